/** Greys of the account forms, dark enough to read on white. */
export const labelGrey = '#757575';
export const outlineGrey = '#9E9E9E';
export const inkBlack = '#212121';
