/* eslint-disable @typescript-eslint/no-require-imports -- the library's web elements, which its
   published types do not cover: each is typed here as its entry types it */
import type * as Library from 'react-native-svg';

/** The browser twin of svg-elements.ts: the same elements, from the library's web build. */
const web = require('react-native-svg/lib/module/elements');
const Svg: typeof Library.Svg = web.Svg;
export const Circle: typeof Library.Circle = web.Circle;
export const Defs: typeof Library.Defs = web.Defs;
export const G: typeof Library.G = web.G;
export const Line: typeof Library.Line = web.Line;
export const Mask: typeof Library.Mask = web.Mask;
export const Path: typeof Library.Path = web.Path;
export const Rect: typeof Library.Rect = web.Rect;
export { Svg };
export default Svg;
