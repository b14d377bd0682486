// Scrolling the wallet's history of 10,000 entries by touch at 4x CPU: the share of frames
// dropped while it moves, from the page's own frame times. Beside it, the floor: a plain page
// of as many rows of text, scrolled the same way in the same phone context, interleaved.
import { dashboardWith } from './dashboard-stand-in.mjs';
import {
  answerWithStandIn,
  openMainPanel,
  openPhonePage,
  waitForPageInPlace,
  withSignedInBrowser,
} from './signed-in-app.mjs';
import { centreOf, cpuSlowdown, phoneViewport, shareBudget, throttleCpu } from './support.mjs';
import { swipe, tap } from './touch.mjs';

export const name = 'scroll';

const BUDGET = 0.04;
const BALANCE = 1500;
const ENTRIES = 10_000;
const FLINGS = 4;
const FRAME_MS = 1000 / 60;

/** The history's scrolled distance: the largest scroll offset of any element on the page. */
const scrolled = (page) =>
  page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('*')].map((e) => e.scrollTop)));

/** Flings the page's scroller upwards by touch at 4x CPU; gives the share of frames dropped. */
async function flings(context, page, cdp) {
  await throttleCpu(context, page);
  await page.evaluate(() => {
    const frames = [];
    window.__frames = frames;
    const step = (at) => {
      frames.push(at);
      if (!window.__stopFrames) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  for (let i = 0; i < FLINGS; i += 1) {
    // Above the bottom bar, upwards: the list moves on after the finger lifts.
    await swipe(cdp, { x: 200, y: 700 }, { x: 200, y: 300 }, 8);
    await page.waitForTimeout(600);
  }
  const frames = await page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames;
  });
  const distance = await scrolled(page);
  let dropped = 0;
  for (let i = 1; i < frames.length; i += 1) {
    dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / FRAME_MS) - 1);
  }
  return { share: dropped / (dropped + frames.length - 1), distance, frames: frames.length };
}

async function walletOnce(browser, app, session, products) {
  const { context, page } = await openPhonePage(browser, app, session);
  await answerWithStandIn(page, app, JSON.stringify(dashboardWith(ENTRIES, BALANCE)), products);
  await openMainPanel(page, app, BALANCE);
  const cdp = await context.newCDPSession(page);
  await tap(cdp, await centreOf(page.getByRole('tab', { name: 'Wallet' })));
  await waitForPageInPlace(page, 'wallet');
  await page.getByTestId('history-row').first().waitFor();
  await page.waitForTimeout(500);
  const result = await flings(context, page, cdp);
  await context.close();
  return result;
}

/** A page of as many rows, each a box with three short texts, in one scrolling column. */
function plainRows(count) {
  const row = (i) =>
    `<div class="row"><b>Entry ${i + 1}</b><span>${i % 3 === 0 ? 'Deposit' : 'Purchase'}</span><i>+Ksh ${100 + (i % 50)}.00</i></div>`;
  return `<!doctype html><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 14px sans-serif; }
  #list { position: fixed; inset: 0; overflow-y: auto; padding: 8px 16px; }
  .row { display: grid; grid-template-columns: 1fr auto; height: 72px; margin-bottom: 8px;
    padding: 8px 12px; border: 1px solid #eee; border-radius: 12px; box-sizing: border-box; }
</style>
<div id="list">${Array.from({ length: count }, (_, i) => row(i)).join('')}</div>`;
}

async function plainOnce(browser) {
  const context = await browser.newContext({
    viewport: phoneViewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.setContent(plainRows(ENTRIES));
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  const result = await flings(context, page, cdp);
  await context.close();
  return result;
}

export function measure({ runs, ...setup }) {
  return withSignedInBrowser(setup, async ({ app, browser, session, replies: { products } }) => {
    const results = [];
    const plain = [];
    for (let i = 0; i < runs; i += 1) {
      results.push(await walletOnce(browser, app, session, products));
      plain.push(await plainOnce(browser));
    }
    const shares = results.map((r) => r.share);
    const perRun = (list) =>
      list.map((r) => `${r.frames} frames drawn, ${Math.round(r.distance)} px scrolled`).join('; ');
    return [
      {
        label: `wallet history scrolled by touch at ${cpuSlowdown}x CPU: frames dropped (beside: a plain page of rows)`,
        unit: 'share',
        app: shares,
        beside: plain.map((r) => r.share),
        budget: shareBudget(BUDGET, shares),
        notes: [
          `wallet scroll, per run: ${perRun(results)}`,
          `plain page of ${ENTRIES} rows, per run: ${perRun(plain)}`,
        ],
      },
    ];
  });
}
