/*
 * Checks how far a text may shrink and when it wraps instead. fitFloor gives the smallest one-line
 * scale for a font size, and fitIn uses that floor with the measured widths to choose a scale and
 * whether to wrap.
 */
import { fitFloor, fitIn } from '../../src/widgets/fit-text/fit-scale';

describe('fitting a text to its width', () => {
  // The floors agree with 12 / preset held between 0.5 and 1: 12 / 42 is raised to 0.5, 12 / 20 is
  // 0.6, and 12 / 10 is cut to 1.
  test.each([
    { preset: 42, floor: 0.5 },
    { preset: 20, floor: 0.6 },
    { preset: 14, floor: 12 / 14 },
    { preset: 12, floor: 1 },
    { preset: 10, floor: 1 },
  ])('a size of $preset shrinks no further than $floor before it wraps', ({ preset, floor }) => {
    expect(fitFloor(preset)).toBeCloseTo(floor, 5);
  });

  // "Ksh 99,999,999.99" in the bold face at 20: about 200 wide, its widest word 145.
  const figure = { line: 200, widestWord: 145 };
  // Shrinking leaves a 2% margin: 150 / 200 * 0.98 = 0.735. At 110 that gives 0.539, below the
  // floor of 0.6, so the text wraps; its widest word then takes 145 * 0.6 = 87 and fits. At 80 the
  // word itself decides: 80 / 145 * 0.98 = 0.5407.
  test.each([
    { case: 'room to spare: drawn whole at its size', available: 260, scale: 1, wraps: false },
    { case: 'exactly its width', available: 200, scale: 1, wraps: false },
    { case: 'a little short: shrunk onto one line', available: 150, scale: 0.735, wraps: false },
    { case: 'at the floor: still one line', available: 123, scale: 0.6027, wraps: false },
    { case: 'past the floor: wrapped at the floor', available: 110, scale: 0.6, wraps: true },
    { case: 'narrower still: the widest word fits', available: 80, scale: 0.5407, wraps: true },
    {
      case: 'a word too wide even so: no smaller than 0.4',
      available: 40,
      scale: 0.4,
      wraps: true,
    },
  ])('$case', ({ available, scale, wraps }) => {
    const fit = fitIn(figure, available, fitFloor(20));
    expect(fit.scale).toBeCloseTo(scale, 3);
    expect(fit.wraps).toBe(wraps);
    // Whatever it draws on one line fits the width it has.
    if (!fit.wraps) expect(figure.line * fit.scale).toBeLessThanOrEqual(available);
  });

  test.each([
    { case: 'not measured yet', natural: { line: 0, widestWord: 0 }, available: 100 },
    { case: 'no width yet', natural: figure, available: 0 },
  ])('$case: drawn at its own size', ({ natural, available }) => {
    expect(fitIn(natural, available, 0.6)).toEqual({ scale: 1, wraps: false });
  });
});
