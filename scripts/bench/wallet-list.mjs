// The wallet page with a history of 10,000 entries beside the same with 100, from a stand-in
// dashboard (the built-in service keeps at most 100): from the tap on "Wallet" to the first frame
// that shows the page in place with its history, and the history's drawing once the dashboard is in.
import { dashboardWith } from './dashboard-stand-in.mjs';
import {
  answerWithStandIn,
  openMainPanel,
  openPhonePage,
  withSignedInBrowser,
} from './signed-in-app.mjs';
import { centreOf, median } from './support.mjs';
import { tap } from './touch.mjs';

export const name = 'wallet';

const BUDGET = 1.5;
const BALANCE = 1500;

/**
 * Runs in the page before its scripts: the first frame with a history row drawn, and, once armed
 * by a touch, the first frame after it with the wallet page in place and its rows drawn.
 */
function watchWallet() {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="history-row"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__historyShownAt = performance.now();
    });
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'touchstart',
    (event) => {
      if (window.__tapAt !== undefined) return;
      window.__tapAt = event.timeStamp;
      const check = (frameAt) => {
        const page = document.querySelector('[data-testid="wallet"]');
        const box = page?.getBoundingClientRect();
        // A page never laid out yet has an empty box at 0.
        const inPlace = box !== undefined && box.width > 0 && Math.abs(box.x) < 0.5;
        if (inPlace && page.querySelector('[data-testid="history-row"]')) {
          window.__walletShownAt = frameAt;
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { capture: true, passive: true },
  );
}

async function once(browser, app, session, products, count) {
  const { context, page } = await openPhonePage(browser, app, session);
  await answerWithStandIn(page, app, JSON.stringify(dashboardWith(count, BALANCE)), products);
  await page.addInitScript(watchWallet);
  await openMainPanel(page, app, BALANCE);
  await page.waitForFunction(() => window.__historyShownAt !== undefined, null, {
    timeout: 60_000,
  });
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await tap(cdp, await centreOf(page.getByRole('tab', { name: 'Wallet' })));
  await page.waitForFunction(() => window.__walletShownAt !== undefined, null, {
    timeout: 60_000,
  });
  const ms = await page.evaluate(() => {
    const stored = performance.getEntriesByName('brightmoor:dashboard-stored').at(-1);
    return {
      fromTap: window.__walletShownAt - window.__tapAt,
      mount: window.__historyShownAt - (stored?.startTime ?? Number.NaN),
    };
  });
  await context.close();
  return ms;
}

export function measure({ runs, ...setup }) {
  return withSignedInBrowser(setup, async ({ app, browser, session, replies: { products } }) => {
    const small = [];
    const large = [];
    for (let i = 0; i < runs; i += 1) {
      small.push(await once(browser, app, session, products, 100));
      large.push(await once(browser, app, session, products, 10_000));
    }
    const row = (label, key) => {
      const many = large.map((t) => t[key]);
      const few = small.map((t) => t[key]);
      const ratio = median(many) / median(few);
      return {
        label,
        unit: 'ms',
        app: many,
        beside: few,
        budget: {
          rule: `10,000 entries at most ${BUDGET}x 100 (now ${ratio.toFixed(2)}x)`,
          within: ratio <= BUDGET,
        },
      };
    };
    return [
      row('wallet page from the tap on "Wallet": 10,000 entries (beside: 100)', 'fromTap'),
      row('  history drawn after the dashboard is stored: 10,000 (beside: 100)', 'mount'),
    ];
  });
}
