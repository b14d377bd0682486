/*
 * Tests how ThemeText turns a preset, a bold flag, a palette colour and a caller's style into one
 * text style. Each case renders the text and compares the merged result with expected values.
 * Precedence matters: the caller's style wins over the colour property, and bold changes the face
 * but not the size.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { fonts, palette, type TextPreset } from '../../src/theme';
import { ThemeText, type ThemeTextProps } from '../../src/widgets/theme-text';

const TEXT = 'Ksh 2,500.00';

/**
 * Flattening merges nested style arrays with later entries winning, so the tests see the effective
 * values however the component layers them.
 */
async function drawn(props: Omit<ThemeTextProps, 'children'>): Promise<TextStyle> {
  await render(<ThemeText {...props}>{TEXT}</ThemeText>);
  return StyleSheet.flatten(screen.getByText(TEXT).props.style) as TextStyle;
}

describe('ThemeText', () => {
  test.each<[TextPreset, number, 'bold' | 'regular']>([
    ['titleText', 42, 'bold'],
    ['titleText1', 25, 'bold'],
    ['titleText3', 22, 'bold'],
    ['titleText4', 20, 'bold'],
    ['subtitle', 18, 'regular'],
    ['subtitle1', 16, 'regular'],
    ['subtitle2', 14, 'regular'],
    ['subtitle3', 12, 'regular'],
    ['subtitle4', 10, 'regular'],
  ])('%s: size %p, Montserrat %s, no colour of its own', async (preset, size, face) => {
    const style = await drawn({ preset });
    expect(style.fontSize).toBe(size);
    expect(style.fontFamily).toBe(fonts[face]);
    // The bold face comes with an explicit weight, while the regular one leaves the weight unset.
    expect(style.fontWeight).toBe(face === 'bold' ? '700' : undefined);
    expect(style.color).toBeUndefined();
  });

  test.each<[string, Omit<ThemeTextProps, 'children'>, TextStyle]>([
    [
      'bold takes the bold face at the preset size',
      { preset: 'subtitle2', bold: true },
      { fontSize: 14, fontFamily: fonts.bold, fontWeight: '700' },
    ],
    [
      'a colour is the palette one',
      { preset: 'subtitle4', colour: 'gain' },
      { color: palette.gain },
    ],
    [
      'the style comes last',
      { preset: 'subtitle', colour: 'black', style: { color: palette.ink, textAlign: 'right' } },
      { fontSize: 18, color: palette.ink, textAlign: 'right' },
    ],
  ])('%s', async (_, props, expected) => {
    // Only the listed keys are compared. In the last case ink replaces black, while the preset's
    // size of 18 remains.
    expect(await drawn(props)).toMatchObject(expected);
  });

  test('hands the text its other properties', async () => {
    await render(
      <ThemeText preset="titleText4" numberOfLines={1} role="heading" testID="name">
        {TEXT}
      </ThemeText>,
    );
    // Finding it by role already proves that the role was passed on.
    const text = screen.getByRole('heading', { name: TEXT });
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.testID).toBe('name');
  });
});
