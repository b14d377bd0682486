/** Rows closer than this (in pixels) count as the same height. */
const SAME = 0.5;

/**
 * The heights of a list's rows as they were drawn, by the row's key, at the width they were
 * drawn at; and, for rows not drawn yet, an estimate: the mean of the first rows drawn at
 * that width, then kept, so a new row's height moves only the rows below it.
 */
export class RowSizes {
  private width = Number.NaN;
  private readonly heights = new Map<string, number>();
  private guess: number | undefined;

  constructor(private readonly fallback: number) {}

  /** The rows are laid out at `width`; gives whether that is a new width, whose rows are drawn anew. */
  setWidth(width: number): boolean {
    if (Math.abs(width - this.width) < SAME) return false;
    this.width = width;
    this.heights.clear();
    this.guess = undefined;
    return true;
  }

  /** A row's height: as drawn, or the estimate for a row not drawn yet at this width. */
  heightOf(key: string): number {
    return this.heights.get(key) ?? this.estimate();
  }

  estimate(): number {
    return this.guess ?? this.fallback;
  }

  /**
   * Records the heights of rows as drawn; gives whether any of them differs from what the
   * list took it to be, and whether the estimate for the others has changed.
   */
  record(drawn: readonly { key: string; height: number }[]): {
    changed: readonly string[];
    estimateChanged: boolean;
  } {
    const before = this.estimate();
    const changed: string[] = [];
    for (const { key, height } of drawn) {
      if (Math.abs(this.heightOf(key) - height) >= SAME) changed.push(key);
      this.heights.set(key, height);
    }
    if (this.guess === undefined && drawn.length > 0) {
      this.guess = drawn.reduce((sum, row) => sum + row.height, 0) / drawn.length;
    }
    return { changed, estimateChanged: Math.abs(this.estimate() - before) >= SAME };
  }
}
