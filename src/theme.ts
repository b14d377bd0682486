/**
 * The app's look in one leaf module: colours under the names of what they
 * mean, the spacing scale, the font faces, the text styles and the card
 * styles. It imports nothing but types, so every layer (platform included)
 * may use it and Node reads it as it is (the built-in service's pages share
 * its colours).
 */
import type { TextStyle, ViewStyle } from 'react-native';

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

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export const radius = {
  sm: 4,
  md: 8,
  lg: 12,
  xl: 20,
} as const;

/**
 * On the web the page serves Latin subsets of the faces (public/index.html): other scripts are
 * drawn in the browser's sans-serif. Expo writes the platform into EXPO_OS at build time.
 */
const webFallback = process.env.EXPO_OS === 'web' ? ', sans-serif' : '';

/** Montserrat ships one face per weight; a bold style needs the bold face. */
export const fonts = {
  regular: `Montserrat_400Regular${webFallback}`,
  bold: `Montserrat_700Bold${webFallback}`,
} as const;

/** The shared text styles: Montserrat at fixed sizes, no colour of their own. */
export const textStyles = {
  titleText: { fontFamily: fonts.bold, fontSize: 42, fontWeight: '700' },
  titleText1: { fontFamily: fonts.bold, fontSize: 25, fontWeight: '700' },
  titleText3: { fontFamily: fonts.bold, fontSize: 22, fontWeight: '700' },
  titleText4: { fontFamily: fonts.bold, fontSize: 20, fontWeight: '700' },
  subtitle: { fontFamily: fonts.regular, fontSize: 18 },
  subtitle1: { fontFamily: fonts.regular, fontSize: 16 },
  subtitle2: { fontFamily: fonts.regular, fontSize: 14 },
  subtitle3: { fontFamily: fonts.regular, fontSize: 12 },
  subtitle4: { fontFamily: fonts.regular, fontSize: 10 },
} as const satisfies Record<string, TextStyle>;

export type TextPreset = keyof typeof textStyles;

/** Montserrat ships one file per weight: a bold variant needs the bold face. */
export const boldFace: TextStyle = { fontFamily: fonts.bold, fontWeight: '700' };

/**
 * The white card of the signed-in pages (products, holdings, the referral
 * summary). Long lists use the flat variant, a thin border: one blurred shadow per row is
 * what makes a long list drop frames while it scrolls.
 */
export const cardStyles = {
  raised: {
    backgroundColor: palette.surface,
    borderRadius: radius.lg,
    boxShadow: `0px 1px 4px ${palette.shadow}`,
    elevation: 2,
  },
  flat: {
    backgroundColor: palette.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.divider,
  },
} as const satisfies Record<string, ViewStyle>;
