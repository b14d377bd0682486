/*
 * Enforces a layering rule by reading the source text of the widgets. Import paths are pulled out
 * with a pattern, resolved to paths relative to src and compared with the forbidden places.
 * Samples first prove that the detector catches each import form, then the real folder is scanned.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const src = join(__dirname, '..', '..', 'src');

/**
 * Where a widget must not reach: a controller, a screen, or the binding and
 * registry through which screens find controllers. Widgets draw what they are given.
 */
const FORBIDDEN = [/^controllers\//, /^views\//, /^platform\/state\/(use-controller|registry)$/];

/** Every module a source text names: static and dynamic imports, re-exports and requires. */
function specifiers(text: string): string[] {
  // Works on plain text, so type-only imports and those spread over several lines are found as
  // well. matchAll requires the g flag.
  const found = text.matchAll(
    /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*)['"]([^'"]+)['"]/g,
  );
  // Skips the full match and keeps the captured path.
  return [...found].map(([, specifier = '']) => specifier);
}

/** The src-relative targets of a file's relative imports that a widget may not have. */
function forbiddenTargets(file: string, text: string): string[] {
  // Package names do not start with a dot and drop out. From src/widgets/carousel,
  // '../../controllers/x' becomes 'controllers/x'. Backslashes are turned into slashes so the
  // patterns also match on Windows.
  return specifiers(text)
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) =>
      relative(src, resolve(dirname(file), specifier))
        .split('\\')
        .join('/'),
    )
    .filter((target) => FORBIDDEN.some((pattern) => pattern.test(target)));
}

function sourceFiles(folder: string): string[] {
  // Descends into subfolders and returns one flat list of .ts and .tsx paths.
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('widgets read no controller', () => {
  // Never read, so it need not exist; only its folder matters, for resolving the sample paths.
  const widget = join(src, 'widgets', 'carousel', 'some-widget.tsx');

  test.each([
    [
      "import { A } from '../../controllers/main_panel_controller';",
      ['controllers/main_panel_controller'],
    ],
    [
      "import type { A } from '../../controllers/accountcontroller';",
      ['controllers/accountcontroller'],
    ],
    [
      "import {\n  A,\n  B,\n} from '../../views/main-panel/use-money-mask';",
      ['views/main-panel/use-money-mask'],
    ],
    ["const m = import('../../views/home');", ['views/home']],
    ["export { A } from '../../platform/state/use-controller';", ['platform/state/use-controller']],
    ["import { registry } from '../../platform/state/registry';", ['platform/state/registry']],
    ["import { Carousel } from './carousel';", []],
    ["import { palette } from '../../theme';", []],
    ["import { Signal } from '../../platform/state/signal';", []],
    ["import { View } from 'react-native';", []],
  ])('%j is caught as %j', (text, targets) => {
    expect(forbiddenTargets(widget, text)).toEqual(targets);
  });

  test('no file under src/widgets imports a controller, a screen or their binding', () => {
    const files = sourceFiles(join(src, 'widgets'));
    // Without this, a wrong or empty folder would yield no offenders and the test would pass
    // having checked nothing.
    expect(files.length).toBeGreaterThan(50);
    const offending = files.flatMap((file) =>
      forbiddenTargets(file, readFileSync(file, 'utf8')).map(
        (target) => `${relative(src, file)} -> ${target}`,
      ),
    );
    // Comparing with an empty list makes a failure print each file with its forbidden target.
    expect(offending).toEqual([]);
  });
});
