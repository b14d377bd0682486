// Draws the app's own pictures (logo, icons, avatar, splash) as PNG files; run once, output committed.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
export function encodePng(width, height, rgba) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Renders shade(u, v) -> [r, g, b, a] over the unit square with 3x3 supersampling. */
export function render(size, shade) {
  const out = Buffer.alloc(size * size * 4);
  const s = 3;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let j = 0; j < s; j += 1) {
        for (let i = 0; i < s; i += 1) {
          const [cr, cg, cb, ca] = shade((x + (i + 0.5) / s) / size, (y + (j + 0.5) / s) / size);
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const o = (y * size + x) * 4;
      out[o] = a ? Math.round(r / a) : 0;
      out[o + 1] = a ? Math.round(g / a) : 0;
      out[o + 2] = a ? Math.round(b / a) : 0;
      out[o + 3] = Math.round((a / (s * s)) * 255);
    }
  }
  return out;
}

const mix = (p, q, t) => p.map((c, k) => c + (q[k] - c) * t);
const inTriangle = (u, v, [ax, ay], [bx, by], [cx, cy]) => {
  const d1 = (u - bx) * (ay - by) - (ax - bx) * (v - by);
  const d2 = (u - cx) * (by - cy) - (bx - cx) * (v - cy);
  const d3 = (u - ax) * (cy - ay) - (cx - ax) * (v - ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
const inRect = (u, v, x0, y0, x1, y1) => u >= x0 && u <= x1 && v >= y0 && v <= y1;

const ORANGE = [253, 128, 59];
const DEEP = [214, 84, 28];
const WHITE = [255, 255, 255];

/** The white holiday home under a rising sun; null where the field shows through. */
function logoMark(u, v) {
  const sun = Math.hypot(u - 0.68, v - 0.34) < 0.09;
  const roof = inTriangle(u, v, [0.18, 0.52], [0.5, 0.26], [0.82, 0.52]);
  const body = inRect(u, v, 0.26, 0.5, 0.74, 0.76);
  const door = inRect(u, v, 0.45, 0.6, 0.55, 0.76);
  const window1 = inRect(u, v, 0.32, 0.56, 0.4, 0.64);
  const window2 = inRect(u, v, 0.6, 0.56, 0.68, 0.64);
  const ground = inRect(u, v, 0.12, 0.76, 0.88, 0.79);
  if (door || window1 || window2) return [...DEEP, 1];
  if (roof || body || ground) return [...WHITE, 1];
  if (sun) return [255, 214, 170, 1];
  return null;
}

/** An orange field with a white holiday home under a rising sun. */
function logo(u, v) {
  const bg = mix(ORANGE, DEEP, Math.min(1, Math.hypot(u - 0.3, v - 0.25) / 1.0));
  return logoMark(u, v) ?? [...bg, 1];
}

/** A neutral person silhouette on a light grey disc. */
function avatar(u, v) {
  const r = Math.hypot(u - 0.5, v - 0.5);
  if (r > 0.5) return [0, 0, 0, 0];
  const head = Math.hypot(u - 0.5, v - 0.38) < 0.17;
  const shoulders = Math.hypot((u - 0.5) / 1.25, v - 0.92) < 0.33;
  if (head || shoulders) return [255, 255, 255, 1];
  return [189, 189, 189, 1];
}

/** The logo in a circle on a transparent square, as the app's own splash screen shows it. */
function splash(u, v) {
  return Math.hypot(u - 0.5, v - 0.5) > 0.5 ? [0, 0, 0, 0] : logo(u, v);
}

/**
 * The adaptive icon's foreground: the mark alone, shrunk into the 66 dp circle in the middle of
 * the 108 dp layer that every launcher mask keeps; the field is the layer behind it.
 */
function adaptiveForeground(u, v) {
  // The mark spans 0.47 of the logo from its middle (0.5, 0.52) out to its ground's ends.
  const scale = 0.3 / 0.47;
  return logoMark(0.5 + (u - 0.5) / scale, 0.52 + (v - 0.5) / scale) ?? [0, 0, 0, 0];
}

const here = fileURLToPath(new URL('../assets/', import.meta.url));
// Drawn at 120 px on the splash: twice that for 2x screens, no more.
writeFileSync(`${here}logo.png`, encodePng(240, 240, render(240, logo)));
writeFileSync(`${here}icon.png`, encodePng(1024, 1024, render(1024, logo)));
writeFileSync(`${here}avatar.png`, encodePng(256, 256, render(256, avatar)));

// Phone builds: the native splash picture (120 dp wide, at 4x) and the adaptive icon's foreground.
writeFileSync(`${here}splash.png`, encodePng(480, 480, render(480, splash)));
writeFileSync(`${here}adaptive-icon.png`, encodePng(1024, 1024, render(1024, adaptiveForeground)));
