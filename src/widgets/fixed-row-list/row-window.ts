/**
 * Which rows of a list of equal rows to keep drawn. A window reaches some screens above and
 * below the visible part and is widened to whole blocks, so it moves (and the list redraws)
 * once per block scrolled rather than once per row.
 */
export interface RowWindow {
  /** The first row drawn. */
  first: number;
  /** One past the last row drawn. */
  end: number;
}

export interface RowWindowInput {
  /** How far the scroller is scrolled. */
  offset: number;
  /** The height of the scroller's visible part. */
  viewport: number;
  /** Where the first row starts, from the top of the scrolled content. */
  listTop: number;
  /** Row height and the gap after it. */
  pitch: number;
  count: number;
  /** Rows per block. */
  block: number;
  /** Screens beyond the visible part, on each side. */
  reach: number;
}

export function rowWindow(input: RowWindowInput): RowWindow {
  const { offset, viewport, listTop, pitch, count, block, reach } = input;
  if (count <= 0 || pitch <= 0 || block <= 0) return { first: 0, end: 0 };
  const seen = Math.max(0, viewport);
  const top = offset - listTop - reach * seen;
  const bottom = offset - listTop + (1 + reach) * seen;
  const firstRow = Math.max(0, Math.floor(top / pitch));
  const endRow = Math.min(count, Math.max(0, Math.ceil(bottom / pitch)));
  if (endRow <= firstRow) {
    // No row is near the view (it shows only what lies above or below the rows): keep the
    // block nearest to it.
    const start = Math.floor(Math.min(count - 1, firstRow) / block) * block;
    return { first: start, end: Math.min(count, start + block) };
  }
  return {
    first: Math.floor(firstRow / block) * block,
    end: Math.min(count, Math.ceil(endRow / block) * block),
  };
}

/** Whether every row of `inner` is in `outer`. */
export function covers(outer: RowWindow, inner: RowWindow): boolean {
  return inner.end <= inner.first || (outer.first <= inner.first && inner.end <= outer.end);
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}

/**
 * One step from `current` towards `target`: rows leave at once, and at most `step` rows are
 * added at each end. Windows that do not meet go straight to the target.
 */
export function stepToward(current: RowWindow, target: RowWindow, step: number): RowWindow {
  if (current.end <= target.first || target.end <= current.first) return target;
  return {
    first:
      target.first < current.first ? Math.max(target.first, current.first - step) : target.first,
    end: target.end > current.end ? Math.min(target.end, current.end + step) : target.end,
  };
}
