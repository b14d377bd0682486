/**
 * Where each row of a list of rows of their own heights starts, summed from the rows above it
 * when first asked for: a long list whose first rows are shown costs only those rows' heights.
 */
export class RowOffsets {
  /** `tops[i]`: the top of row i, from the first row's top; summed as far as asked. */
  private readonly tops: number[] = [0];

  constructor(
    readonly count: number,
    private readonly heightAt: (index: number) => number,
  ) {}

  /** The top of row `index`; `top(count)` is the height of all the rows. */
  top(index: number): number {
    const last = Math.max(0, Math.min(this.count, Math.floor(index)));
    for (let next = this.tops.length; next <= last; next += 1) {
      this.tops.push((this.tops[next - 1] ?? 0) + this.heightAt(next - 1));
    }
    return this.tops[last] ?? 0;
  }

  /** The row whose box holds `y`: the first one above the rows, the last one below them. */
  rowAt(y: number): number {
    if (this.count === 0 || y <= 0) return 0;
    while (this.tops.length <= this.count && (this.tops[this.tops.length - 1] ?? 0) <= y) {
      this.top(this.tops.length);
    }
    // The last row whose top is at or above `y`.
    let low = 0;
    let high = Math.min(this.count - 1, this.tops.length - 1);
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if ((this.tops[middle] ?? 0) <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** Rows from `index` on have new heights: the tops below it are summed again when asked. */
  changedFrom(index: number): void {
    const kept = Math.max(1, Math.floor(index) + 1);
    if (kept < this.tops.length) this.tops.length = kept;
  }

  /** The height of all the rows, those not summed yet at `estimate` each. */
  total(estimate: number): number {
    const summed = this.tops.length - 1;
    return (this.tops[summed] ?? 0) + (this.count - summed) * estimate;
  }
}
