/* eslint-disable @typescript-eslint/no-require-imports -- the library's own element files, which
   its published types do not cover: each is typed here as its entry types it */
import type * as Library from 'react-native-svg';

/**
 * The react-native-svg elements the app draws with: metro.config.js gives every import of the
 * library this file instead of its entry, which brings beside them its XML parser and some forty
 * elements and filters, each with its native component. A drawing with another element needs it
 * added here and in the browser twin.
 */
const Svg: typeof Library.Svg = require('react-native-svg/src/elements/Svg').default;
export const Circle: typeof Library.Circle =
  require('react-native-svg/src/elements/Circle').default;
export const Defs: typeof Library.Defs = require('react-native-svg/src/elements/Defs').default;
export const G: typeof Library.G = require('react-native-svg/src/elements/G').default;
export const Line: typeof Library.Line = require('react-native-svg/src/elements/Line').default;
export const Mask: typeof Library.Mask = require('react-native-svg/src/elements/Mask').default;
export const Path: typeof Library.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Library.Rect = require('react-native-svg/src/elements/Rect').default;
export { Svg };
export default Svg;
