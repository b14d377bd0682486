// Lighthouse's mobile performance run (simulated slow 4G, 4x slower CPU) on each first screen.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';

import { chromiumFlags, chromiumPath } from '../chromium.mjs';
import { interleaved, median } from './support.mjs';

export const name = 'lighthouse';

/** The app's median score may be this many points under the blank app's. */
const SCORE_MARGIN = 5;
/**
 * A factor on the medians: with the blank app at 100 ms the app may reach 150 ms, and with the
 * blank app at 0 ms it has to be 0 as well.
 */
const TBT_BUDGET = 1.5;

/** A fresh headless Chromium with a DevTools port, for one Lighthouse run. */
function startChromium() {
  // A profile of its own for each run, so no cache or stored state carries over from one audit to
  // the next.
  const profile = mkdtempSync(join(tmpdir(), 'brightmoor-lighthouse-'));
  const child = spawn(
    chromiumPath(),
    [
      ...chromiumFlags,
      '--headless=new',
      // Runs as root here; Playwright adds the same flag for the browser tests.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // With port 0 Chromium chooses the port itself and announces it on stderr. The text is
  // accumulated because that line may arrive split over several chunks; one containing `:41233/`
  // after the host resolves to 41233.
  const port = new Promise((resolvePort, reject) => {
    let seen = '';
    child.stderr.on('data', (data) => {
      seen += data;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) resolvePort(Number(match[1]));
    });
    // Turns a failed launch into an error instead of an endless wait. Once the port is known, the
    // exit that `stop` causes calls `reject` on a settled promise, which does nothing.
    child.on('exit', (code) => reject(new Error(`Chromium exited (${code}) before listening`)));
  });
  const stop = () =>
    new Promise((resolveStop) => {
      // A process that has already ended emits no further `exit` event, so waiting for one would
      // hang. The profile is removed after the exit, since a running Chromium still writes to it.
      if (child.exitCode !== null || child.signalCode !== null) return resolveStop();
      child.once('exit', () => resolveStop());
      child.kill('SIGTERM');
    }).then(() => rmSync(profile, { recursive: true, force: true }));
  return { port, stop };
}

/**
 * The port is awaited inside the `try`, so a browser that never came up is also stopped and its
 * profile removed.
 */
async function audit(site) {
  const chromium = startChromium();
  try {
    const result = await lighthouse(site.url, {
      port: await chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${site.url}`);
    // Lighthouse can return a report for a page it failed to load. Without this check, its null
    // score would pass as a real 0 in the median.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      benchmarkIndex: lhr.environment.benchmarkIndex,
    };
  } finally {
    await chromium.stop();
  }
}

export async function measure({ app, blank, runs }) {
  const results = await interleaved(runs, [app, blank], audit);
  const all = (site, key) => results.get(site).map((r) => r[key]);
  const mid = (site, key) => median(all(site, key));
  // Medians decide the budget, while the row keeps every run for its spread. With the blank app at
  // 95, a score of 90 is within the margin and 89 is over it.
  const score = { app: mid(app, 'score'), blank: mid(blank, 'score') };
  const tbt = { app: mid(app, 'tbt'), blank: mid(blank, 'tbt') };
  return [
    {
      label: `Lighthouse mobile score, ${runs} interleaved runs (beside: blank app)`,
      unit: 'score',
      app: all(app, 'score'),
      beside: all(blank, 'score'),
      budget: {
        rule: `median within ${SCORE_MARGIN} points of the blank app's (${score.app} against ${score.blank})`,
        within: score.app >= score.blank - SCORE_MARGIN,
      },
      notes: [
        // Lighthouse multiplies this machine's own CPU time by 4: a slow or busy machine scores lower.
        `Lighthouse's CPU benchmark index on this machine (median): ${Math.round(mid(app, 'benchmarkIndex'))}`,
      ],
    },
    { label: '  LCP', unit: 'ms', app: all(app, 'lcp'), beside: all(blank, 'lcp') },
    {
      label: '  TBT',
      unit: 'ms',
      app: all(app, 'tbt'),
      beside: all(blank, 'tbt'),
      budget: {
        rule: `median at most ${TBT_BUDGET}x the blank app's`,
        within: tbt.app <= TBT_BUDGET * tbt.blank,
      },
    },
  ];
}
