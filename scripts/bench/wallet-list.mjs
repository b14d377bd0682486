// The wallet page's history with 10,000 entries beside the same with 100, from a made-up dashboard.
import { median, phoneViewport } from './support.mjs';
import { newSession, openSignedInPage, startSignedInApp } from './signed-in-app.mjs';

export const name = 'wallet';

const BUDGET = 1.5;

function dashboardWith(count) {
  const history = Array.from({ length: count }, (_, i) => ({
    created_at: '2026-12-01 09:30:00',
    amount: 100 + (i % 50),
    phone: '254712345678',
    reference: `Entry ${i + 1}`,
    trans_ref: i % 3 === 0 ? 'Deposit' : 'Purchase',
  }));
  return {
    success: 'true',
    message: 'Dashboard',
    balance: 1500,
    withdraws: 0,
    referal_commission: 0,
    deposit: 1500,
    referls_count: 0,
    my_portfolio: 0,
    dayEarned: 0,
    dailyPurchase: 0,
    all_purchases: [],
    wallet_transactions: history,
  };
}

/**
 * Milliseconds from the dashboard being stored (the app's own mark, after its reply was read and
 * decoded) to the first frame that shows the history, and from the reply's arrival to that frame.
 */
async function once(browser, app, session, count) {
  const { context, page } = await openSignedInPage(browser, app, session, phoneViewport);
  const body = JSON.stringify(dashboardWith(count));
  await page.route(`${app.serviceUrl}get-user`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
  );
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="history-row"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__historyShownAt = performance.now();
      });
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${app.url}main-panel`);
  await page.waitForFunction(() => window.__historyShownAt !== undefined, null, {
    timeout: 60_000,
  });
  const ms = await page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('/get-user'))
      .at(-1);
    const stored = performance.getEntriesByName('brightmoor:dashboard-stored').at(-1);
    return {
      mount: window.__historyShownAt - (stored?.startTime ?? Number.NaN),
      fromReply: window.__historyShownAt - (reply?.responseEnd ?? Number.NaN),
    };
  });
  await context.close();
  return ms;
}

export async function measure({ runs, launchBrowser }) {
  const app = await startSignedInApp();
  const browser = await launchBrowser();
  try {
    const session = await newSession(app.serviceUrl);
    const small = [];
    const large = [];
    for (let i = 0; i < runs; i += 1) {
      small.push(await once(browser, app, session, 100));
      large.push(await once(browser, app, session, 10_000));
    }
    const few = median(small.map((t) => t.mount));
    const many = median(large.map((t) => t.mount));
    const ratio = many / few;
    const list = (times, key) => times.map((t) => Math.round(t[key])).join(', ');
    return [
      {
        label: `wallet page mount: 10,000 entries (app) beside 100 (blank column)`,
        unit: 'ms',
        app: many,
        blank: few,
        budget: {
          rule: `10,000 entries at most ${BUDGET}x 100 (now ${ratio.toFixed(2)}x)`,
          within: ratio <= BUDGET,
        },
        notes: [
          `wallet page mount after the dashboard is stored, 100 entries: ${list(small, 'mount')} ms; 10,000: ${list(large, 'mount')} ms`,
          `the same from the reply's arrival (reading and decoding included), 100: ${list(small, 'fromReply')} ms; 10,000: ${list(large, 'fromReply')} ms`,
        ],
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
