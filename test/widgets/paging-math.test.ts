/*
 * Table-driven checks of the arithmetic behind a strip of pages: where a drag puts it, where a
 * release comes to rest, and which pages are passed, in view or nearest. Positions are counted in
 * pages, so 1.4 lies between pages 1 and 2. The functions are called directly and nothing is
 * rendered.
 */
import {
  dragPosition,
  pageInView,
  pagesByDistance,
  pagesPassed,
  rubberBand,
  settlePage,
} from '../../src/widgets/page-view/paging-math';

describe('paging arithmetic', () => {
  test.each([
    [0, 0],
    [0.5, 0.5],
    [2.99, 2.99],
    [3, 3],
  ])('a drag to %p pages, inside the ends, follows the finger exactly (%p)', (dragged, at) => {
    expect(dragPosition(0, dragged, 4)).toBeCloseTo(at, 10);
  });

  test.each([
    [-0.5, 0],
    [-1, 0],
    [-3, 0],
    [3.5, 3],
    [5, 3],
  ])('a drag to %p is damped past the end %p', (dragged, end) => {
    // With four pages the ends are 0 and 3. A drag to 5 overshoots by 2, so the strip must sit
    // beyond 3, but by less than 2 and by less than one page.
    const at = dragPosition(0, dragged, 4);
    const overshoot = Math.abs(dragged - end);
    expect(Math.abs(at - end)).toBeGreaterThan(0);
    expect(Math.abs(at - end)).toBeLessThan(overshoot);
    expect(Math.abs(at - end)).toBeLessThan(1);
    expect(Math.sign(at - end)).toBe(Math.sign(dragged - end));
  });

  test('the rubber band gives less and less for each further pixel', () => {
    const steps = [50, 100, 150, 200].map((d) => rubberBand(d, 400));
    // Dropping the first step makes index i point at the step before, so each gain is the
    // difference between neighbours.
    const gains = steps.slice(1).map((value, i) => value - (steps[i] ?? 0));
    expect(gains[0]).toBeGreaterThan(gains[1] ?? 0);
    expect(gains[1]).toBeGreaterThan(gains[2] ?? 0);
    expect(rubberBand(-100, 400)).toBeCloseTo(-rubberBand(100, 400), 10);
    expect(rubberBand(1e9, 400)).toBeLessThan(400);
  });

  // At speed 0 the nearer page wins: 1.4 goes back to 1, 1.6 on to 2. A release moves one page at
  // most, so 2.8 from page 0 rests on 1. A start outside the strip is clamped too.
  test.each([
    // start, position, velocity (pages per second), pages → rests on
    [1, 1.4, 0, 4, 1],
    [1, 1.6, 0, 4, 2],
    [1, 1.1, 1, 4, 2],
    [1, 0.9, -1, 4, 0],
    [1, 1.3, -1, 4, 1],
    [1, 0.8, 1, 4, 1],
    [0, -0.3, -5, 4, 0],
    [3, 3.3, 5, 4, 3],
    [0, 2.8, 0, 4, 1],
    [2, 2.2, 0, 1, 0],
  ])('from page %p released at %p moving %p (of %p pages) rests on %p', (start, at, v, n, page) => {
    expect(settlePage(start, at, v, n)).toBe(page);
  });

  // A page counts as passed from its halfway point: 0.5 gives page 1, 0.49 gives none. Pages come
  // in the order travelled, without the starting one.
  test.each([
    [0, 0, []],
    [0, 0.49, []],
    [0, 0.5, [1]],
    [0, 1.6, [1, 2]],
    [0, 2, [1, 2]],
    [1, 1.6, [2]],
    [3, 0, [2, 1, 0]],
    [2, 1.4, [1]],
  ])('from page %p to position %p passes %j', (from, position, passed) => {
    expect(pagesPassed(from, position)).toEqual(passed);
  });

  // A page shows while it is less than one whole page away: page 2 at 1.2 is 0.8 away, page 0 at 1
  // is exactly 1 away and hidden.
  test.each([
    [1, 1, true],
    [0, 1, false],
    [2, 1, false],
    [0, 0.4, true],
    [1, 0.4, true],
    [2, 1.2, true],
    [3, 1.2, false],
  ])('page %p is in view with the strip at %p: %p', (index, position, shown) => {
    expect(pageInView(index, position)).toBe(shown);
  });

  // On a tie the lower page comes first, as 1 before 3 around page 2. A first page of 9 is clamped
  // to 3.
  test.each([
    [4, 0, [0, 1, 2, 3]],
    [4, 2, [2, 1, 3, 0]],
    [4, 3, [3, 2, 1, 0]],
    [4, 9, [3, 2, 1, 0]],
    [1, 0, [0]],
    [0, 0, []],
  ])('of %p pages opened on %p, the nearest come first: %j', (count, first, order) => {
    expect(pagesByDistance(count, first)).toEqual(order);
  });
});
