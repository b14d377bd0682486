// npm run bench [-- NAME...]: the app's web export beside a blank app's (bench/blank/), built and
// served alike, through every measurement in scripts/bench/ (or the NAMEd ones), as one table.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import * as firstScreenTransfer from './bench/first-screen-transfer.mjs';
import * as jsSize from './bench/js-size.mjs';
import * as lighthouseMobile from './bench/lighthouse-mobile.mjs';
import * as listCode from './bench/list-code.mjs';
import * as mainPanelFigures from './bench/main-panel-figures.mjs';
import * as slowPaint from './bench/slow-paint.mjs';
import * as walletList from './bench/wallet-list.mjs';
import { launchChromium } from './chromium.mjs';
import { root, run, serveStatic } from './lib.mjs';
import { ensureSuitableNode } from './node-runtime.mjs';

await ensureSuitableNode();

/** Each module exports `name` and `measure(context)`, which resolves to table rows. */
const MEASUREMENTS = [
  jsSize,
  listCode,
  firstScreenTransfer,
  lighthouseMobile,
  slowPaint,
  mainPanelFigures,
  walletList,
];

const runs = Number(process.env.BENCH_RUNS ?? 3);
const chosen = process.argv.slice(2);
const measurements = chosen.length
  ? MEASUREMENTS.filter((m) => chosen.includes(m.name))
  : MEASUREMENTS;
if (measurements.length !== (chosen.length || MEASUREMENTS.length)) {
  process.stderr.write(`measurements: ${MEASUREMENTS.map((m) => m.name).join(', ')}\n`);
  process.exit(2);
}

const work = mkdtempSync(join(tmpdir(), 'brightmoor-bench-'));
const expo = join(root, 'node_modules', '.bin', 'expo');

function exportWeb(projectDir, outDir, extraArgs = []) {
  return run(expo, ['export', '--platform', 'web', '--output-dir', outDir, ...extraArgs], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const formats = {
  bytes: (n) => `${(n / 1024).toFixed(1)} KB`,
  ms: (n) => `${Math.round(n)} ms`,
  score: (n) => String(n),
};

function printTable(rows) {
  const cells = [
    ['', 'app', 'blank app', 'app / blank'],
    ...rows.map((row) => {
      const format = (n) => (n === undefined ? '-' : formats[row.unit](n));
      const ratio = row.app > 0 && row.blank > 0 ? (row.app / row.blank).toFixed(2) : '-';
      return [row.label, format(row.app), format(row.blank), ratio];
    }),
  ];
  const widths = cells[0].map((_, c) => Math.max(...cells.map((r) => r[c].length)));
  for (const row of cells) {
    const line = row.map((cell, c) =>
      c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]),
    );
    process.stdout.write(`${line.join('  ').trimEnd()}\n`);
  }
}

let failed = false;
const sites = [];
try {
  const site = async (name, projectDir, firstText, face) => {
    const outDir = join(work, name);
    await exportWeb(projectDir, outDir);
    const server = await serveStatic(outDir, 0);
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
  };

  const rows = [];
  for (const measurement of measurements) {
    process.stderr.write(`measuring ${measurement.name}...\n`);
    try {
      rows.push(...(await measurement.measure(context)));
    } catch (error) {
      failed = true;
      process.stderr.write(`${measurement.name} failed: ${error?.stack ?? error}\n`);
    }
  }

  process.stdout.write('\n');
  printTable(rows);
  const load = loadavg().map((n) => n.toFixed(1));
  const notes = [
    `load average ${load.join(', ')} on ${availableParallelism()} cores at the end`,
    ...rows.flatMap((row) => row.notes ?? []),
  ];
  process.stdout.write(`\n${notes.map((n) => `- ${n}\n`).join('')}`);
  const budgets = rows.filter((row) => row.budget);
  if (budgets.length) process.stdout.write('\nbudgets:\n');
  for (const row of budgets) {
    const verdict = row.budget.within ? 'within' : 'OVER';
    process.stdout.write(`  ${row.label.trim()}: ${row.budget.rule}: ${verdict}\n`);
  }
} finally {
  for (const server of sites) server.close();
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
