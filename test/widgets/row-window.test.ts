import * as fc from 'fast-check';

import {
  covers,
  rowWindow,
  stepToward,
  type RowWindowInput,
} from '../../src/widgets/fixed-row-list/row-window';

const base: RowWindowInput = {
  offset: 0,
  viewport: 700,
  listTop: 400,
  pitch: 96,
  count: 10_000,
  block: 8,
  reach: 0,
};

describe('the window of drawn rows', () => {
  test.each<[string, Partial<RowWindowInput>, { first: number; end: number }]>([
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
    expect(rowWindow({ ...base, ...change })).toEqual(expected);
  });

  test('always holds every row in view, in whole blocks, inside the list', () => {
    fc.assert(
      fc.property(
        fc.record({
          offset: fc.integer({ min: 0, max: 2_000_000 }),
          viewport: fc.integer({ min: 1, max: 3000 }),
          listTop: fc.integer({ min: 0, max: 3000 }),
          pitch: fc.integer({ min: 1, max: 400 }),
          count: fc.integer({ min: 1, max: 20_000 }),
          block: fc.integer({ min: 1, max: 32 }),
          reach: fc.constantFrom(0, 0.5, 1, 2),
        }),
        (input) => {
          const drawn = rowWindow(input);
          const inView = rowWindow({ ...input, reach: 0, block: 1 });
          expect(covers(drawn, inView)).toBe(true);
          expect(drawn.first % input.block).toBe(0);
          expect(drawn.first).toBeGreaterThanOrEqual(0);
          expect(drawn.end).toBeLessThanOrEqual(input.count);
          expect(drawn.end).toBeGreaterThan(drawn.first);
          // Every row whose box meets the visible part is in the window.
          const top = input.offset - input.listTop;
          for (const row of [inView.first, inView.end - 1]) {
            const rowTop = row * input.pitch;
            if (rowTop < top + input.viewport && rowTop + input.pitch > top) {
              expect(row).toBeGreaterThanOrEqual(drawn.first);
              expect(row).toBeLessThan(drawn.end);
            }
          }
        },
      ),
    );
  });

  test('a wider reach holds the narrower window', () => {
    const input = { ...base, offset: 123_456 };
    expect(covers(rowWindow({ ...input, reach: 2 }), rowWindow({ ...input, reach: 0.5 }))).toBe(
      true,
    );
    expect(covers(rowWindow({ ...input, reach: 0.5 }), rowWindow({ ...input, reach: 2 }))).toBe(
      false,
    );
  });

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
