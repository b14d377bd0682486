import { stringifyTransformArrayProps, type TransformEntry } from './svg-transform-list';

/** An SVG element's props, as react-native-svg's types allow them. */
export type SvgProps = Readonly<Record<string, unknown>>;

/** Touch handlers: react-native-svg's web build runs a press state machine of its own for them. */
const TOUCH = ['onPress', 'onPressIn', 'onPressOut', 'onLongPress'] as const;

const text = (value: unknown) => String(value);

/** The transforms react-native-svg reads from props of their own (`rotation`, `scale`, ...). */
function propTransforms(props: SvgProps): string[] {
  const list: string[] = [];
  const { translate, translateX, translateY, scale, scaleX, scaleY, rotation, skewX, skewY } =
    props;
  if (translate != null) list.push(`translate(${text(translate)})`);
  if (translateX != null || translateY != null) {
    list.push(`translate(${text(translateX || 0)}, ${text(translateY || 0)})`);
  }
  if (scale != null) list.push(`scale(${text(scale)})`);
  if (scaleX != null || scaleY != null) {
    list.push(`scale(${text(scaleX || 1)}, ${text(scaleY || 1)})`);
  }
  if (rotation != null) list.push(`rotate(${text(rotation)})`);
  if (skewX != null) list.push(`skewX(${text(skewX)})`);
  if (skewY != null) list.push(`skewY(${text(skewY)})`);
  return list;
}

/** The `transform` attribute for a transform prop (a list, a matrix or a string) and `props`. */
function transformAttribute(transform: unknown, props?: SvgProps): string | undefined {
  const list = props ? propTransforms(props) : [];
  if (Array.isArray(transform)) {
    if (typeof transform[0] === 'number') list.push(`matrix(${transform.join(' ')})`);
    else list.push(...stringifyTransformArrayProps(transform as TransformEntry[]).split(' '));
  } else if (typeof transform === 'string') list.push(transform);
  return list.length ? list.join(' ') : undefined;
}

/**
 * The props react-native-web's createElement gets for an SVG element, as react-native-svg's web
 * build makes them: transforms and font props become the attribute and style that SVG reads, the
 * rest pass as they are. A group's `x` and `y` move it. Touch handlers and `href` (an asset
 * address) are not made here: the app's drawings have none, and one is a fault to be told.
 */
export function webSvgProps(tag: string, given: SvgProps): SvgProps {
  const touch = TOUCH.find((name) => given[name] != null);
  if (touch) {
    throw new Error(`The web build handles no "${touch}" on an SVG element: use a Pressable`);
  }
  if (given.href != null) throw new Error('The web build resolves no "href" on an SVG element');
  let props = given;
  if (tag === 'g') {
    const { x, y, ...rest } = given;
    props =
      (x || y) && !rest.translate
        ? { ...rest, translate: `${text(x || 0)}, ${text(y || 0)}` }
        : rest;
  }
  const {
    transform,
    origin,
    originX,
    originY,
    fontFamily,
    fontSize,
    fontWeight,
    fontStyle,
    style,
    forwardedRef,
    gradientTransform,
    patternTransform,
    ...rest
  } = props;
  const clean: Record<string, unknown> = { ...rest };
  // As in the library: a null `onPress` is dropped, not passed to the page.
  delete clean.onPress;
  if (origin != null) clean['transform-origin'] = text(origin).replace(',', ' ');
  else if (originX != null || originY != null) {
    clean['transform-origin'] = `${text(originX || 0)} ${text(originY || 0)}`;
  }
  const attributes = {
    transform: transformAttribute(transform, props),
    gradientTransform: transformAttribute(gradientTransform),
    patternTransform: transformAttribute(patternTransform),
  };
  for (const [name, value] of Object.entries(attributes)) if (value) clean[name] = value;
  if (forwardedRef != null) clean.ref = forwardedRef;
  const fontStyles = Object.fromEntries(
    Object.entries({ fontFamily, fontSize, fontWeight, fontStyle }).filter(([, v]) => v != null),
  );
  clean.style = style ? [style, fontStyles] : fontStyles;
  return clean;
}
