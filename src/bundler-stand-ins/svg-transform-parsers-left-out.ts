/**
 * Stands in, on phones, for react-native-svg's two generated parsers of transform strings (see
 * metro.config.js). They serve only a transform given to a drawing element itself, as a prop or
 * in its style, as a string or a list; the app's drawings have none, and move or turn the view
 * that holds them instead.
 */
export function parse(): never {
  throw new Error(
    'SVG transforms are left out of the phone build: transform the view that holds the drawing',
  );
}
