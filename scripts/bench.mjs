// npm run bench [-- NAME...]: the app's web export beside a blank app's (bench/blank/), built and
// served alike (and, for `phone`, both phone exports), through every measurement in scripts/bench/
// (or the NAMEd ones), as one table.
// Exits non-zero when a figure is over its budget or a measurement could not run.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import * as firstScreenTransfer from './bench/first-screen-transfer.mjs';
import * as jsSize from './bench/js-size.mjs';
import * as lighthouseMobile from './bench/lighthouse-mobile.mjs';
import * as listCode from './bench/list-code.mjs';
import * as mainPanelFigures from './bench/main-panel-figures.mjs';
import * as phonePackages from './bench/phone-packages.mjs';
import * as refetchRenders from './bench/refetch-renders.mjs';
import { startSignedInApp } from './bench/signed-in-app.mjs';
import * as slowPaint from './bench/slow-paint.mjs';
import { spread } from './bench/support.mjs';
import * as swipes from './bench/swipes.mjs';
import * as tabRenders from './bench/tab-renders.mjs';
import * as taps from './bench/taps.mjs';
import * as walletList from './bench/wallet-list.mjs';
import * as walletScroll from './bench/wallet-scroll.mjs';
import { launchChromium } from './chromium.mjs';
import { root, run, serveStatic } from './lib.mjs';
import { ensureSuitableNode } from './node-runtime.mjs';

// Static imports are evaluated before this line, so only the code below waits for the check.
await ensureSuitableNode();

/**
 * Each module exports `name` and `measure(context)`, which resolves to table rows:
 * `{ label, unit, app, beside?, budget?, notes? }`, with `app` and `beside` a number or one
 * number per run, and `budget` `{ rule, within }`.
 */
const MEASUREMENTS = [
  jsSize,
  phonePackages,
  listCode,
  firstScreenTransfer,
  lighthouseMobile,
  slowPaint,
  mainPanelFigures,
  walletList,
  swipes,
  tabRenders,
  refetchRenders,
  walletScroll,
  taps,
];

/**
 * Three is the floor: BENCH_RUNS=1 still gives 3 runs, 10 gives 10.
 */
const runs = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
const chosen = process.argv.slice(2);
const measurements = chosen.length
  ? MEASUREMENTS.filter((m) => chosen.includes(m.name))
  : MEASUREMENTS;
// Comparing counts catches an unknown name and a repeated one: `js nope` and `js js` each select
// one measurement for two arguments. It exits with 2, apart from the 1 of a failed run, and before
// the temporary folder exists.
if (measurements.length !== (chosen.length || MEASUREMENTS.length)) {
  process.stderr.write(`measurements: ${MEASUREMENTS.map((m) => m.name).join(', ')}\n`);
  process.exit(2);
}

/**
 * Read anew at each call, so the lines printed at the start and the end show whether the machine's
 * load changed meanwhile.
 */
const machine = () =>
  `load average ${loadavg()
    .map((n) => n.toFixed(1))
    .join(', ')} (1, 5, 15 min) on ${availableParallelism()} CPUs`;
process.stdout.write(`at the start: ${machine()}\n`);

const work = mkdtempSync(join(tmpdir(), 'brightmoor-bench-'));
const expo = join(root, 'node_modules', '.bin', 'expo');

/**
 * The export's stdout is dropped to keep it out of the table; its errors still reach the terminal.
 */
function exportWeb(projectDir, outDir, extraArgs = []) {
  return run(expo, ['export', '--platform', 'web', '--output-dir', outDir, ...extraArgs], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * Keyed by a row's `unit`; a row with a unit that is not listed here makes `cell` throw. Shares
 * are fractions: 0.05 prints as 5.0%.
 */
const formats = {
  bytes: (n) => `${(n / 1024).toFixed(1)} KB`,
  ms: (n) => `${Math.round(n)} ms`,
  score: (n) => String(Math.round(n)),
  share: (n) => `${(100 * n).toFixed(1)}%`,
  count: (n) => String(Math.round(n)),
};

/** One value, or min / median / max when the runs differ. */
function cell(values, unit) {
  if (values === undefined) return '-';
  const list = Array.isArray(values) ? values : [values];
  const { min, median, max } = spread(list);
  const format = formats[unit];
  // The raw values are compared, not the printed ones, so runs of 1.2 and 1.4 ms print as three
  // equal figures.
  return min === max ? format(median) : `${format(min)} / ${format(median)} / ${format(max)}`;
}

function printTable(rows) {
  const mid = (values) => spread(Array.isArray(values) ? values : [values]).median;
  const cells = [
    ['', 'app (min / median / max)', 'beside it', 'app / beside'],
    ...rows.map((row) => {
      const app = row.app === undefined ? undefined : mid(row.app);
      const beside = row.beside === undefined ? undefined : mid(row.beside);
      // A missing side is undefined, which fails `> 0`, as zero and NaN do, so the ratio is only
      // worked out from two positive medians: 300 beside 200 gives 1.50.
      const ratio = app > 0 && beside > 0 ? (app / beside).toFixed(2) : '-';
      return [row.label, cell(row.app, row.unit), cell(row.beside, row.unit), ratio];
    }),
  ];
  const widths = cells[0].map((_, c) => Math.max(...cells.map((r) => r[c].length)));
  for (const row of cells) {
    // Labels are padded on the right, which keeps the leading spaces that mark a sub-row; figures
    // line up on the right.
    const line = row.map((text, c) =>
      c === 0 ? text.padEnd(widths[c]) : text.padStart(widths[c]),
    );
    process.stdout.write(`${line.join('  ').trimEnd()}\n`);
  }
}

const failures = [];
const sites = [];
/**
 * Holds the promise of the app, not the app, so measurements share one start, and a start that
 * failed fails for each of them. Declared outside the `try` so that `finally` can reach it.
 */
let signedIn;
try {
  const site = async (name, projectDir, firstText, face) => {
    const outDir = join(work, name);
    await exportWeb(projectDir, outDir);
    // Port 0 lets the system pick a free port, which is then read back for the URL.
    const server = await serveStatic(outDir, 0);
    // Registered as soon as it listens, so it is closed even if the next site fails to build.
    sites.push(server);
    const url = `http://127.0.0.1:${server.address().port}/`;
    return { name, projectDir, outDir, url, firstText, face };
  };
  const context = {
    app: await site('app', root, 'Brightmoor', '^Montserrat'),
    blank: await site('blank', join(root, 'bench', 'blank'), 'Blank app', null),
    runs,
    work,
    exportWeb,
    launchBrowser: launchChromium,
    /** The app against a throwaway service, started once for the measurements that sign in. */
    signedInApp: () => (signedIn ??= startSignedInApp()),
  };

  const rows = [];
  for (const measurement of measurements) {
    process.stderr.write(`measuring ${measurement.name}...\n`);
    const started = Date.now();
    // A failed measurement adds no rows and is recorded as a failure, while the remaining ones
    // still run. A failed site export above is not caught here and ends the whole run after the
    // cleanup.
    try {
      rows.push(...(await measurement.measure(context)));
    } catch (error) {
      failures.push(`${measurement.name} could not be measured`);
      process.stderr.write(`${measurement.name} failed: ${error?.stack ?? error}\n`);
    }
    process.stderr.write(`  ${measurement.name}: ${Math.round((Date.now() - started) / 1000)} s\n`);
  }

  process.stdout.write('\n');
  printTable(rows);
  const notes = [`at the end: ${machine()}`, ...rows.flatMap((row) => row.notes ?? [])];
  process.stdout.write(`\n${notes.map((n) => `- ${n}\n`).join('')}`);
  const budgets = rows.filter((row) => row.budget);
  if (budgets.length) process.stdout.write('\nbudgets:\n');
  for (const row of budgets) {
    const verdict = row.budget.within ? 'within' : 'OVER';
    process.stdout.write(`  ${row.label.trim()}: ${row.budget.rule}: ${verdict}\n`);
    if (!row.budget.within) failures.push(`over budget: ${row.label.trim()} (${row.budget.rule})`);
  }
} finally {
  for (const server of sites) server.close();
  // Stays undefined when no measurement signed in. A rejected start becomes undefined too, so it
  // cannot throw here and skip the folder's removal.
  if (signedIn) await (await signedIn.catch(() => undefined))?.close();
  rmSync(work, { recursive: true, force: true });
}
if (failures.length) process.stdout.write(`\n${failures.map((f) => `FAILED: ${f}\n`).join('')}`);
process.exit(failures.length ? 1 : 0);
