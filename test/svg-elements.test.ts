import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const src = join(__dirname, '..', 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The values the app's files import from react-native-svg: `default` and the named ones. */
function importedNames(): Set<string> {
  const names = new Set<string>();
  for (const file of sourceFiles(src)) {
    const text = readFileSync(file, 'utf8');
    for (const [, clause = ''] of text.matchAll(
      /import\s+(?!type\s)([^;]*?)\s+from\s+'react-native-svg'/g,
    )) {
      const [before = '', braces = ''] = clause.split('{');
      if (before.replace(',', '').trim()) names.add('default');
      for (const part of braces.replace('}', '').split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0] ?? name);
      }
    }
  }
  return names;
}

// Bundles resolve react-native-svg to these files, jest to the whole library: an element drawn
// here but missing there would fail only in the built app.
describe.each([
  ['phones', '../src/platform/svg-elements'],
  ['the web', '../src/platform/svg-elements.web'],
])('the react-native-svg elements on %s', (_, path) => {
  test('include every element the app imports', () => {
    const elements = jest.requireActual<Record<string, unknown>>(path);
    const names = [...importedNames()];
    expect(names).toContain('default');
    const missing = names.filter((name) => typeof elements[name] !== 'function');
    expect(missing).toEqual([]);
  });
});
