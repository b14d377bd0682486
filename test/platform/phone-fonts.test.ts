/*
 * Checks that the font files in assets/fonts can draw the text the app is likely to show.
 * `mappedCodePoints` turns each file's character map into a set of code points, and the tests look
 * up the characters of the project's own text and of sample service messages in each set.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { charactersOf, root } from '../support/app-text';

const dir = join(root, 'assets', 'fonts');

/** The code points that a TrueType font's Unicode character map gives a glyph. */
function mappedCodePoints(font: Buffer): Set<number> {
  // A Buffer can be a slice of a larger shared ArrayBuffer, so the view needs its offset and
  // length.
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // Table records start at byte 12 and take 16 bytes each, so the second is at 28: a four-letter
    // tag, then the table's offset at +8.
    if (font.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') {
      cmap = view.getUint32(12 + 16 * i + 8);
    }
  }
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Set<number>();
  for (let i = 0; i < view.getUint16(cmap + 2); i += 1) {
    const record = cmap + 4 + 8 * i;
    // This offset counts from the start of the cmap table, not of the file.
    const at = cmap + view.getUint32(record + 4);
    const format = view.getUint16(at);
    if (format === 4) {
      // Segments of codes, each with a delta to its glyphs or an offset into a glyph array.
      const segments = view.getUint16(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 skips a padding word: with 2 segments the end codes are at +14 and the start
      // codes at +20.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const delta = view.getInt16(deltas + 2 * s);
        const offset = view.getUint16(offsets + 2 * s);
        for (let code = view.getUint16(starts + 2 * s); code <= view.getUint16(ends + 2 * s);) {
          // The offset counts from its own position in the offsets array, so that position is part
          // of the sum.
          const slot = offsets + 2 * s + offset + 2 * (code - view.getUint16(starts + 2 * s));
          // Glyph numbers wrap at 65536: code 65 with delta -36 gives glyph 29.
          const glyph = offset === 0 ? (code + delta) & 0xffff : view.getUint16(slot);
          // Glyph 0 means "no glyph", and 0xFFFF only closes the segment list.
          if (glyph !== 0 && code !== 0xffff) mapped.add(code);
          code += 1;
        }
      }
    } else if (format === 12) {
      // Groups take 12 bytes each, and the last code belongs to its group.
      for (let g = 0; g < view.getUint32(at + 12); g += 1) {
        const group = at + 16 + 12 * g;
        for (let code = view.getUint32(group); code <= view.getUint32(group + 4); code += 1) {
          mapped.add(code);
        }
      }
    }
  }
  return mapped;
}

/** Words the service may send, with the letters and signs its messages are likely to carry. */
const SERVICE_LIKE = [
  'Payment of Ksh 1,500.00 received – thank you!',
  '“Lamu Old Town Guesthouse” is fully booked…',
  'Café, naïve, façade, Müller, Øre, São Tomé',
  'Withdrawal → M-Pesa • ready ↑ ↓ ←',
  '€25 · £ ¥ © ® ™ ° ± × ÷ ½ ¼ ‰ † ‘quoted’',
];

const faces = readdirSync(dir)
  .filter((name) => name.endsWith('.ttf'))
  .map((name): [string, Set<number>] => [name, mappedCodePoints(readFileSync(join(dir, name)))]);

describe("the phones' font subsets", () => {
  test('are the two faces', () => {
    expect(faces.map(([name]) => name).sort()).toEqual([
      'montserrat-400-latin.ttf',
      'montserrat-700-latin.ttf',
    ]);
  });

  // Control characters are never drawn; everything else must have a glyph in both faces.
  const drawn = (characters: Iterable<string>) =>
    [...characters].filter((character) => !/\p{Cc}/u.test(character));

  test.each([
    ["the app's and the built-in service's own text", drawn(charactersOf('src', 'server'))],
    ['messages like the service', drawn(SERVICE_LIKE.join(''))],
  ])('hold every character of %s', (_, characters) => {
    for (const [name, mapped] of faces) {
      const missing = characters.filter((character) => !mapped.has(character.codePointAt(0) ?? 0));
      expect({ name, missing }).toEqual({ name, missing: [] });
    }
  });
});
