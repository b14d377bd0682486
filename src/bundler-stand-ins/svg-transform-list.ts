/**
 * The one function of react-native-svg's transform extraction that its web build needs, for the
 * web's SVG elements (svg-web-props.ts); the rest, with its two generated parsers of transform
 * strings, serves the native renderers.
 */

/** One entry of a React Native transform list, as react-native-svg's web elements receive it. */
export type TransformEntry = Readonly<Record<string, unknown>>;

function degrees(angle: unknown): number | undefined {
  const text = String(angle);
  if (text.endsWith('rad')) return parseFloat(text) * (180 / Math.PI);
  if (text.endsWith('deg')) return parseFloat(text);
  return undefined;
}

/** The SVG `transform` attribute for a React Native transform list. */
export function stringifyTransformArrayProps(list: readonly TransformEntry[] | undefined): string {
  if (!list) return '';
  return list
    .map((transform) => {
      const [key, value] = Object.entries(transform)[0] ?? [];
      switch (key) {
        case 'translateX':
          return `translate(${String(value)}, 0)`;
        case 'translateY':
          return `translate(0, ${String(value)})`;
        case 'rotate':
          return `rotate(${String(degrees(value))})`;
        case 'scale':
          return `scale(${String(value)})`;
        case 'scaleX':
          return `scale(${String(value)}, 1)`;
        case 'scaleY':
          return `scale(1, ${String(value)})`;
        case 'skewX':
          return `skewX(${String(degrees(value))})`;
        case 'skewY':
          return `skewY(${String(degrees(value))})`;
        case 'matrix':
          return `matrix(${(value as readonly number[]).join(', ')})`;
        default:
          return '';
      }
    })
    .join(' ');
}
