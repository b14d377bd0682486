/*
 * Gives the same transform lists to the app's function and to the library's, whose answer serves
 * as the expected value.
 */
import {
  stringifyTransformArrayProps,
  type TransformEntry,
} from '../../src/bundler-stand-ins/svg-transform-list';

/**
 * requireActual loads the real module even where a mock is set. The path is internal to the
 * library, so moving that file breaks this test at load.
 */
const { stringifyTransformArrayProps: library } = jest.requireActual<{
  stringifyTransformArrayProps: (list: readonly TransformEntry[] | undefined) => string;
}>('react-native-svg/lib/module/lib/extract/extractTransform');

// The web build draws SVG transforms with the stand-in, the phones with the library.
describe('the web stand-in for react-native-svg transform lists', () => {
  test.each<[string, TransformEntry[] | undefined]>([
    ['no list', undefined],
    ['an empty list', []],
    ['moves', [{ translateX: 4 }, { translateY: -2.5 }]],
    ['turns in degrees and radians', [{ rotate: '45deg' }, { rotate: `${Math.PI / 2}rad` }]],
    ['scales', [{ scale: 2 }, { scaleX: 0.5 }, { scaleY: 3 }]],
    ['skews', [{ skewX: '10deg' }, { skewY: '0.1rad' }]],
    ['a matrix', [{ matrix: [1, 0, 0, 1, 5, 6] }]],
    ['an unknown entry among known ones', [{ perspective: 100 }, { scale: 2 }]],
  ])('%s: the same attribute as the library', (_, list) => {
    // Compares exact strings, so spacing and number format count too.
    expect(stringifyTransformArrayProps(list)).toBe(library(list));
  });
});
