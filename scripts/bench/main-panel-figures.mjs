// With a stored session: from the end of the splash's fixed wait (the route turning to
// /main-panel) to the frame that shows the service's balance on the home card. Beside it, the
// same path with a stand-in answering the dashboard and catalogue at once, so what is left there
// is the app's own time and a regression in it shows.
import {
  answerWithStandIn,
  money,
  openSignedInPage,
  withSignedInBrowser,
} from './signed-in-app.mjs';
import { phoneViewport } from './support.mjs';

export const name = 'main-panel';

/** Runs in the page before its scripts: notes when the route becomes /main-panel. */
function watchRoute() {
  for (const method of ['pushState', 'replaceState']) {
    const original = History.prototype[method];
    History.prototype[method] = function (state, title, url) {
      if (String(url ?? '').endsWith('/main-panel')) window.__mainPanelAt ??= performance.now();
      return original.call(this, state, title, url);
    };
  }
}

async function once(browser, app, session, replies, atOnce) {
  const { context, page } = await openSignedInPage(browser, app, session, phoneViewport);
  if (atOnce) {
    await answerWithStandIn(page, app, JSON.stringify(replies.dashboard), replies.products);
  }
  await page.addInitScript(watchRoute);
  await page.goto(`${app.url}main-panel`);
  const shownAt = await (
    await page.waitForFunction(
      (text) =>
        document.querySelector('[data-testid="card-wallet"]')?.textContent?.includes(text)
          ? performance.now()
          : false,
      `Ksh ${money(replies.dashboard.balance)}`,
      { timeout: 30_000, polling: 'raf' },
    )
  ).jsonValue();
  const routeAt = await page.evaluate(() => window.__mainPanelAt ?? Number.NaN);
  await context.close();
  return { afterSplash: shownAt - routeAt, fromLoad: shownAt };
}

export function measure({ runs, ...setup }) {
  return withSignedInBrowser(setup, async ({ app, browser, session, replies }) => {
    const real = [];
    const stand = [];
    for (let i = 0; i < runs; i += 1) {
      real.push(await once(browser, app, session, replies, false));
      stand.push(await once(browser, app, session, replies, true));
    }
    const list = (times) => times.map((t) => Math.round(t.fromLoad)).join(', ');
    return [
      {
        label: 'main panel figures after the splash (beside: service answering at once)',
        unit: 'ms',
        app: real.map((t) => t.afterSplash),
        beside: stand.map((t) => t.afterSplash),
        notes: [
          `main panel figures from the page's start, the 3 s splash included: ${list(real)} ms; with the service answering at once: ${list(stand)} ms`,
        ],
      },
    ];
  });
}
