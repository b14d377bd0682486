import type { RefObject } from 'react';
import type { HostInstance, LayoutChangeEvent } from 'react-native';

import type { Fit } from './fit-scale';

/** What a fitted text measures with. */
export interface FitWidthsInput {
  /** Names the text, its preset and its text size: widths are kept by it. */
  readonly key: string;
  readonly text: string;
  /** The least share of its size it is drawn at before it wraps. */
  readonly floor: number;
  /** The box the text fits in. */
  readonly frame: RefObject<HostInstance | null>;
  /** The hidden copies of the text and of each word, where they are drawn. */
  readonly probes: RefObject<(HostInstance | null)[]>;
  /** The text as drawn. */
  readonly shown: RefObject<HostInstance | null>;
}

/** How a fitted text is drawn, and what it needs drawn and told to find out. */
export interface FitWidths {
  readonly fit: Fit;
  /** Whether the hidden copies that measure the text are to be drawn. */
  readonly probing: boolean;
  readonly onFrameLayout?: (event: LayoutChangeEvent) => void;
  readonly onLineLayout?: () => void;
}
