import { useLayoutEffect, useState, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import type { NaturalWidths } from './fit-scale';
import type { FitWidths } from './fit-widths';
import { facesLoading, keepWidths, knownWidths } from './natural-widths';
import { watchWidth } from './browser-width-watch';

export type { FitWidths } from './fit-widths';

/**
 * The widths of a fitted text in a browser: its box and its hidden copies report their sizes
 * through a resize observer, after the browser's own layout. Nothing here reads a layout: on
 * a page out of view (`content-visibility: hidden`) that would make the browser lay out the
 * hidden page, and the observer says nothing there until the page is shown.
 */
export function useFitWidths(
  key: string,
  frame: RefObject<HostInstance | null>,
  probes: RefObject<(HostInstance | null)[]>,
): FitWidths {
  const [measured, setMeasured] = useState<{ key: string; widths: NaturalWidths }>();
  const [available, setAvailable] = useState<number>();
  const natural = measured?.key === key ? measured.widths : knownWidths(key);
  const probing = natural === undefined;

  useLayoutEffect(() => {
    const node = frame.current;
    if (!(node instanceof Element)) return;
    return watchWidth(node, (width) => {
      // The browser reports whole pixels: a change smaller than one is the same box.
      if (width > 0)
        setAvailable((was) => (was !== undefined && Math.abs(width - was) < 1 ? was : width));
    });
  }, [frame]);

  useLayoutEffect(() => {
    if (!probing) return;
    const copies = probes.current.filter(
      (node): node is HostInstance & Element => node instanceof Element,
    );
    const widths = new Map<Element, number>();
    const stops = copies.map((copy) =>
      watchWidth(copy, (width) => {
        if (width <= 0) return;
        widths.set(copy, width);
        if (widths.size < copies.length) return;
        const [line = 0, ...words] = copies.map((c) => widths.get(c) ?? 0);
        const found = { line, widestWord: Math.max(0, ...words) };
        // Widths taken in a fallback face are used until the app's own has come, then taken again.
        const loading = facesLoading();
        if (loading) void loading.then(() => setMeasured(undefined));
        else keepWidths(key, found);
        setMeasured({ key, widths: found });
      }),
    );
    return () => stops.forEach((stop) => stop());
  }, [key, probing, probes]);

  return { natural, available, probing };
}
