/*
 * Pins the numbers behind a countdown ring by plain function calls, without rendering. ringArc
 * turns an angle in degrees into an arc, arcPath writes that arc as an SVG path, and progressPaint
 * colours it as one stroke or as wedges around a separate gradient centre. ringPicture brings
 * path, paint and dot together, or gives null. Zero degrees points right and angles grow
 * clockwise, since y grows downwards. Many expected points come from polar itself, so the dot
 * cases with literal coordinates are what tie it to the canvas.
 */
import {
  arcPath,
  countdownColours,
  endDot,
  gradientCentre,
  gradientColour,
  parseColour,
  polar,
  progressPaint,
  ringArc,
  ringPicture,
  ringShadows,
  sweepGradientT,
  type Point,
  type Wedge,
} from '../../src/widgets/ring/curve-geometry';

const badge = { width: 84, height: 84 };

/** The numbers of an SVG path, in order. */
function numbers(path: string): number[] {
  // Reads plain decimals only: 1e-7 would come out as 1 and -7 and shift the indexes the tests
  // rely on.
  return (path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
}

function expectPoint(actual: Point, expected: Point) {
  expect(actual.x).toBeCloseTo(expected.x, 3);
  expect(actual.y).toBeCloseTo(expected.y, 3);
}

describe('the arc', () => {
  // The sweep is the angle less 5, sign included, and the circle is whole from 360 degrees either
  // way: 365 gives 360 and is whole, 364.9 gives 359.9 and stays open.
  test.each([
    // angle, sweep, whole circle
    [0, -5, false],
    [360, 355, false],
    [180, 175, false],
    [-30, -35, false],
    [450, 445, true],
    [-400, -405, true],
    [365, 360, true],
    [-355, -360, true],
    [364.9, 359.9, false],
  ])('angle %p on the 84 × 84 badge: radius 35, start 278, sweep %p', (angle, sweep, whole) => {
    const arc = ringArc(badge.width, badge.height, angle);
    expect(arc).toMatchObject({ centre: { x: 42, y: 42 }, radius: 35, start: 278, whole });
    expect(arc.sweep).toBeCloseTo(sweep, 9);
  });

  // The large-arc flag is 1 once the sweep exceeds 180 in size, and the clockwise flag follows its
  // sign: 180 sweeps 175 and gives 0 and 1, -250 sweeps -255 and gives 1 and 0.
  test.each([
    // angle, large-arc flag, clockwise flag
    [180, 0, 1],
    [360, 1, 1],
    [0, 0, 0],
    [-30, 0, 0],
    [-250, 1, 0],
  ])('an open arc at angle %p runs from 278 to 278 + sweep', (angle, large, clockwise) => {
    const arc = ringArc(badge.width, badge.height, angle);
    const path = arcPath(arc);
    expect(path).not.toContain('Z');
    // Nine numbers: start point, two radii, the axis rotation skipped here, two flags, end point.
    // The NaN defaults make a path that is too short fail the point checks.
    const [x0 = NaN, y0 = NaN, rx, ry, , l, c, x1 = NaN, y1 = NaN] = numbers(path);
    expectPoint({ x: x0, y: y0 }, polar({ x: 42, y: 42 }, 35, 278));
    expect([rx, ry, l, c]).toEqual([35, 35, large, clockwise]);
    expectPoint({ x: x1, y: y1 }, polar({ x: 42, y: 42 }, 35, 278 + angle - 5));
  });

  test.each([450, -400, 365])('angle %p draws the whole circle, closed and without caps', (a) => {
    const path = arcPath(ringArc(badge.width, badge.height, a));
    expect(path.trim().endsWith('Z')).toBe(true);
    // SVG draws nothing for an arc whose ends coincide, so the circle is two halves, 278 to 98 and
    // back. Each arc command has seven numbers, which puts the end points at indexes 7 and 14.
    const values = numbers(path);
    const start = polar({ x: 42, y: 42 }, 35, 278);
    const opposite = polar({ x: 42, y: 42 }, 35, 98);
    expectPoint({ x: values[0] ?? NaN, y: values[1] ?? NaN }, start);
    expectPoint({ x: values[7] ?? NaN, y: values[8] ?? NaN }, opposite);
    expectPoint({ x: values[14] ?? NaN, y: values[15] ?? NaN }, start);
  });

  test('a canvas wider than high takes its radius from the height, its centre from both', () => {
    // The radius is half the shorter side less 7, so 84 / 2 - 7 = 35 whichever way the canvas
    // lies.
    const arc = ringArc(120, 84, 180);
    expect(arc).toMatchObject({ centre: { x: 60, y: 42 }, radius: 35 });
    expect(ringArc(84, 120, 180)).toMatchObject({ centre: { x: 42, y: 60 }, radius: 35 });
  });

  test('a zero sweep or an empty box paints no arc, but the dot still shows', () => {
    // Angle 5 leaves a sweep of 0, while the dot sits at 272 + 5 = 277. The 12 × 12 box fails on
    // its radius instead: 6 - 7 is negative.
    const zero = ringPicture(84, 84, 5, countdownColours);
    expect(zero).toMatchObject({ path: null, progress: null });
    expectPoint(zero?.dot ?? { x: NaN, y: NaN }, polar({ x: 42, y: 42 }, 35, 277));
    expect(ringPicture(12, 12, 90, countdownColours)).toMatchObject({ path: null, progress: null });
  });

  test('the shadows are painted in order with their colours and widths', () => {
    expect(ringShadows).toEqual([
      { colour: '#00000066', width: 14 },
      { colour: '#9E9E9E4D', width: 16 },
      { colour: '#9E9E9E33', width: 20 },
      { colour: '#9E9E9E1A', width: 22 },
    ]);
  });
});

describe('the end dot', () => {
  // The dot stands at 272 + angle: 88 gives 360, the rightmost point, -2 gives 270, the top, and
  // 178 gives 450, the bottom. The height is not passed in, so the centre is width / 2 on both
  // axes.
  test.each([
    // width, angle, where the dot is
    [84, 88, { x: 77, y: 42 }],
    [84, -2, { x: 42, y: 7 }],
    [84, 178, { x: 42, y: 77 }],
    [84, 0, polar({ x: 42, y: 42 }, 35, 272)],
    [84, 360, polar({ x: 42, y: 42 }, 35, 272)],
    [84, -30, polar({ x: 42, y: 42 }, 35, 242)],
    // On a wide canvas the dot circles the width's centre, at width / 2 − 7.
    [120, 88, { x: 113, y: 60 }],
    [120, -2, { x: 60, y: 7 }],
  ])('on a canvas %p wide at angle %p sits at %o', (width, angle, expected) => {
    expectPoint(endDot(width, angle), expected);
  });

  test('is one degree short of the arc end, on its middle line', () => {
    const arc = ringArc(84, 84, 180);
    const dot = endDot(84, 180);
    expect(Math.hypot(dot.x - 42, dot.y - 42)).toBeCloseTo(35, 9);
    expectPoint(dot, polar(arc.centre, 35, arc.start + arc.sweep - 1));
  });
});

describe('the sweep gradient', () => {
  // The pattern starts at 268 and is 362 degrees long, so 358.5 lies at 90.5 / 362 = 0.25. A turn
  // is 2 degrees shorter than that, so at 0 the place leaps from 92 / 362 to 94 / 362.
  test.each([
    // the angle of a point around the gradient centre, its place in the pattern
    [268, 0],
    [358.5, 0.25],
    [87, 0.5],
    [359.999, 91.999 / 362],
    // Angles below 268 show the pattern beyond 630, one period of 362 later.
    [0, 94 / 362],
    [100, 194 / 362],
    [267.5, 361.5 / 362],
    // A point's angle is taken modulo 360 first.
    [360, 94 / 362],
    [630, 2 / 362],
    [-92, 0],
  ])('at %p degrees is at %p of the pattern', (angle, t) => {
    expect(sweepGradientT(angle)).toBeCloseTo(t, 9);
  });

  const stops = countdownColours.map(parseColour);

  test.each([
    [0, 1],
    [0.25, 0.8],
    [0.5, 0.6],
    [0.75, (0.6 + 128 / 255) / 2],
    [1, 128 / 255],
  ])('the portfolio colours at %p have alpha %p and stay the accent orange', (t, alpha) => {
    const colour = gradientColour(stops, t);
    expect(colour).toMatchObject({ r: 0xfd, g: 0x80, b: 0x3b });
    expect(colour.a).toBeCloseTo(alpha, 9);
  });

  // At 100 degrees the place is 194 / 362, about 0.536, or 7% of the way from 0.5 to 1, so alpha
  // has dropped from 0.6 to about 0.593.
  test.each([
    [268, 1],
    [358.5, 0.8],
    [87, 0.6],
    [100, 0.6 + (128 / 255 - 0.6) * ((194 / 362 - 0.5) * 2)],
    [267.9, 128 / 255],
  ])('the portfolio ring at %p degrees has alpha %p', (angle, alpha) => {
    expect(gradientColour(stops, sweepGradientT(angle)).a).toBeCloseTo(alpha, 3);
  });

  test('channels are interpolated between the stops', () => {
    const colour = gradientColour([parseColour('#000000'), parseColour('#FF8000')], 0.5);
    expect(colour).toEqual({ r: 127.5, g: 64, b: 0, a: 1 });
  });

  // Short hex digits are doubled, so the 8 in #0008 means 0x88. A colour name is not looked up: it
  // reads as fully transparent black.
  test.each([
    ['#FD803B', { r: 253, g: 128, b: 59, a: 1 }],
    ['#FD803B99', { r: 253, g: 128, b: 59, a: 0.6 }],
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#0008', { r: 0, g: 0, b: 0, a: 0x88 / 255 }],
    ['rgba(255, 255, 255, 0.88)', { r: 255, g: 255, b: 255, a: 0.88 }],
    ['rgb(1, 2, 3)', { r: 1, g: 2, b: 3, a: 1 }],
    ['orange', { r: 0, g: 0, b: 0, a: 0 }],
  ])('reads %p', (text, colour) => {
    expect(parseColour(text)).toEqual(colour);
  });
});

describe('the progress arc', () => {
  function swept(width: number, height: number, angle: number): readonly Wedge[] {
    const arc = ringArc(width, height, angle);
    const paint = progressPaint(arc, gradientCentre(width), countdownColours);
    if (paint?.kind !== 'swept') throw new Error('expected wedges');
    return paint.wedges;
  }

  const grey = (w: Wedge) => parseInt(w.grey.slice(1, 3), 16);
  // The second remainder is needed because % keeps the sign of a negative number: -92 becomes 268.
  const mod360 = (d: number) => ((d % 360) + 360) % 360;

  test('the portfolio ring keeps the orange and lets the wedges carry the alpha', () => {
    const paint = progressPaint(ringArc(84, 84, 180), gradientCentre(84), countdownColours);
    expect(paint).toMatchObject({ kind: 'swept', fill: '#FD803B', opacity: null });
  });

  test('one colour, or all colours alike, paint one plain stroke', () => {
    const arc = ringArc(84, 84, 180);
    expect(progressPaint(arc, gradientCentre(84), ['#FD803B99'])).toEqual({
      kind: 'solid',
      colour: '#FD803B',
      opacity: 0.6,
    });
    expect(progressPaint(arc, gradientCentre(84), ['#123456', '#123456'])).toMatchObject({
      kind: 'solid',
    });
    expect(progressPaint(arc, gradientCentre(84), [])).toBeNull();
  });

  test.each([
    [84, 84, 360],
    [84, 84, 180],
    [84, 84, -30],
    [84, 84, 450],
  ])('on %p × %p at angle %p neighbouring wedges differ by no visible step', (w, h, angle) => {
    const wedges = swept(w, h, angle);
    // The index counts in the sliced list, so wedges[i] is the neighbour before this wedge. Pairs
    // that share no edge are skipped.
    const jumps = wedges.slice(1).filter((wedge, i) => {
      const before = wedges[i];
      return (
        before !== undefined &&
        before.to === wedge.from &&
        Math.abs(grey(wedge) - grey(before)) > 2.5
      );
    });
    // Only where the pattern itself jumps: its edge at 268, and at 0 where a point's angle wraps.
    expect(jumps.map((wedge) => mod360(wedge.from)).filter((at) => at !== 268 && at !== 0)).toEqual(
      [],
    );
  });

  test('the short blob of "none" crosses 268: its tail is already at the faded end', () => {
    const wedges = swept(84, 84, 0);
    // Angle 0 sweeps from 278 back to 273, and a cap tip 6.9 further on lies near 262. Part of the
    // blob therefore falls before 268, where alpha is about 128 / 255, and the rest after it,
    // where alpha starts again at 1.
    const before = wedges.filter((w) => mod360(w.to) <= 268 && mod360(w.to) > 250);
    const after = wedges.filter((w) => mod360(w.from) >= 268 && mod360(w.from) < 290);
    // The checks with every() below would pass on empty lists, so both sides must first be shown
    // to hold wedges.
    expect(before.length).toBeGreaterThan(0);
    expect(after.length).toBeGreaterThan(0);
    expect(before.every((w) => Math.abs(grey(w) - 128) <= 2)).toBe(true);
    expect(after.every((w) => grey(w) >= 240)).toBe(true);
  });

  /** Points of the stroke: its middle line, both edges and the tips of its round caps. */
  function strokePoints(width: number, height: number, angle: number): Point[] {
    const arc = ringArc(width, height, angle);
    const sweep = arc.whole ? 360 : arc.sweep;
    const points: Point[] = [];
    for (let i = 0; i <= 200; i += 1) {
      const at = arc.start + (sweep * i) / 200;
      for (const offset of [-6.9, 0, 6.9]) points.push(polar(arc.centre, arc.radius + offset, at));
    }
    if (!arc.whole) {
      const direction = Math.sign(arc.sweep);
      const end = arc.start + arc.sweep;
      // A cap's tip lies along the tangent, 90 degrees from the radius. At the start it points
      // against the sweep, at the end along it.
      const tip = (from: number, heading: number) => {
        const p = polar(arc.centre, arc.radius, from);
        return polar(p, 6.9, from + 90 * heading);
      };
      points.push(tip(arc.start, -direction), tip(end, direction));
    }
    return points;
  }

  test.each([
    [84, 84, 0],
    [84, 84, 180],
    [84, 84, -30],
    [84, 84, 450],
    [120, 84, 180],
    [200, 84, -30],
    [84, 120, 300],
  ])('on %p × %p at angle %p the wedges cover every point of the stroke', (w, h, angle) => {
    const wedges = swept(w, h, angle);
    const g = gradientCentre(w);
    const uncovered = strokePoints(w, h, angle).filter((p) => {
      const theta = (Math.atan2(p.y - g.y, p.x - g.x) * 180) / Math.PI;
      // Measuring from the wedge's own start handles a wedge that crosses 0: from 350 with a span
      // of 20, an angle of 5 is 15 along and so inside.
      return !wedges.some((wedge) => {
        const from = mod360(wedge.from);
        const span = wedge.to - wedge.from;
        return mod360(theta - from) <= span + 1e-9;
      });
    });
    expect(uncovered).toEqual([]);
  });

  test('each wedge takes the gradient colour at its own angle around the gradient centre', () => {
    // On a wide canvas the gradient centre lies below the arc's centre.
    const wedges = swept(120, 84, 180);
    const stops = countdownColours.map(parseColour);
    for (const wedge of wedges) {
      const alpha = gradientColour(stops, sweepGradientT((wedge.from + wedge.to) / 2)).a;
      // Half a step is the most that rounding alpha * 255 to a whole grey can add.
      expect(Math.abs(grey(wedge) - alpha * 255)).toBeLessThanOrEqual(0.5);
      // Wedges start at (60, 60), half the width on both axes, while the arc's centre is (60, 42).
      expect(numbers(wedge.path).slice(0, 2)).toEqual([60, 60]);
    }
  });
});

describe('ringPicture', () => {
  // Without a finite angle even the dot is left out, whereas a zero sweep still gives a picture
  // with its dot.
  test.each([undefined, NaN, Infinity])('paints nothing for the angle %p', (angle) => {
    expect(ringPicture(84, 84, angle, countdownColours)).toBeNull();
  });
});
