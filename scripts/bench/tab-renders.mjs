// A tab change at 4x CPU: the components React rendered, from the tap on "Wallet" until the page
// lies in place and the app is quiet, against the component tree's size.
import { commitsSince, installCommitCounter } from './react-commits.mjs';
import {
  openMainPanel,
  openPhonePage,
  waitForPageInPlace,
  withSignedInBrowser,
} from './signed-in-app.mjs';
import { centreOf, cpuSlowdown, shareBudget, throttleCpu } from './support.mjs';
import { tap } from './touch.mjs';

export const name = 'tab';

/**
 * The worst run is held to this share, not the median: with 500 components, 40 rendered is 0.08
 * and passes, 41 is 0.082 and fails.
 */
const BUDGET = 0.08;
const QUIET_MS = 1000;

async function once(browser, app, session, balance) {
  const { context, page } = await openPhonePage(browser, app, session);
  // An init script runs only in documents loaded after it is added, so this has to come before the
  // panel is opened.
  await page.addInitScript(installCommitCounter);
  await openMainPanel(page, app, balance);
  await page.waitForTimeout(QUIET_MS);
  // Slowed only now, so that opening the panel and settling run at full speed.
  const cdp = await throttleCpu(context, page);
  const target = await centreOf(page.getByRole('tab', { name: 'Wallet' }));
  // Read in the page because Node's `performance.now()` counts from a different origin. The tab's
  // centre is already found, so that lookup falls before the mark.
  const since = await page.evaluate(() => performance.now());
  await tap(cdp, target);
  await waitForPageInPlace(page, 'wallet');
  // Keeps commits that follow the page's arrival in the count.
  await page.waitForTimeout(QUIET_MS);
  const counted = await commitsSince(page, since);
  await context.close();
  return counted;
}

export function measure({ runs, ...setup }) {
  return withSignedInBrowser(setup, async ({ app, browser, session, replies: { dashboard } }) => {
    const results = [];
    for (let i = 0; i < runs; i += 1)
      results.push(await once(browser, app, session, dashboard.balance));
    const shares = results.map((r) => r.rendered / r.total);
    return [
      {
        label: `tab change at ${cpuSlowdown}x CPU: share of the component tree rendered`,
        unit: 'share',
        app: shares,
        budget: shareBudget(BUDGET, shares),
        notes: [
          `tab change, per run: ${results.map((r) => `${r.rendered} of ${r.total} components in ${r.commits} commits`).join('; ')}`,
        ],
      },
    ];
  });
}
