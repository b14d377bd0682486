/*
 * Tests which rows of a long list are drawn. A window is a range whose first row is included and
 * whose end is not. rowWindow takes the visible part, widens it by a reach counted in viewports
 * and rounds it out to whole blocks. stepToward moves a drawn window to a wider one in stages, and
 * covers tells whether one window holds another. Fixed cases pin exact numbers, and random lists
 * check the rules that hold for varied heights.
 */
import * as fc from 'fast-check';

import { RowOffsets } from '../../src/widgets/row-list/row-offsets';
import {
  covers,
  rowWindow,
  stepToward,
  type RowWindowInput,
} from '../../src/widgets/row-list/row-window';

/** A window's input for rows of one height, as the cases below give it. */
type Case = Omit<RowWindowInput, 'rowAt'> & { pitch: number };

/**
 * Replaces the single pitch by the rowAt lookup that rowWindow expects, answered by real
 * RowOffsets.
 */
function input({ pitch, ...rest }: Case): RowWindowInput {
  const offsets = new RowOffsets(rest.count, () => pitch);
  return { ...rest, rowAt: (y) => offsets.rowAt(y) };
}

/**
 * The list starts 400 down a view of 700, leaving 300 for rows. At 96 each that reaches row 3, and
 * rounding to a block of 8 gives an end of 8.
 */
const base: Case = {
  offset: 0,
  viewport: 700,
  listTop: 400,
  pitch: 96,
  count: 10_000,
  block: 8,
  reach: 0,
};

describe('the window of drawn rows', () => {
  // In the scrolled case the view covers 4600 to 5300 of the list, and a reach of 1 widens that to
  // 3900 to 6000. Those are rows 40 and 62, which whole blocks turn into 40 to 64. With 50 rows
  // the last block is cut off at 50.
  test.each<[string, Partial<Case>, { first: number; end: number }]>([
    ['at the top, the rows in view, to a whole block', {}, { first: 0, end: 8 }],
    ['at the top, a screen further', { reach: 1 }, { first: 0, end: 16 }],
    ['scrolled, a screen above and below', { offset: 5000, reach: 1 }, { first: 40, end: 64 }],
    [
      'scrolled past the end: the last block',
      { count: 50, offset: 100_000 },
      { first: 48, end: 50 },
    ],
    ['a header taller than the view: the first block', { listTop: 2000 }, { first: 0, end: 8 }],
    ['fewer rows than a block', { count: 3, reach: 2 }, { first: 0, end: 3 }],
    ['no rows', { count: 0 }, { first: 0, end: 0 }],
  ])('%s', (_case, change, expected) => {
    expect(rowWindow(input({ ...base, ...change }))).toEqual(expected);
  });

  test('always holds every row in view, in whole blocks, inside the list, whatever the heights', () => {
    fc.assert(
      fc.property(
        fc.record({
          offset: fc.integer({ min: 0, max: 200_000 }),
          viewport: fc.integer({ min: 1, max: 3000 }),
          listTop: fc.integer({ min: 0, max: 3000 }),
          heights: fc.array(fc.integer({ min: 1, max: 400 }), { minLength: 1, maxLength: 2000 }),
          block: fc.integer({ min: 1, max: 32 }),
          reach: fc.constantFrom(0, 0.5, 1, 2),
        }),
        ({ heights, ...rest }) => {
          const offsets = new RowOffsets(heights.length, (i) => heights[i] ?? 0);
          const given = { ...rest, count: heights.length, rowAt: (y: number) => offsets.rowAt(y) };
          const drawn = rowWindow(given);
          // Only the start must be a multiple of the block, as the end may be cut short by the row
          // count.
          expect(drawn.first % given.block).toBe(0);
          expect(drawn.first).toBeGreaterThanOrEqual(0);
          expect(drawn.end).toBeLessThanOrEqual(given.count);
          // Holds even when the view lies wholly in the header or past the last row: a list with
          // rows draws at least one.
          expect(drawn.end).toBeGreaterThan(drawn.first);
          // Every row whose box meets the visible part is in the window.
          const top = given.offset - given.listTop;
          // Tops are added up afresh here, so the check does not lean on RowOffsets.
          let rowTop = 0;
          heights.forEach((height, row) => {
            // Both comparisons are strict, so a row that merely touches an edge of the view need
            // not be drawn.
            if (rowTop < top + given.viewport && rowTop + height > top) {
              expect(row).toBeGreaterThanOrEqual(drawn.first);
              expect(row).toBeLessThan(drawn.end);
            }
            rowTop += height;
          });
        },
      ),
    );
  });

  test('a wider reach holds the narrower window', () => {
    const at = { ...base, offset: 123_456 };
    const wide = rowWindow(input({ ...at, reach: 2 }));
    const narrow = rowWindow(input({ ...at, reach: 0.5 }));
    expect(covers(wide, narrow)).toBe(true);
    expect(covers(narrow, wide)).toBe(false);
  });

  // The step is 4 rows. In the first case 16 to 40 becomes 12 to 44. In the second the start jumps
  // from 0 to 16, because dropping rows is not staged. In the third 2 - 4 would overshoot, so it
  // stops at 0.
  test.each([
    [
      'grows by the step at each end',
      { first: 16, end: 40 },
      { first: 0, end: 64 },
      { first: 12, end: 44 },
    ],
    [
      'rows out of the target leave at once',
      { first: 0, end: 40 },
      { first: 16, end: 64 },
      { first: 16, end: 44 },
    ],
    ['stops at the target', { first: 2, end: 62 }, { first: 0, end: 64 }, { first: 0, end: 64 }],
    [
      'jumps to a target it does not meet',
      { first: 0, end: 16 },
      { first: 400, end: 440 },
      { first: 400, end: 440 },
    ],
  ])('a step towards the reach %s', (_case, current, target, next) => {
    expect(stepToward(current, target, 4)).toEqual(next);
  });
});
