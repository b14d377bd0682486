import { palette } from '../theme';

/** Greys of the account forms, dark enough to read on white. */
export const labelGrey = palette.inkMuted;
export const outlineGrey = palette.outline;
export const inkBlack = palette.ink;
