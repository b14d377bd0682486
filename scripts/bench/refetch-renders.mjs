// A dashboard fetched again (a pull-down on the home page) whose reply differs from the one
// before only in the balance, at 4x CPU: the components React rendered from the reply's arrival
// until the app is quiet, against the tree's size, and the history rows drawn anew.
import { dashboardWith } from './dashboard-stand-in.mjs';
import { commitsSince, installCommitCounter } from './react-commits.mjs';
import {
  answerWithStandIn,
  money,
  openMainPanel,
  openPhonePage,
  withSignedInBrowser,
} from './signed-in-app.mjs';
import { cpuSlowdown, shareBudget, throttleCpu } from './support.mjs';
import { swipe } from './touch.mjs';

export const name = 'refetch';

const BUDGET = 0.05;
const QUIET_MS = 1000;
const BALANCE = 1500;
const CHANGED = 1501.25;
const ENTRIES = 100;

async function once(browser, app, session, products) {
  const { context, page } = await openPhonePage(browser, app, session);
  let replies = 0;
  await answerWithStandIn(
    page,
    app,
    () => {
      replies += 1;
      return JSON.stringify(dashboardWith(ENTRIES, replies === 1 ? BALANCE : CHANGED));
    },
    products,
  );
  await page.addInitScript(installCommitCounter);
  await openMainPanel(page, app, BALANCE);
  await page.waitForTimeout(QUIET_MS);
  const before = replies;
  const cdp = await throttleCpu(context, page);
  // A pull-down on the home page starts a fetch of the dashboard.
  await swipe(cdp, { x: 200, y: 260 }, { x: 200, y: 620 }, 20);
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="card-wallet"]')?.textContent?.includes(text),
    `Ksh ${money(CHANGED)}`,
    { timeout: 30_000, polling: 'raf' },
  );
  await page.waitForTimeout(QUIET_MS);
  const since = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/get-user'))
        .at(-1)?.responseEnd ?? Number.NaN,
  );
  const counted = await commitsSince(page, since);
  await context.close();
  return { ...counted, fetches: replies - before };
}

export function measure({ runs, ...setup }) {
  return withSignedInBrowser(setup, async ({ app, browser, session, replies: { products } }) => {
    const results = [];
    for (let i = 0; i < runs; i += 1) results.push(await once(browser, app, session, products));
    const shares = results.map((r) => r.rendered / r.total);
    const rows = Math.max(...results.map((r) => r.rows));
    return [
      {
        label: `refetch changing only the balance, ${cpuSlowdown}x CPU: share of the tree rendered`,
        unit: 'share',
        app: shares,
        budget: shareBudget(BUDGET, shares),
        notes: [
          `refetch, per run: ${results.map((r) => `${r.rendered} of ${r.total} components in ${r.commits} commits, ${r.rows} history rows, ${r.fetches} fetch(es)`).join('; ')}`,
        ],
      },
      {
        label: `  history rows drawn anew (of ${ENTRIES})`,
        unit: 'count',
        app: results.map((r) => r.rows),
        budget: { rule: `none in any run (most ${rows})`, within: rows === 0 },
      },
    ];
  });
}
