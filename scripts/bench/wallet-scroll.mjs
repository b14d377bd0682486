// Scrolling the wallet's history of 10,000 entries by touch at 4x CPU: the share of frames
// dropped while it moves, from the page's own frame times.
import { dashboardWith } from './dashboard-stand-in.mjs';
import {
  answerWithStandIn,
  openMainPanel,
  openPhonePage,
  waitForPageInPlace,
  withSignedInBrowser,
} from './signed-in-app.mjs';
import { centreOf, cpuSlowdown, shareBudget, throttleCpu } from './support.mjs';
import { swipe, tap } from './touch.mjs';

export const name = 'scroll';

const BUDGET = 0.1;
const BALANCE = 1500;
const FLINGS = 4;
const FRAME_MS = 1000 / 60;

/** The history's scrolled distance: the largest scroll offset of any element on the page. */
const scrolled = (page) =>
  page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('*')].map((e) => e.scrollTop)));

async function once(browser, app, session, products) {
  const { context, page } = await openPhonePage(browser, app, session);
  await answerWithStandIn(page, app, JSON.stringify(dashboardWith(10_000, BALANCE)), products);
  await openMainPanel(page, app, BALANCE);
  // This session only sends touches. The tap and the slide to the wallet run at full speed, as
  // throttleCpu comes later with a session of its own.
  const cdp = await context.newCDPSession(page);
  await tap(cdp, await centreOf(page.getByRole('tab', { name: 'Wallet' })));
  await waitForPageInPlace(page, 'wallet');
  await page.getByTestId('history-row').first().waitFor();
  await page.waitForTimeout(500);
  await throttleCpu(context, page);
  await page.evaluate(() => {
    // The evaluate call returns at once while `step` keeps requesting frames, so the array hangs
    // on `window` for the later call to collect.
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
    // The list's own movement after the finger lifts is recorded too, as are any still frames
    // before the next fling.
    await page.waitForTimeout(600);
  }
  // Stops the loop and hands back a copy of the times in one call.
  const frames = await page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames;
  });
  // Read after recording has stopped, because visiting every element would itself hold up frames.
  const distance = await scrolled(page);
  await context.close();
  let dropped = 0;
  for (let i = 1; i < frames.length; i += 1) {
    // A gap is rounded to whole frames and one is taken off for the frame that was drawn: 50 ms is
    // 3 frames, so 2 dropped; 17 ms gives 0, and a shorter gap cannot go below 0.
    dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / FRAME_MS) - 1);
  }
  // Times bound one interval fewer than their number: 91 frames with 10 dropped give 10 / (10 +
  // 90) = 0.1, just within the budget.
  return { share: dropped / (dropped + frames.length - 1), distance, frames: frames.length };
}

export function measure({ runs, ...setup }) {
  return withSignedInBrowser(setup, async ({ app, browser, session, replies: { products } }) => {
    const results = [];
    for (let i = 0; i < runs; i += 1) results.push(await once(browser, app, session, products));
    const shares = results.map((r) => r.share);
    return [
      {
        label: `wallet history scrolled by touch at ${cpuSlowdown}x CPU: frames dropped`,
        unit: 'share',
        app: shares,
        budget: shareBudget(BUDGET, shares),
        notes: [
          `wallet scroll, per run: ${results.map((r) => `${r.frames} frames drawn, ${Math.round(r.distance)} px scrolled`).join('; ')}`,
        ],
      },
    ];
  });
}
