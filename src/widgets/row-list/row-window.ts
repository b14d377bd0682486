/**
 * Which rows of a list to keep drawn. A window reaches some screens above and below the
 * visible part and is widened to whole blocks, so it moves (and the list redraws) once per
 * block scrolled rather than once per row.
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
  /**
   * The row whose box holds a point this far below the first row's top: the first row above
   * the rows, the last one below them.
   */
  rowAt: (y: number) => number;
  count: number;
  /** Rows per block. */
  block: number;
  /** Screens beyond the visible part, on each side. */
  reach: number;
}

export function rowWindow(input: RowWindowInput): RowWindow {
  const { offset, viewport, listTop, rowAt, count, block, reach } = input;
  if (count <= 0 || block <= 0) return { first: 0, end: 0 };
  const seen = Math.max(0, viewport);
  const top = offset - listTop - reach * seen;
  const bottom = offset - listTop + (1 + reach) * seen;
  // Past either end, the row nearest to the view stands for the reach: its block stays drawn.
  const firstRow = Math.min(count - 1, Math.max(0, rowAt(top)));
  const endRow = Math.min(count, Math.max(firstRow + 1, rowAt(bottom) + 1));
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
