import { useLayoutEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { UNFITTED, fitIn, type NaturalWidths } from './fit-scale';
import type { FitWidths, FitWidthsInput } from './fit-widths-types';
import { drawnWidth, facesLoading, keepWidths, knownWidths, measurable } from './natural-widths';

/** Once an element could not say its width (a test renderer), no text measures itself again. */
let measuring = true;

/**
 * The widths of a fitted text on a phone: its box and its hidden copies are measured in a
 * layout effect, where the phone's layout is done; a box not laid out yet (a page not drawn)
 * is measured when its layout event comes.
 */
export function useFitWidths({ key, floor, frame, probes }: FitWidthsInput): FitWidths {
  const [measured, setMeasured] = useState<{ key: string; widths: NaturalWidths }>();
  const [available, setAvailable] = useState<number>();
  // Bumped when a hidden copy is laid out after all (its page was not drawn when it came).
  const [probesLaidOut, setProbesLaidOut] = useState(0);
  const natural = measured?.key === key ? measured.widths : knownWidths(key);
  const probing = measuring && natural === undefined;
  const stillProbing = useRef(probing);
  useLayoutEffect(() => {
    stillProbing.current = probing;
  });

  useLayoutEffect(() => {
    if (!measuring) return;
    if (!measurable(frame.current)) {
      measuring = false;
      // Measuring in a layout effect and drawing again before paint is what the effect is for.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setAvailable(0);
      return;
    }
    const width = available ?? drawnWidth(frame.current);
    if (width === undefined) return;
    if (available === undefined) setAvailable(width);
    if (natural !== undefined) return;
    const [line, ...wordWidths] = probes.current.map(drawnWidth);
    if (line === undefined) return;
    const widths = { line, widestWord: Math.max(0, ...wordWidths.map((w) => w ?? line)) };
    // Widths taken in a fallback face are used until the app's own has come, then taken again.
    const loading = facesLoading();
    if (loading) void loading.then(() => setMeasured(undefined));
    else keepWidths(key, widths);
    setMeasured({ key, widths });
  }, [available, key, natural, probesLaidOut, frame, probes]);

  const onFrameLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && (available === undefined || Math.abs(width - available) >= 1)) {
      setAvailable(width);
    }
  };
  const onLineLayout = () => {
    // A late report of a copy already measured and gone changes nothing.
    if (stillProbing.current) setProbesLaidOut((n) => n + 1);
  };
  const fit = natural && available ? fitIn(natural, available, floor) : UNFITTED;
  return { fit, probing, onFrameLayout, onLineLayout };
}
