import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const src = join(__dirname, '..', '..', 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The values the app's files import from `library`: `default` and the named ones. */
function importedNames(library: string): string[] {
  const names = new Set<string>();
  const from = new RegExp(`import\\s+(?!type\\s)([^;]*?)\\s+from\\s+'${library}'`, 'g');
  for (const file of sourceFiles(src)) {
    for (const [, clause = ''] of readFileSync(file, 'utf8').matchAll(from)) {
      const [before = '', braces = ''] = clause.split('{');
      if (before.replace(',', '').trim()) names.add('default');
      for (const part of braces.replace('}', '').split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0] ?? name);
      }
    }
  }
  return [...names];
}

// metro.config.js gives these libraries' imports a narrower module than their entry, and jest
// the whole library (or its mock): a name missing there would fail only in the built app.
describe.each([
  ['react-native-svg', 'on phones', '../../src/bundler-stand-ins/svg-elements'],
  ['react-native-svg', 'on the web', '../../src/bundler-stand-ins/svg-elements.web'],
  // The web's module is built from the phones' source.
  [
    'react-native-safe-area-context',
    'on phones and the web',
    'react-native-safe-area-context/src/SafeAreaContext',
  ],
])('what the app imports from %s %s', (library, _, narrowed) => {
  test('is all there', () => {
    const names = importedNames(library);
    expect(names.length).toBeGreaterThan(0);
    const exported = jest.requireActual<Record<string, unknown>>(narrowed);
    expect(names.filter((name) => typeof exported[name] !== 'function')).toEqual([]);
  });
});
