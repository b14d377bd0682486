/**
 * The app's look in one leaf module: the colours (kept in `palette.ts`, which
 * the built-in service's pages read too), the spacing scale, the font faces,
 * the text styles and the card styles. It imports nothing but types and the
 * palette, so every layer (platform included) may use it.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { palette } from './palette';

export { palette, withOpacity } from './palette';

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

export type PaletteColour = keyof typeof palette;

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
