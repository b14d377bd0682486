// Makes the app's fonts: Latin subsets of its two Montserrat faces, as woff2 for the web page, named
// after their content, with their preloads and @font-face rules written into public/index.html, and
// as TTF for the phones in assets/fonts/. Run again after a Montserrat upgrade; the output is
// committed.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import prettier from 'prettier';
import subsetFont from 'subset-font';

import { root } from './lib.mjs';

/**
 * The "latin" range that Google Fonts serves (Western European letters and common punctuation),
 * with all four plain arrows, of which it has only two.
 */
export const LATIN = [
  [0x0000, 0x00ff],
  [0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6],
  [0x02da],
  [0x02dc],
  [0x0304],
  [0x0308],
  [0x0329],
  [0x2000, 0x206f],
  [0x20ac],
  [0x2122],
  [0x2190, 0x2193],
  [0x2212],
  [0x2215],
  [0xfeff],
  [0xfffd],
];

/** Family names as the app's styles give them (src/theme.ts), so the page's faces are the app's. */
const FACES = [
  { family: 'Montserrat_700Bold', weight: 700, file: '700Bold/Montserrat_700Bold.ttf' },
  { family: 'Montserrat_400Regular', weight: 400, file: '400Regular/Montserrat_400Regular.ttf' },
];

const packaged = join(root, 'node_modules', '@expo-google-fonts', 'montserrat');
const outDir = join(root, 'public', 'fonts');
// Metro names the phones' files after their content itself.
const phoneDir = join(root, 'assets', 'fonts');
const page = join(root, 'public', 'index.html');
const BEGIN = '<!-- fonts: written by scripts/make-fonts.mjs -->';
const END = '<!-- /fonts -->';

/**
 * The OpenType features browsers apply to Latin text by themselves; the fonts' other features
 * (small capitals, stylistic sets, ...) would keep their alternate glyphs and nearly double the files.
 */
const FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'rclt'];

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = LATIN.map(([from, to]) => `U+${hex(from)}${to ? `-${hex(to)}` : ''}`).join(
  ', ',
);
const text = LATIN.flatMap(([from, to = from]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

mkdirSync(outDir, { recursive: true });
mkdirSync(phoneDir, { recursive: true });
for (const old of readdirSync(outDir).filter((f) => f.endsWith('.woff2'))) {
  rmSync(join(outDir, old));
}

const kb = (bytes) => `${(bytes.length / 1024).toFixed(1)} KB`;
const made = [];
for (const face of FACES) {
  const full = readFileSync(join(packaged, face.file));
  const subset = (targetFormat) => subsetFont(full, text, { targetFormat, keepFeatures: FEATURES });
  const woff2 = await subset('woff2');
  const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 10);
  const name = `montserrat-${face.weight}-latin.${hash}.woff2`;
  writeFileSync(join(outDir, name), woff2);
  made.push({ ...face, url: `/fonts/${name}` });
  process.stdout.write(`${name}: ${kb(woff2)}\n`);
  const ttf = await subset('truetype');
  const phoneName = `montserrat-${face.weight}-latin.ttf`;
  writeFileSync(join(phoneDir, phoneName), ttf);
  process.stdout.write(`assets/fonts/${phoneName}: ${kb(ttf)}\n`);
}

const indent = '    ';
const block = [
  BEGIN,
  ...made.map(
    (face) => `<link rel="preload" href="${face.url}" as="font" type="font/woff2" crossorigin />`,
  ),
  '<style>',
  ...made.map((face) =>
    [
      '  @font-face {',
      `    font-family: '${face.family}';`,
      '    font-style: normal;',
      `    font-weight: ${face.weight};`,
      '    font-display: swap;',
      `    src: url('${face.url}') format('woff2');`,
      `    unicode-range: ${unicodeRange};`,
      '  }',
    ].join(`\n${indent}`),
  ),
  '</style>',
  END,
].join(`\n${indent}`);

const html = readFileSync(page, 'utf8');
const from = html.indexOf(BEGIN);
const to = html.indexOf(END);
if (from < 0 || to < from) throw new Error(`${page} has no "${BEGIN}" … "${END}" block`);
const written = html.slice(0, from) + block + html.slice(to + END.length);
const style = await prettier.resolveConfig(page);
writeFileSync(page, await prettier.format(written, { ...style, filepath: page }));
process.stdout.write(`fonts written into ${page}\n`);
