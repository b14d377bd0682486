import {
  pageScale,
  pageTranslate,
  settleCarousel,
  slotCount,
  slotOffset,
  wrapIndex,
} from '../../src/widgets/carousel/carousel-math';

describe('carousel arithmetic', () => {
  test.each([
    // Three pages, forwards past the last and backwards past the first.
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 0],
    [4, 1],
    [5, 2],
    [6, 0],
    [-1, 2],
    [-2, 1],
    [-3, 0],
    [-4, 2],
  ])('page %p of three is page %p', (index, page) => {
    expect(wrapIndex(index, 3)).toBe(page);
  });

  test.each([
    [0, 1],
    [0.5, 0.85],
    [-0.5, 0.85],
    [1, 0.7],
    [-1, 0.7],
    [2, 0.4],
    [-2, 0.4],
    [3, 0.1],
    [4, 0],
  ])('a page %p pages from the centre is drawn at scale %p', (offset, scale) => {
    expect(pageScale(offset)).toBeCloseTo(scale, 10);
  });

  test.each([
    [1, 5],
    [2, 6],
    [3, 6],
    [4, 8],
    [5, 5],
    [7, 7],
    [0, 0],
  ])('%p pages sit in a ring of %p slots', (pages, slots) => {
    expect(slotCount(pages)).toBe(slots);
    if (pages > 0) expect(slots % pages).toBe(0);
  });

  test.each([
    // slot, position, ring of 6 → distance from the centre
    [0, 0, 0],
    [1, 0, 1],
    [5, 0, -1],
    [2, 0, 2],
    [4, 0, -2],
    [0, 0.25, -0.25],
    [1, 0.25, 0.75],
    [0, 5, 1],
    [0, -1, 1],
    [3, 0.5, 2.5],
    [3, 0, -3],
  ])('slot %p at position %p is %p pages from the centre', (slot, position, offset) => {
    expect(slotOffset(slot, position, 6)).toBeCloseTo(offset, 10);
  });

  test('every position shows each page of three in the centre slot it names', () => {
    for (const position of [0, 1, 2, 3, 4, -1, -2, 7]) {
      const centre = Array.from({ length: 6 }, (_, slot) => slot).filter(
        (slot) => slotOffset(slot, position, 6) === 0,
      );
      expect(centre).toHaveLength(1);
      expect(wrapIndex(centre[0] ?? -1, 3)).toBe(wrapIndex(position, 3));
    }
  });

  test('a neighbour keeps its unscaled gap and so still shows at the side', () => {
    const width = 320; // 0.8 of a 400 wide carousel
    const innerEdge = (offset: number) =>
      pageTranslate(offset, width) - (Math.sign(offset) * pageScale(offset) * width) / 2;
    expect(pageTranslate(0, width)).toBe(0);
    // The side of the right neighbour that faces the centre stays where it is unscaled.
    expect(innerEdge(1)).toBeCloseTo(width / 2, 10);
    expect(innerEdge(-1)).toBeCloseTo(-width / 2, 10);
    // Half way through a slide the two pages meet without overlapping.
    expect(innerEdge(0.5)).toBeCloseTo(0, 10);
    expect(innerEdge(-0.5)).toBeCloseTo(0, 10);
  });

  test.each([
    // start, position, velocity (pages per second) → page it rests on
    [0, 0.4, 0, 0],
    [0, 0.6, 0, 1],
    [0, 0.1, 2, 1],
    [0, -0.1, -2, -1],
    [0, 0.3, -2, 0],
    [0, 2.7, 0, 1],
    [0, -2.7, 0, -1],
    [5, 5.2, 3, 6],
    [2.6, 2.6, 0, 3],
  ])('a drag from %p released at %p moving %p rests on %p', (start, position, velocity, page) => {
    expect(settleCarousel(start, position, velocity)).toBe(page);
  });
});
