// npm run bench: the app's web bundle and splash paint time beside a blank app's, built and measured alike.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from './chromium.mjs';
import { root, run, serveStatic } from './lib.mjs';
import { ensureSuitableNode } from './node-runtime.mjs';

await ensureSuitableNode();

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const work = mkdtempSync(join(tmpdir(), 'brightmoor-bench-'));
const env = { ...process.env, EXPO_OFFLINE: '1' };
const expo = join(root, 'node_modules', '.bin', 'expo');

async function build(projectDir, outDir) {
  await run(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function gzippedJs(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
}

/** Milliseconds from navigation start to the first frame painted with `marker` on the page. */
async function paintTime(browser, url, marker) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript((text) => {
    const seen = () => document.body && document.body.innerText.includes(text);
    const mark = () =>
      requestAnimationFrame(() => {
        window.__paintedAt = performance.now();
      });
    new MutationObserver((_, observer) => {
      if (seen()) {
        observer.disconnect();
        mark();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, marker);
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__paintedAt === 'number', null, {
    timeout: 30_000,
  });
  const ms = await page.evaluate(() => window.__paintedAt);
  await context.close();
  return ms;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

try {
  const appOut = join(work, 'app');
  const blankOut = join(work, 'blank');
  await build(root, appOut);
  await build(join(root, 'bench', 'blank'), blankOut);
  const sizes = { app: gzippedJs(appOut), blank: gzippedJs(blankOut) };

  const appSite = await serveStatic(appOut, 0);
  const blankSite = await serveStatic(blankOut, 0);
  const browser = await launchChromium();
  const times = { app: [], blank: [] };
  const appUrl = `http://127.0.0.1:${appSite.address().port}/`;
  const blankUrl = `http://127.0.0.1:${blankSite.address().port}/`;
  // Interleaved, after one warm-up each, so both see the same machine load.
  await paintTime(browser, appUrl, 'Brightmoor');
  await paintTime(browser, blankUrl, 'Blank app');
  for (let i = 0; i < RUNS; i += 1) {
    times.app.push(await paintTime(browser, appUrl, 'Brightmoor'));
    times.blank.push(await paintTime(browser, blankUrl, 'Blank app'));
  }
  await browser.close();
  appSite.close();
  blankSite.close();

  const paint = { app: median(times.app), blank: median(times.blank) };
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const rows = [
    ['', 'app', 'blank app', 'ratio'],
    ['gzipped JS', kb(sizes.app), kb(sizes.blank), (sizes.app / sizes.blank).toFixed(2)],
    [
      `first paint (median of ${RUNS})`,
      `${paint.app.toFixed(0)} ms`,
      `${paint.blank.toFixed(0)} ms`,
      (paint.app / paint.blank).toFixed(2),
    ],
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  for (const row of rows) {
    process.stdout.write(`${row.map((cell, c) => String(cell).padEnd(widths[c])).join('  ')}\n`);
  }
  const budget = 2.5;
  const ratio = sizes.app / sizes.blank;
  process.stdout.write(
    `\nbundle budget: at most ${budget}x the blank app; now ${ratio.toFixed(2)}x (${ratio <= budget ? 'within' : 'OVER'})\n`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
