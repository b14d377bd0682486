import { Text, type TextProps } from 'react-native';

import { boldFace, palette, textStyles, type TextPreset } from '../theme';

/** A text in one of the shared styles, in a colour of the palette, bold on request. */
export function ThemeText({
  preset,
  colour,
  bold = false,
  style,
  ...props
}: TextProps & { preset: TextPreset; colour?: keyof typeof palette; bold?: boolean }) {
  return (
    <Text
      {...props}
      style={[
        textStyles[preset],
        bold && boldFace,
        colour !== undefined && { color: palette[colour] },
        style,
      ]}
    />
  );
}
