/*
 * Draws simple shapes into an in-memory RGB buffer and encodes it as a PNG with nothing but Node's
 * zlib. The shape methods turn their geometry into pixel positions and pass them to `set`, which
 * does the clipping, blending and writing. Shapes cover what was drawn before them, so the order
 * of calls decides the picture. `toPng` only reads the pixels, so drawing may go on after it.
 */
import { crc32, deflateSync } from 'node:zlib';

/** An RGB canvas with just the drawing the catalogue pictures need. */
export class Canvas {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    // Three bytes per pixel, row after row without padding. The array starts zeroed, so an
    // untouched canvas is black.
    this.pixels = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    // Without this test an x past the right edge would land on the next row: with width 10, x = 10
    // on row 0 gives index 30, which is pixel (0, 1). Shapes may therefore overhang the canvas
    // freely.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    const p = this.pixels;
    // Weighted by alpha, which must lie in 0 to 1: 200 at alpha 0.25 over 100 gives 125. At 1 the
    // old colour is replaced.
    p[i] = Math.round((p[i] ?? 0) * (1 - alpha) + r * alpha);
    p[i + 1] = Math.round((p[i + 1] ?? 0) * (1 - alpha) + g * alpha);
    p[i + 2] = Math.round((p[i + 2] ?? 0) * (1 - alpha) + b * alpha);
  }

  verticalGradient(y0: number, y1: number, top: Rgb, bottom: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y += 1) {
      // Dividing by one less than the row count makes the last row exactly `bottom`: rows 0 to 4
      // get 0, 0.25, 0.5, 0.75 and 1. The lower bound of 1 avoids 0 / 0 for a single row. Counting
      // from the unclipped `y0` keeps the slope when the gradient starts above the canvas.
      const colour = mix(top, bottom, (y - y0) / Math.max(1, y1 - y0 - 1));
      for (let x = 0; x < this.width; x += 1) this.set(x, y, colour);
    }
  }

  rect(x0: number, y0: number, x1: number, y1: number, colour: Rgb, alpha = 1): void {
    // The end edge is excluded, so rectangles sharing an edge neither overlap nor leave a gap: 1.4
    // to 3.6 fills rows 1, 2 and 3.
    for (let y = Math.round(y0); y < Math.round(y1); y += 1) {
      for (let x = Math.round(x0); x < Math.round(x1); x += 1) this.set(x, y, colour, alpha);
    }
  }

  /** Rectangle shaded from `left` to `right`, which reads as light falling on a wall. */
  shadedRect(x0: number, y0: number, x1: number, y1: number, left: Rgb, right: Rgb): void {
    for (let x = Math.round(x0); x < Math.round(x1); x += 1) {
      // Rounding can start x just left of `x0`, giving a slightly negative fraction, which `mix`
      // clamps to 0.
      const colour = mix(left, right, (x - x0) / Math.max(1, x1 - x0 - 1));
      for (let y = Math.round(y0); y < Math.round(y1); y += 1) this.set(x, y, colour);
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y += 1) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x += 1) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius) this.set(x, y, colour, alpha);
      }
    }
  }

  /**
   * Scanline fill by the even-odd rule: for each row it finds where the outline crosses, sorts
   * those points and fills between pairs. The last point joins the first, so callers need not
   * repeat it.
   */
  polygon(points: readonly (readonly [number, number])[], colour: Rgb): void {
    const ys = points.map((p) => p[1]);
    for (let y = Math.floor(Math.min(...ys)); y <= Math.max(...ys); y += 1) {
      const crossings: number[] = [];
      for (let i = 0; i < points.length; i += 1) {
        const a = points[i];
        const b = points[(i + 1) % points.length];
        if (!a || !b) continue;
        const sy = y + 0.5;
        // One end is inclusive and the other exclusive, so an outline passing through a vertex on
        // the sample line counts once there and crossings stay even. Horizontal edges never match,
        // which also rules out a division by zero below.
        if ((a[1] <= sy && b[1] > sy) || (b[1] <= sy && a[1] > sy)) {
          crossings.push(a[0] + ((sy - a[1]) / (b[1] - a[1])) * (b[0] - a[0]));
        }
      }
      crossings.sort((p, q) => p - q);
      for (let i = 0; i + 1 < crossings.length; i += 2) {
        for (let x = Math.round(crossings[i] ?? 0); x < Math.round(crossings[i + 1] ?? 0); x += 1)
          this.set(x, y, colour);
      }
    }
  }

  /** PNG with a per-row filter choice; flat and graded areas then compress to almost nothing. */
  toPng(): Buffer {
    const stride = this.width * 3;
    // Each row has one extra byte in front for its filter type.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y += 1) {
      const row = this.pixels.subarray(y * stride, (y + 1) * stride);
      const above =
        y > 0 ? this.pixels.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
      // Tries three PNG filters: 0 keeps the bytes, 1 subtracts the pixel to the left, 2 the pixel
      // above. Neighbours outside the picture count as 0.
      const candidates = [0, 1, 2].map((type) => {
        const out = Buffer.alloc(stride);
        for (let i = 0; i < stride; i += 1) {
          const value = row[i] ?? 0;
          const left = i >= 3 ? (row[i - 3] ?? 0) : 0;
          const prediction = type === 1 ? left : type === 2 ? (above[i] ?? 0) : 0;
          // Differences wrap modulo 256, as a decoder expects: 3 - 5 is stored as 254.
          out[i] = (value - prediction) & 0xff;
        }
        let cost = 0;
        // Reads each byte as a signed difference, so 254 costs 2. The lowest sum is a cheap
        // estimate of which row deflates best.
        for (const byte of out) cost += byte < 128 ? byte : 256 - byte;
        return { type, out, cost };
      });
      const best = candidates.reduce((a, b) => (b.cost < a.cost ? b : a));
      raw[y * (stride + 1)] = best.type;
      best.out.copy(raw, y * (stride + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // Eight bits per channel, colour type 2 (RGB), then the standard compression and filter
    // methods and no interlacing.
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

export type Rgb = readonly [number, number, number];

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // Clamped, so a fraction outside 0 to 1 yields an end colour. Channels may come out fractional;
  // `set` rounds them.
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

/**
 * The length counts the data alone, while the checksum covers type and data together, so even the
 * empty IEND has one.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
