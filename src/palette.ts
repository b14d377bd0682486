/**
 * The app's colours under the names of what they mean. A leaf that imports
 * nothing, so Node reads it as it is: the built-in service's pages share them.
 */
/** Opacity as a two-digit alpha, 255 × o rounded half away from zero. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(255 * opacity)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${hex.slice(0, 7)}${alpha}`;
}

const material = {
  red500: '#F44336',
  green500: '#4CAF50',
  green800: '#2E7D32',
  green900: '#1B5E20',
  green100: '#C8E6C9',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey900: '#212121',
  amber500: '#FFC107',
} as const;

export const palette = {
  /** Primary buttons, borders, highlights and the splash indicator. */
  accent: '#FD803B',
  /** Panels "tinted with the accent orange". */
  accentTint: withOpacity('#FD803B', 0.1),
  onAccent: '#FFFFFF',
  surface: '#FFFFFF',
  /** Cards in "light grey". */
  surfaceMuted: material.grey200,
  /** The description panel's "very light grey". */
  surfaceFaint: material.grey100,
  ink: material.grey900,
  black: '#000000',
  white: '#FFFFFF',
  /** Labels and secondary text, readable on white. */
  inkMuted: material.grey600,
  /** Field outlines and other lines that carry meaning: 3:1 on white. */
  outline: material.grey600,
  /** Grey behind white icons (the cards' action circle): 4.5:1. */
  greyStrong: material.grey600,
  divider: material.grey300,
  /** Dashes of the separator and other neutral greys (Material grey 500). */
  grey: material.grey500,
  /** Faint text beside a figure (the countdown's "Left"): the neutral grey at half strength. */
  inkFaint: withOpacity(material.grey500, 0.5),
  failure: material.red500,
  success: material.green500,
  /** Green text of gains ("+" amounts) and the "Active" badge: 4.5:1 on the light grey cards too. */
  gain: material.green900,
  gainTint: material.green100,
  star: material.amber500,
  /** Behind modal dialogs. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  shadow: 'rgba(0, 0, 0, 0.25)',
  /** The bottom bar lets the pages show through. */
  barTranslucent: 'rgba(255, 255, 255, 0.88)',
  /** Border of the countdown badge's circle, 0xFF2633C5 at 0.2. */
  ringTrack: withOpacity('#2633C5', 0.2),
} as const;
