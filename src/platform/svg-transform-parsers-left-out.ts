/**
 * Stands in, on phones, for react-native-svg's two generated parsers of transform strings (see
 * metro.config.js). They serve only a `transform` given to a drawing element, as a string or a
 * list, and a string transform in an Svg's style; the app's drawings give neither, and move or
 * turn the view that holds them instead.
 */
export function parse(): never {
  throw new Error(
    'SVG transforms are left out of the phone build: transform the view that holds the drawing',
  );
}
