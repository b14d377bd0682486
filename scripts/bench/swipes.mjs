// Six swipes between the main panel's pages at 4x CPU, as real touch sequences in a phone
// context: the longest task the page's main thread ran meanwhile.
import { openMainPanel, openPhonePage, withSignedInBrowser } from './signed-in-app.mjs';
import { cpuSlowdown, throttleCpu } from './support.mjs';
import { swipe } from './touch.mjs';

export const name = 'swipes';

const BUDGET_MS = 50;
/** Home to profile and back: three to the left, three to the right. */
const DIRECTIONS = [-1, -1, -1, 1, 1, 1];
/** Near the top of every page: clear of inputs and of inner horizontal scrolling. */
const ROW_Y = 200;
const SETTLE_MS = 900;

/** Runs in the page before its scripts: collects long tasks once armed. */
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    if (window.__armed) window.__longTasks.push(...list.getEntries().map((e) => e.duration));
  }).observe({ type: 'longtask' });
}

async function once(browser, app, session, balance) {
  const { context, page } = await openPhonePage(browser, app, session);
  await page.addInitScript(watchLongTasks);
  await openMainPanel(page, app, balance);
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await throttleCpu(context, page);
  await page.evaluate(() => {
    window.__armed = true;
  });
  const selected = [];
  for (const direction of DIRECTIONS) {
    const [from, to] = direction < 0 ? [350, 60] : [60, 350];
    await swipe(cdp, { x: from, y: ROW_Y }, { x: to, y: ROW_Y });
    await page.waitForTimeout(SETTLE_MS);
    selected.push(
      await page.evaluate(
        () =>
          document
            .querySelector('[role="tab"][aria-selected="true"]')
            ?.getAttribute('aria-label') ?? '?',
      ),
    );
  }
  const tasks = await page.evaluate(() => window.__longTasks);
  await context.close();
  return { longest: Math.max(0, ...tasks), count: tasks.length, selected };
}

export function measure({ runs, ...setup }) {
  return withSignedInBrowser(setup, async ({ app, browser, session, replies: { dashboard } }) => {
    const results = [];
    for (let i = 0; i < runs; i += 1)
      results.push(await once(browser, app, session, dashboard.balance));
    const longest = Math.max(...results.map((r) => r.longest));
    return [
      {
        label: `six swipes at ${cpuSlowdown}x CPU: longest task`,
        unit: 'ms',
        app: results.map((r) => r.longest),
        budget: {
          rule: `no long task over ${BUDGET_MS} ms in any run (longest ${Math.round(longest)} ms)`,
          within: longest <= BUDGET_MS,
        },
        notes: [
          `six swipes: long tasks (over 50 ms) per run: ${results.map((r) => r.count).join(', ')}`,
          `six swipes: the bar's selection after each swipe, first run: ${results[0].selected.join(' > ')}`,
        ],
      },
      {
        label: '  long tasks during the six swipes',
        unit: 'count',
        app: results.map((r) => r.count),
      },
    ];
  });
}
