// Gzipped size of the JavaScript each web export ships.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const name = 'js';

const BUDGET = 2.0;

function gzippedJs(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
}

export async function measure({ app, blank }) {
  const sizes = { app: gzippedJs(app.outDir), blank: gzippedJs(blank.outDir) };
  return [
    {
      label: 'gzipped JS',
      unit: 'bytes',
      ...sizes,
      budget: {
        rule: `at most ${BUDGET.toFixed(1)}x the blank app`,
        within: sizes.app <= BUDGET * sizes.blank,
      },
    },
  ];
}
