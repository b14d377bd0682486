/*
 * Compares the props that `webSvgProps` makes for a tag with those the library's own web element
 * makes from the same input. Nothing is rendered: `libraryProps` builds the element and calls its
 * preparation functions directly. Press handlers and links are the exception, since there the
 * app's function must throw.
 */
import { webSvgProps, type SvgProps } from '../../src/bundler-stand-ins/svg-web-props';

/**
 * Declares only what these tests call. The library is cast to this shape, so the compiler does not
 * notice if it changes.
 */
interface LibraryShape {
  prepareProps(props: SvgProps): SvgProps;
}
type LibraryElement = new (props: SvgProps) => LibraryShape;

const library = jest.requireActual<Record<string, LibraryElement>>(
  'react-native-svg/lib/module/elements.web.js',
);
const { prepare } = jest.requireActual<{
  prepare: (self: LibraryShape, props: SvgProps) => Record<string, unknown>;
}>('react-native-svg/lib/module/web/utils/prepare');

/** What the library's web element gives react-native-web, but its own ref and click handler. */
function libraryProps(name: string, props: SvgProps): Record<string, unknown> {
  const Element = library[name];
  // Reports a misspelt or removed element by name, instead of failing on `new`.
  if (!Element) throw new Error(`no ${name} in the library`);
  const shape = new Element(props);
  // The result of prepareProps is the input of prepare, so the order is fixed. `ref` and `onClick`
  // are dropped before the comparison.
  const { ref: _ref, onClick: _onClick, ...rest } = prepare(shape, shape.prepareProps(props));
  return rest;
}

/**
 * The library is looked up by component name, `webSvgProps` takes the tag.
 */
const tags: Record<string, string> = {
  Svg: 'svg',
  Circle: 'circle',
  Defs: 'defs',
  G: 'g',
  Line: 'line',
  Mask: 'mask',
  Path: 'path',
  Rect: 'rect',
};

// The web build draws SVG with the app's own elements, the phones with the library's.
describe("the web SVG elements' props", () => {
  test.each<[string, string, SvgProps]>([
    ['a canvas', 'Svg', { width: 24, height: 24, viewBox: '0 0 24 24', 'aria-hidden': true }],
    ['a styled canvas', 'Svg', { width: 10, style: { position: 'absolute', left: -3 } }],
    ['a stroke', 'Path', { d: 'M0 0L4 4', stroke: '#000', strokeWidth: 1.8, fill: 'none' }],
    ['a box with its corner', 'Rect', { x: -3, y: -3, width: 30, height: 30, fill: 'red' }],
    ['a mask', 'Mask', { id: 'm', maskUnits: 'userSpaceOnUse', x: -2, y: -2, width: 9 }],
    ['a masked group', 'G', { mask: 'url(#m)', opacity: 0.5 }],
    ['a group moved by x and y', 'G', { x: 3, y: 4 }],
    ['a group with x, y and its own move', 'G', { x: 3, y: 4, translate: '1, 1' }],
    ['a transform list', 'Circle', { transform: [{ rotate: '45deg' }, { translateX: 2 }] }],
    ['a matrix', 'Line', { transform: [1, 0, 0, 1, 5, 6] }],
    ['a transform string', 'Path', { transform: 'rotate(30 12 12)' }],
    ['transform props', 'G', { rotation: 30, scale: 2, scaleX: 3, skewX: 5, translateY: 1 }],
    ['an origin', 'Rect', { origin: '12, 12', rotation: 90 }],
    ['an origin by axis', 'Rect', { originX: 4, rotation: 90 }],
    ['font props', 'G', { fontFamily: 'Montserrat_700Bold', fontSize: 12, style: { opacity: 1 } }],
    ['a gradient transform', 'Defs', { gradientTransform: [{ scale: 2 }] }],
    ['no press handler', 'Path', { d: 'M0 0', onPress: null }],
  ])('%s: as the library makes them', (_, name, props) => {
    // toEqual ignores keys whose value is undefined, so leaving a prop out and setting it to
    // undefined count as the same.
    expect(webSvgProps(tags[name] ?? '', props)).toEqual(libraryProps(name, props));
  });

  test.each(['onPress', 'onPressIn', 'onPressOut', 'onLongPress', 'href'])(
    '"%s", which the library handles with code left out of the web build, is refused',
    (name) => {
      // The prop's name must appear in the message, so whoever adds such a prop sees which one was
      // refused.
      expect(() => webSvgProps('path', { [name]: name === 'href' ? '#a' : () => {} })).toThrow(
        name,
      );
    },
  );
});
