// Gzipped size of the JavaScript each web export ships: all of it, and what the first screen
// loads (the scripts its page names; chunks fetched later are not among them).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ratioBudget } from './support.mjs';

export const name = 'js';

const WHOLE_BUDGET = 1.75;
const FIRST_SCREEN_BUDGET = 1.38;

const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

function allJs(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
}

/** The scripts that index.html loads itself. */
function firstScreenJs(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) =>
    join(outDir, m[1].replace(/^\//, '')),
  );
}

const sum = (files) => files.reduce((total, file) => total + gzipped(file), 0);

export async function measure({ app, blank }) {
  const whole = { app: sum(allJs(app.outDir)), beside: sum(allJs(blank.outDir)) };
  const first = { app: sum(firstScreenJs(app.outDir)), beside: sum(firstScreenJs(blank.outDir)) };
  const chunks = allJs(app.outDir).length;
  return [
    {
      label: 'gzipped JS, whole app (beside: blank app)',
      unit: 'bytes',
      ...whole,
      budget: ratioBudget(WHOLE_BUDGET, whole),
      notes: [`the app's web export has ${chunks} JS file(s)`],
    },
    {
      label: "  of which the first screen's scripts",
      unit: 'bytes',
      ...first,
      budget: ratioBudget(FIRST_SCREEN_BUDGET, first),
    },
  ];
}
