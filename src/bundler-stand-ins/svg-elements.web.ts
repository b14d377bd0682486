/* eslint-disable @typescript-eslint/no-require-imports -- react-native-web's element maker, which
   its published types do not name */
import type { ReactElement } from 'react';

import { webSvgProps, type SvgProps } from './svg-web-props';

type CreateElement = (tag: string, props: SvgProps) => ReactElement;
const createElement: CreateElement = require('react-native-web/dist/exports/createElement').default;

/**
 * The browser twin of svg-elements.ts: the same elements, each drawing its SVG tag through
 * react-native-web's createElement with the props react-native-svg's web build would give it
 * (svg-web-props.ts). The library's web elements would bring a press state machine and the rest
 * of its web build for props the app never passes. A ref reaches the page's element.
 */
function element(tag: string) {
  function SvgElement(props: SvgProps): ReactElement {
    return createElement(tag, webSvgProps(tag, props));
  }
  return SvgElement;
}

const Svg = element('svg');
export const Circle = element('circle');
export const Defs = element('defs');
export const G = element('g');
export const Line = element('line');
export const Mask = element('mask');
export const Path = element('path');
export const Rect = element('rect');
export { Svg };
export default Svg;
