import { flushSync } from 'react-dom';

type WidthListener = (width: number) => void;

const listeners = new Map<Element, WidthListener>();
let observer: ResizeObserver | undefined;

/**
 * One resize observer for every fitted text. Its reports come after layout and before paint:
 * what they change is drawn in the same frame, all of it in one render, so a text never shows
 * at a size that does not fit.
 */
function sharedObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    flushSync(() => {
      for (const entry of entries) listeners.get(entry.target)?.(entry.contentRect.width);
    });
  });
  return observer;
}

/** Tells `listener` the width of `element` whenever the browser lays it out anew. */
export function watchWidth(element: Element, listener: WidthListener): () => void {
  listeners.set(element, listener);
  sharedObserver().observe(element);
  return () => {
    if (listeners.get(element) === listener) listeners.delete(element);
    observer?.unobserve(element);
  };
}
