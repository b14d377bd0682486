/** A text's own widths at its preset size, as drawn: on one line, and its widest word. */
export interface NaturalWidths {
  readonly line: number;
  readonly widestWord: number;
}

/** How a text is drawn in the width it has: a share of its preset size, on one line or wrapped. */
export interface Fit {
  readonly scale: number;
  readonly wraps: boolean;
}

/** A text drawn as it is. */
export const UNFITTED: Fit = { scale: 1, wraps: false };

/** The smallest a fitted text is drawn before it wraps, in points at the platform's own text size. */
const FIT_FLOOR_POINTS = 12;
/** Nor is any text drawn below half its size to stay on one line. */
const LEAST_SCALE = 0.5;
/** A word too wide even at this share of its size breaks between its letters instead. */
const LEAST_WORD_SCALE = 0.4;
/** Rounding and hinting draw a shrunken text a little wider than its share of the measured width. */
const MARGIN = 0.98;

/** How far a text of this preset size may shrink before it wraps instead. */
export function fitFloor(size: number): number {
  return Math.min(1, Math.max(LEAST_SCALE, FIT_FLOOR_POINTS / size));
}

/**
 * Whole at its size when it fits; otherwise shrunk to fit on one line, down to `floor`; past
 * that, wrapped between words at the floor, and shrunk further only as far as the widest word
 * needs to fit a line of its own (and a word wider still breaks between its letters).
 */
export function fitIn(natural: NaturalWidths, available: number, floor: number): Fit {
  if (!(natural.line > 0) || !(available > 0) || natural.line <= available) {
    return { scale: 1, wraps: false };
  }
  const shrink = (available * MARGIN) / natural.line;
  if (shrink >= floor) return { scale: shrink, wraps: false };
  const word = natural.widestWord > 0 ? (available * MARGIN) / natural.widestWord : 1;
  return { scale: Math.min(floor, Math.max(LEAST_WORD_SCALE, word)), wraps: true };
}
