/*
 * Tests the two parts that place rows of differing heights. RowOffsets turns heights into tops by
 * summing them from the first row, only as far as a question needs, and finds the row at a point.
 * RowSizes keeps the measured heights by key and gives an estimate for rows not measured yet.
 */
import * as fc from 'fast-check';

import { RowOffsets } from '../../src/widgets/row-list/row-offsets';
import { RowSizes } from '../../src/widgets/row-list/row-sizes';

describe('the tops of rows of their own heights', () => {
  // The tops are 0, 40, 160 and 200, and the list ends at 280.
  const heights = [40, 120, 40, 80];

  // A point on a boundary belongs to the row that starts there, so 40 is in row 1. Points outside
  // the list are clamped to the first or last row.
  test.each([
    [-5, 0],
    [0, 0],
    [39, 0],
    [40, 1],
    [159, 1],
    [160, 2],
    [279, 3],
    [10_000, 3],
  ])('a point %p below the first top lies in row %p', (y, row) => {
    expect(new RowOffsets(heights.length, (i) => heights[i] ?? 0).rowAt(y)).toBe(row);
  });

  test('sums only the rows above the one asked for', () => {
    const asked: number[] = [];
    const offsets = new RowOffsets(10_000, (i) => {
      asked.push(i);
      return 50;
    });
    expect(offsets.top(3)).toBe(150);
    // Row 8 spans 400 to 450, so rows 0 to 8 have to be summed and no further one may be asked
    // for.
    expect(offsets.rowAt(420)).toBe(8);
    expect(Math.max(...asked)).toBe(8);
    // The rows not summed yet count at the estimate.
    expect(offsets.total(60)).toBe(9 * 50 + (10_000 - 9) * 60);
  });

  test('a row that grows moves the rows below it, not those above', () => {
    const current = [...heights];
    const offsets = new RowOffsets(current.length, (i) => current[i] ?? 0);
    expect(offsets.top(4)).toBe(280);
    current[2] = 100;
    // The tops were summed before the height changed, so the change has to be reported. Row 2
    // keeps its top of 160, while the end moves from 280 to 340.
    offsets.changedFrom(2);
    expect([offsets.top(1), offsets.top(2), offsets.top(3), offsets.top(4)]).toEqual([
      40, 160, 260, 340,
    ]);
  });

  test('every point lies in the row whose box holds it', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 300 }), { minLength: 1, maxLength: 300 }),
        fc.integer({ min: 0, max: 100_000 }),
        (rows, y) => {
          // Heights may be 0, so several rows can share one top. The strict check on the next top
          // then demands the row that really holds the point. From the total onwards the last row
          // is the answer.
          const offsets = new RowOffsets(rows.length, (i) => rows[i] ?? 0);
          const row = offsets.rowAt(y);
          const total = offsets.top(rows.length);
          expect(offsets.top(row)).toBeLessThanOrEqual(y);
          if (y < total) expect(offsets.top(row + 1)).toBeGreaterThan(y);
          else expect(row).toBe(rows.length - 1);
        },
      ),
    );
  });
});

describe('the heights of rows as drawn', () => {
  test('rows not drawn yet count at the mean of the first drawn, then that stays', () => {
    const sizes = new RowSizes(96);
    sizes.setWidth(320);
    expect(sizes.heightOf('a')).toBe(96);
    expect(
      sizes.record([
        { key: 'a', height: 96 },
        { key: 'b', height: 144 },
      ]),
    ).toEqual({ changed: ['b'], estimateChanged: true });
    // The mean of 96 and 144. Row a matched the old estimate, so only b was reported as changed.
    expect(sizes.heightOf('c')).toBe(120);
    expect(sizes.record([{ key: 'c', height: 200 }])).toEqual({
      changed: ['c'],
      estimateChanged: false,
    });
    // Measuring c at 200 does not shift the estimate again, so d stays at 120.
    expect([sizes.heightOf('c'), sizes.heightOf('d')]).toEqual([200, 120]);
  });

  test('a new width forgets every height; the same width keeps them', () => {
    const sizes = new RowSizes(96);
    sizes.setWidth(320);
    sizes.record([{ key: 'a', height: 150 }]);
    // A difference of 0.2 counts as the same width, so the measured heights survive.
    expect(sizes.setWidth(320.2)).toBe(false);
    expect(sizes.heightOf('a')).toBe(150);
    expect(sizes.setWidth(390)).toBe(true);
    expect([sizes.heightOf('a'), sizes.estimate()]).toEqual([96, 96]);
  });
});
