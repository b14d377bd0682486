import type { Ref } from 'react';
import { StyleSheet, Text, type HostInstance, type TextProps, type TextStyle } from 'react-native';

import { boldFace, palette, textStyles, type PaletteColour, type TextPreset } from '../theme';

// Made once as sheets: in the browser every text shares these as classes
// instead of carrying the same inline style.
const presets = StyleSheet.create(textStyles);
const faces = StyleSheet.create({ bold: boldFace });
const colours = StyleSheet.create(
  Object.fromEntries(Object.entries(palette).map(([name, color]) => [name, { color }])) as Record<
    PaletteColour,
    TextStyle
  >,
);

export interface ThemeTextProps extends TextProps {
  /** One of the shared text styles: face and size. */
  readonly preset: TextPreset;
  /** Without one: the colour of the text it sits in, or the platform's own. */
  readonly colour?: PaletteColour;
  /** The bold face at the preset's size. */
  readonly bold?: boolean;
  /** The drawn text, for a widget that measures it. */
  readonly ref?: Ref<HostInstance>;
}

/**
 * Every text of the screens and widgets: a preset, a colour of the palette and
 * bold on request. `style` adds layout (margins, alignment, underline) and comes last.
 */
export function ThemeText({ preset, colour, bold = false, style, ...props }: ThemeTextProps) {
  return (
    <Text
      {...props}
      style={[presets[preset], bold && faces.bold, colour !== undefined && colours[colour], style]}
    />
  );
}
