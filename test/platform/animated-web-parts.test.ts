import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const src = join(__dirname, '..', '..', 'src');

/**
 * The app's files that the web build takes: not the phones' own, not those with a web twin, not
 * the stand-ins, which name what they stand in for.
 */
function webFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return webFiles(path);
    const match = /^(.*?)(\.web|\.native)?\.(tsx?)$/.exec(path);
    if (!match || match[2] === '.native' || entry.name.includes('-left-out.')) return [];
    const [, base, platform, extension] = match;
    return platform || !existsSync(`${base}.web.${extension}`) ? [path] : [];
  });
}

// The parts of Animated that metro.config.js leaves out of the web build: each fails only when the
// web build runs it.
const LEFT_OUT =
  /\bAnimated\.(spring|decay|ValueXY|Color|subtract|multiply|modulo|diffClamp|event|attachNativeEvent|Image|ScrollView|Text|FlatList|SectionList)\b/g;

test("the app's web code uses no part of Animated that the web build leaves out", () => {
  const uses = webFiles(src).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(LEFT_OUT)].map(
      (match) => `${file.slice(src.length + 1)}: ${match[0]}`,
    ),
  );
  expect(uses).toEqual([]);
});
