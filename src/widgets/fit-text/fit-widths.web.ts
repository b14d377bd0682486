import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { UNFITTED, fitIn, type Fit, type NaturalWidths } from './fit-scale';
import type { FitWidths, FitWidthsInput } from './fit-widths-types';
import { facesLoading, keepWidths, knownWidths } from './natural-widths';
import { watchWidth } from './browser-width-watch';

let context: CanvasRenderingContext2D | null | undefined;

/**
 * A text's own widths at its size unshrunk, taken with a canvas in the face the element is
 * drawn in: no copy of it is drawn, so nothing more is laid out. `scale` is the share of its
 * size it is drawn at now.
 */
function measureText(element: Element, text: string, scale: number): NaturalWidths | undefined {
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  const drawn = getComputedStyle(element);
  context.font = `${drawn.fontStyle} ${drawn.fontWeight} ${drawn.fontSize} ${drawn.fontFamily}`;
  const canvas = context;
  const widthOf = (part: string) => canvas.measureText(part).width / scale;
  const words = text.split(' ').filter((word) => word !== '');
  return { line: widthOf(text), widestWord: Math.max(0, ...words.map(widthOf)) };
}

/**
 * How a fitted text is drawn in a browser. Its box reports its width through a resize
 * observer, after the browser's own layout and never on a page out of view
 * (`content-visibility: hidden`); the text is measured then, where its style is current, and
 * the text is drawn again only when its fit changes. Nothing here asks for a layout, which on
 * a hidden page would make the browser lay it out.
 */
export function useFitWidths({ key, text, floor, frame, shown }: FitWidthsInput): FitWidths {
  const [fit, setFit] = useState<Fit>(UNFITTED);
  const drawnFit = useRef(fit);
  useLayoutEffect(() => {
    drawnFit.current = fit;
  }, [fit]);

  useLayoutEffect(() => {
    const box = frame.current;
    if (!(box instanceof Element)) return;
    let width = 0;
    let waitingForFaces = false;
    const refit = () => {
      const element = shown.current;
      if (width <= 0 || !(element instanceof Element)) return;
      const natural = knownWidths(key) ?? measureText(element, text, drawnFit.current.scale);
      if (!natural) return;
      // Widths taken in a fallback face are used until the app's own has come, then taken again.
      const loading = facesLoading();
      if (!loading) keepWidths(key, natural);
      else if (!waitingForFaces) {
        waitingForFaces = true;
        void loading.then(() => {
          waitingForFaces = false;
          // Drawn at once, as from the observer: the size read next must be the one drawn.
          flushSync(refit);
        });
      }
      const next = fitIn(natural, width, floor);
      const now = drawnFit.current;
      if (next.scale === now.scale && next.wraps === now.wraps) return;
      drawnFit.current = next;
      setFit(next);
    };
    return watchWidth(box, (reported) => {
      width = reported;
      refit();
    });
  }, [frame, shown, key, text, floor]);

  return { fit, probing: false };
}
