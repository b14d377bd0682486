/**
 * The countdown ring's numbers, apart from any drawing library: arc, shadows, the sweep
 * gradient of the progress arc and the end dot. Angles are in degrees on the canvas: 0 points
 * right, positive turns clockwise on screen, 270 points straight up.
 */
import { palette, withOpacity } from '../../theme';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Channels 0 to 255, alpha 0 to 1, not premultiplied. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export const ARC_START = 278;
/** The arc stops 5 degrees short of `angle`: sweep = 360 − (365 − a). */
export const SWEEP_OFFSET = -5;
export const RADIUS_INSET = 7;
export const PROGRESS_WIDTH = 14;
export const GRADIENT_START = 268;
export const GRADIENT_END = 630;
export const DOT_RADIUS = 14 / 5;

/** Painted under the progress arc, in this order. */
export const ringShadows: readonly { readonly colour: string; readonly width: number }[] = [
  { colour: withOpacity(palette.black, 0.4), width: 14 },
  { colour: withOpacity(palette.grey, 0.3), width: 16 },
  { colour: withOpacity(palette.grey, 0.2), width: 20 },
  { colour: withOpacity(palette.grey, 0.1), width: 22 },
];

/** The portfolio's ring: the accent orange fading to half. */
export const countdownColours: readonly string[] = [
  palette.accent,
  withOpacity(palette.accent, 0.6),
  withOpacity(palette.accent, 0.5),
];

/** How far any stroke reaches beyond the arc's middle line. */
export const RING_REACH = Math.max(...ringShadows.map((s) => s.width / 2));

export interface RingArc {
  readonly centre: Point;
  readonly radius: number;
  readonly start: number;
  readonly sweep: number;
  /** A sweep of 360 or more either way is the whole circle. */
  readonly whole: boolean;
  /** An empty box or a zero sweep paints no arc at all. */
  readonly drawn: boolean;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

export function polar(centre: Point, radius: number, degrees: number): Point {
  const t = toRadians(degrees);
  return { x: centre.x + radius * Math.cos(t), y: centre.y + radius * Math.sin(t) };
}

export function ringArc(width: number, height: number, angle: number): RingArc {
  const radius = Math.min(width / 2, height / 2) - RADIUS_INSET;
  const sweep = angle + SWEEP_OFFSET;
  return {
    centre: { x: width / 2, y: height / 2 },
    radius,
    start: ARC_START,
    sweep,
    whole: Math.abs(sweep) >= 360,
    drawn: radius > 0 && sweep !== 0,
  };
}

/** The gradient is centred on the square of the canvas's width, whatever its height. */
export function gradientCentre(width: number): Point {
  return { x: width / 2, y: width / 2 };
}

/** The white dot: on the ring's middle line at a + 272, measured from the gradient centre. */
export function endDot(width: number, angle: number): Point {
  const turn = toRadians(angle + 2);
  const distance = width / 2 - RADIUS_INSET;
  return {
    x: width / 2 + distance * Math.sin(turn),
    y: width / 2 - distance * Math.cos(turn),
  };
}

const num = (value: number) => String(Math.round(value * 1000) / 1000);
const at = (p: Point) => `${num(p.x)} ${num(p.y)}`;

/** An open arc, or a closed circle for a whole turn (which then has no caps). */
export function arcPath(arc: RingArc): string {
  const { centre, radius, start, sweep } = arc;
  const r = num(radius);
  const clockwise = sweep > 0 ? 1 : 0;
  const from = polar(centre, radius, start);
  if (arc.whole) {
    const half = polar(centre, radius, start + (sweep > 0 ? 180 : -180));
    return `M ${at(from)} A ${r} ${r} 0 1 ${clockwise} ${at(half)} A ${r} ${r} 0 1 ${clockwise} ${at(from)} Z`;
  }
  const to = polar(centre, radius, start + sweep);
  const large = Math.abs(sweep) > 180 ? 1 : 0;
  return `M ${at(from)} A ${r} ${r} 0 ${large} ${clockwise} ${at(to)}`;
}

const mod = (value: number, by: number) => ((value % by) + by) % by;

/**
 * Where a point at `angle` around the gradient centre falls in the colour pattern (0 to 1).
 * A point's angle lies in [0, 360); the pattern runs from 268 to 630 and repeats, so the
 * angles below 268 show the part beyond 360 shifted by one period of 362 degrees.
 */
export function sweepGradientT(angle: number): number {
  const theta = mod(angle, 360);
  return mod((theta - GRADIENT_START) / (GRADIENT_END - GRADIENT_START), 1);
}

const transparent: Rgba = { r: 0, g: 0, b: 0, a: 0 };

function hexChannel(text: string): number {
  return parseInt(text.length === 1 ? text + text : text, 16);
}

/** Reads the colour forms the theme uses: #rgb, #rgba, #rrggbb, #rrggbbaa, rgb(), rgba(). */
export function parseColour(text: string): Rgba {
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (hex?.[1]) {
    const digits = hex[1];
    const width = digits.length <= 4 ? 1 : 2;
    const parts = Array.from({ length: digits.length / width }, (_, i) =>
      hexChannel(digits.slice(i * width, i * width + width)),
    );
    const [r = 0, g = 0, b = 0, a = 255] = parts;
    return { r, g, b, a: a / 255 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    text.trim(),
  );
  if (fn) {
    return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: Number(fn[4] ?? 1) };
  }
  return transparent;
}

const lerp = (a: number, b: number, f: number) => a + (b - a) * f;

/** The colour at `t` of stops spread evenly from 0 to 1, channels and alpha interpolated. */
export function gradientColour(stops: readonly Rgba[], t: number): Rgba {
  const first = stops[0];
  if (!first) return transparent;
  if (stops.length === 1) return first;
  const position = Math.min(Math.max(t, 0), 1) * (stops.length - 1);
  const k = Math.min(Math.floor(position), stops.length - 2);
  const from = stops[k] ?? first;
  const to = stops[k + 1] ?? from;
  const f = position - k;
  return {
    r: lerp(from.r, to.r, f),
    g: lerp(from.g, to.g, f),
    b: lerp(from.b, to.b, f),
    a: lerp(from.a, to.a, f),
  };
}

const byte = (value: number) =>
  Math.round(Math.min(Math.max(value, 0), 255))
    .toString(16)
    .padStart(2, '0');

export function rgbHex(colour: Rgba): string {
  return `#${byte(colour.r)}${byte(colour.g)}${byte(colour.b)}`.toUpperCase();
}

/** Alpha written as a grey, for a luminance mask. */
export function alphaGrey(alpha: number): string {
  const v = byte(alpha * 255);
  return `#${v}${v}${v}`.toUpperCase();
}

/** One slice of the gradient: a thin triangle from the gradient centre, filled with one colour. */
export interface Wedge {
  readonly path: string;
  /** The angles (around the gradient centre, unwrapped) whose colour it carries. */
  readonly from: number;
  readonly to: number;
  /** The slice's colour without its alpha. */
  readonly rgb: string;
  /** The slice's alpha as a mask grey. */
  readonly grey: string;
}

export type ProgressPaint =
  /** Every stop alike: the arc is one stroke. */
  | { readonly kind: 'solid'; readonly colour: string; readonly opacity: number }
  /**
   * Wedges follow the gradient. `fill` is set when every stop has the same colour, so only
   * the alpha varies; `opacity` is set when every stop has the same alpha.
   */
  | {
      readonly kind: 'swept';
      readonly wedges: readonly Wedge[];
      readonly fill: string | null;
      readonly opacity: number | null;
    };

/** Largest step between neighbouring wedges, in 1/255 of a channel: below what the eye sees. */
const MAX_STEP = 2;
const MIN_SPAN = 0.5;
const MAX_SPAN = 6;
/** Wedges overlap the next by this many pixels at the stroke's inner edge, so no seam shows. */
const OVERLAP_PX = 1.5;

/** Degrees of pattern per wedge so that neighbours differ by at most MAX_STEP. */
function wedgeSpan(stops: readonly Rgba[]): number {
  const interval = (GRADIENT_END - GRADIENT_START) / Math.max(stops.length - 1, 1);
  let fastest = 0;
  stops.slice(1).forEach((to, i) => {
    const from = stops[i] ?? to;
    const change = Math.max(
      Math.abs(to.r - from.r),
      Math.abs(to.g - from.g),
      Math.abs(to.b - from.b),
      Math.abs(to.a - from.a) * 255,
    );
    fastest = Math.max(fastest, change / interval);
  });
  if (fastest === 0) return MAX_SPAN;
  return Math.min(Math.max(MAX_STEP / fastest, MIN_SPAN), MAX_SPAN);
}

interface Coverage {
  /** Angles around the gradient centre, unwrapped; `whole` when they go all round. */
  readonly from: number;
  readonly to: number;
  readonly whole: boolean;
  /** Nearest and farthest reach of the stroke from the gradient centre. */
  readonly near: number;
  readonly far: number;
}

/**
 * The angles around `g` that the stroke covers. A round-capped stroke is the union of discs
 * along its middle line, and a disc at distance d is seen within asin(half / d) of its centre.
 */
function coverage(arc: RingArc, g: Point, half: number): Coverage {
  const sweep = arc.whole ? 360 * Math.sign(arc.sweep) : arc.sweep;
  const samples = Math.max(2, Math.ceil(Math.abs(sweep)) + 1);
  let from = Infinity;
  let to = -Infinity;
  let near = Infinity;
  let far = 0;
  let previous: number | undefined;
  let whole = false;
  for (let i = 0; i < samples; i += 1) {
    const p = polar(arc.centre, arc.radius, arc.start + (sweep * i) / (samples - 1));
    const d = Math.hypot(p.x - g.x, p.y - g.y);
    near = Math.min(near, d - half);
    far = Math.max(far, d + half);
    if (d <= half + 0.5) {
      whole = true;
      continue;
    }
    let theta = toDegrees(Math.atan2(p.y - g.y, p.x - g.x));
    if (previous !== undefined) theta = previous + mod(theta - previous + 180, 360) - 180;
    previous = theta;
    const cone = toDegrees(Math.asin(half / d)) + 0.5;
    from = Math.min(from, theta - cone);
    to = Math.max(to, theta + cone);
  }
  if (whole || to - from >= 360) {
    return { from: GRADIENT_START, to: GRADIENT_START + 360, whole: true, near, far };
  }
  return { from, to, whole: false, near, far };
}

function wedgePath(g: Point, reach: number, from: number, to: number): string {
  // The triangle's far side must stay beyond `reach` across the whole wedge.
  const out = reach / Math.cos(toRadians((to - from) / 2));
  return `M ${at(g)} L ${at(polar(g, out, from))} L ${at(polar(g, out, to))} Z`;
}

/** Cuts [from, to] at the pattern's jumps (268 and 0, where a point's angle wraps) and by span. */
function slices(from: number, to: number, span: number): [number, number][] {
  const cuts = [from];
  for (let k = Math.ceil((from - GRADIENT_START) / 360); GRADIENT_START + 360 * k < to; k += 1) {
    cuts.push(GRADIENT_START + 360 * k);
  }
  for (let k = Math.ceil(from / 360); 360 * k < to; k += 1) cuts.push(360 * k);
  cuts.push(to);
  const sorted = [...new Set(cuts)].sort((a, b) => a - b);
  const result: [number, number][] = [];
  sorted.slice(1).forEach((end, i) => {
    const start = sorted[i] ?? end;
    if (end - start <= 1e-9) return;
    const n = Math.ceil((end - start) / span);
    for (let j = 0; j < n; j += 1) {
      result.push([start + ((end - start) * j) / n, start + ((end - start) * (j + 1)) / n]);
    }
  });
  return result;
}

const sameRgb = (a: Rgba, b: Rgba) => a.r === b.r && a.g === b.g && a.b === b.b;

/** How the progress arc is coloured; null when there is nothing to paint. */
export function progressPaint(
  arc: RingArc,
  g: Point,
  colours: readonly string[],
): ProgressPaint | null {
  if (!arc.drawn || colours.length === 0) return null;
  const stops = colours.map(parseColour);
  const first = stops[0] as Rgba;
  const uniformRgb = stops.every((s) => sameRgb(s, first));
  const uniformAlpha = stops.every((s) => s.a === first.a);
  if (uniformRgb && uniformAlpha) {
    return { kind: 'solid', colour: rgbHex(first), opacity: first.a };
  }
  const span = wedgeSpan(stops);
  const cover = coverage(arc, g, PROGRESS_WIDTH / 2);
  const reach = cover.far + 2;
  const overlap = Math.min(toDegrees(OVERLAP_PX / Math.max(cover.near, 1)), 10);
  const parts = slices(cover.from, cover.to, span);
  // Each wedge runs on under the next, which is painted over it, so no seam shows between them.
  const wedges = parts.map(([from, to]) => {
    const colour = gradientColour(stops, sweepGradientT((from + to) / 2));
    return {
      path: wedgePath(g, reach, from, to + overlap),
      from,
      to,
      rgb: rgbHex(colour),
      grey: alphaGrey(colour.a),
    };
  });
  // A whole ring's last wedge runs on over its first ones: paint those again on top.
  const repainted = cover.whole
    ? wedges.filter((_, i) => (parts[i]?.[0] ?? Infinity) < cover.from + overlap)
    : [];
  return {
    kind: 'swept',
    wedges: [...wedges, ...repainted],
    fill: uniformRgb ? rgbHex(first) : null,
    opacity: uniformAlpha ? first.a : null,
  };
}

export interface RingPicture {
  readonly arc: RingArc;
  /** Null when no arc is painted (empty box or zero sweep). */
  readonly path: string | null;
  readonly progress: ProgressPaint | null;
  readonly dot: Point;
}

/** Everything the ring paints for `angle`; null (nothing at all) when the angle is unknown. */
export function ringPicture(
  width: number,
  height: number,
  angle: number | undefined,
  colours: readonly string[],
): RingPicture | null {
  if (angle === undefined || !Number.isFinite(angle)) return null;
  const arc = ringArc(width, height, angle);
  return {
    arc,
    path: arc.drawn ? arcPath(arc) : null,
    progress: progressPaint(arc, gradientCentre(width), colours),
    dot: endDot(width, angle),
  };
}
