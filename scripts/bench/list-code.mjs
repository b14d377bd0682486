// How much of each bundle is react-native-web's virtualised lists, and which modules pull them in.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const name = 'lists';

/**
 * Matches the public entry modules of the three list components; they are the points where
 * `listCode` cuts the graph, not the whole of the list code.
 */
const LIST_ENTRY =
  /react-native-web\/dist\/exports\/(FlatList|SectionList|VirtualizedList)\/index\.js$/;

/** The first screen's bundle's modules, one per section of Metro's indexed source map. */
function bundleModules(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const file = readdirSync(dir).find((f) => /^index-.*\.js$/.test(f));
  const lines = readFileSync(join(dir, file), 'utf8').split('\n');
  const { sections } = JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8'));
  return sections.map((section, i) => {
    const code = lines.slice(section.offset.line, sections[i + 1]?.offset.line).join('\n');
    // Metro closes each module's definition with its id and its dependencies' ids.
    const tail = [...code.matchAll(/\},(\d+),\[([\d,]*)\]/g)].at(-1);
    // The last match is used because the same pattern can occur inside a module's body. A tail of
    // `},12,[3,7]` gives id 12 with dependencies 3 and 7; a section without a tail gets id -1 and
    // no dependencies.
    return {
      path: section.map.sources[0] ?? '',
      id: tail ? Number(tail[1]) : -1,
      deps: tail?.[2] ? tail[2].split(',').map(Number) : [],
      code,
    };
  });
}

/**
 * Depth-first walk over dependency ids. `seen` ends import cycles, an id with no module in this
 * bundle is passed over, and a skipped module also hides whatever is reachable through it alone.
 */
function reachable(modules, byId, roots, skip) {
  const seen = new Set();
  const stack = [...roots];
  while (stack.length) {
    const module = stack.pop();
    if (!module || seen.has(module) || skip(module)) continue;
    seen.add(module);
    for (const dep of module.deps) stack.push(byId.get(dep));
  }
  return seen;
}

/**
 * Counts what would leave the bundle if the list entries did: modules reached from the roots
 * normally but not once the entries are cut out. If a list imports X and Y, and another module
 * also imports Y, then X counts and Y does not.
 */
function listCode(outDir) {
  const modules = bundleModules(outDir);
  const byId = new Map(modules.map((m) => [m.id, m]));
  const imported = new Set(modules.flatMap((m) => m.deps));
  const roots = modules.filter((m) => !imported.has(m.id));
  const all = reachable(modules, byId, roots, () => false);
  const without = reachable(modules, byId, roots, (m) => LIST_ENTRY.test(m.path));
  const lists = modules.filter((m) => all.has(m) && !without.has(m));
  const entries = new Set(lists.filter((m) => LIST_ENTRY.test(m.path)).map((m) => m.id));
  const pullers = modules.filter((m) => !lists.includes(m) && m.deps.some((d) => entries.has(d)));
  // The app's own modules behind each puller, to say why the lists are there.
  const importersOf = (module) => modules.filter((m) => m.deps.includes(module.id));
  // Climbs from a puller through its importers and stops each path at the first module under
  // `/src/`, so it names the nearest app modules and not the screens above them. `seen` keeps
  // import cycles from looping.
  const appModules = (module) => {
    const found = new Set();
    const stack = [module];
    const seen = new Set();
    while (stack.length) {
      const current = stack.pop();
      if (seen.has(current)) continue;
      seen.add(current);
      if (current.path.startsWith('/src/')) found.add(current.path.slice(1));
      else stack.push(...importersOf(current));
    }
    return [...found];
  };
  const short = (path) => path.replace(/^\/node_modules\//, '');
  return {
    bytes: lists.length ? gzipSync(lists.map((m) => m.code).join('\n'), { level: 9 }).length : 0,
    why: pullers.map(
      (p) => `${short(p.path)} (used by ${appModules(p).join(', ') || 'no app module'})`,
    ),
  };
}

export async function measure({ app, blank, exportWeb, work }) {
  const sizes = {};
  const notes = [];
  for (const site of [app, blank]) {
    const outDir = join(work, `${site.name}-maps`);
    // A separate export into its own directory, because the modules are told apart by the source
    // map's sections and the shared export is built without asking for maps.
    await exportWeb(site.projectDir, outDir, ['--source-maps']);
    const found = listCode(outDir);
    sizes[site.name] = found.bytes;
    for (const why of found.why) notes.push(`${site.name}: the lists come in through ${why}`);
  }
  return [
    {
      label: "virtualised-list JS in the first screen's bundle (gzipped)",
      unit: 'bytes',
      app: sizes.app,
      beside: sizes.blank,
      notes: notes.length ? notes : ['no virtualised list in either bundle'],
    },
  ];
}
