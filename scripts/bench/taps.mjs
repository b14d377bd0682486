// Taps at 4x CPU in a phone context (390x844, touch), each from the touch to the next frame
// drawn (Event Timing: the longest event of the tap's interaction), interleaved with the tap of
// a blank app built the same way (one Pressable, one TextInput). Each round signs out and signs
// in again through the sign-in screen, and notes the longest task from the sign-in reply until
// the main panel stands in place with the dashboard's figures.
import { newAccount } from './signed-in-app.mjs';
import { centreOf, cpuSlowdown, median } from './support.mjs';
import { tap } from './touch.mjs';

export const name = 'taps';

const SAMPLES = Math.max(1, Number(process.env.BENCH_TAP_SAMPLES ?? 30));
const BUDGET_MS = 100;
const BUDGET_RATIO = 3;
const SIGN_IN_TASK_BUDGET_MS = 50;
/** Event Timing reports no event shorter than this: a tap without an entry took at most this. */
const EVENT_THRESHOLD_MS = 16;
/** After a screen has come in: its transition ended and the app quiet before the next tap. */
const SETTLE_MS = 600;
/** How long Event Timing may take to report a tap before it counts as under its threshold. */
const REPORT_WAIT_MS = 1000;
/** After the sign-in's figures, the span still watched for long tasks. */
const AFTER_FIGURES_MS = 1000;
const phone = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};

/** Runs in the page before its scripts: every event Event Timing reports, and long tasks. */
function watchTiming(threshold) {
  // Each round's requests and pictures: the browser keeps 250 by default, then drops the rest.
  performance.setResourceTimingBufferSize(100_000);
  window.__events = [];
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__events.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: threshold });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
}

/** The screen on top and any toast, for a measurement that did not come to its end. */
function whatIsShown(page) {
  return page.evaluate(() => {
    const entries = [...document.querySelectorAll('[data-testid^="entry-"]')];
    const live = entries.filter((e) => !e.inert && e.getAttribute('aria-hidden') !== 'true');
    const toast = document.querySelector('[data-testid="toast"]')?.textContent;
    return `on top: ${live.at(-1)?.dataset.testid ?? 'nothing'}${toast ? `; toast: ${toast}` : ''}`;
  });
}

/** Waits until the screen on top is `kind`: its entry neither hidden nor inert. */
function waitForShown(page, kind) {
  return page
    .waitForFunction(
      (wanted) => {
        const entries = [...document.querySelectorAll('[data-testid^="entry-"]')];
        const live = entries.filter((e) => !e.inert && e.getAttribute('aria-hidden') !== 'true');
        return live.at(-1)?.dataset.testid === `entry-${wanted}`;
      },
      kind,
      { timeout: 30_000 },
    )
    .catch(async (error) => {
      throw new Error(`${kind} never came on top (${await whatIsShown(page)})`, { cause: error });
    });
}

/**
 * Taps at the centre of `locator`, waits for `done`, and gives the tap's time from the touch
 * to the next frame: the longest event of its interaction.
 */
async function timedTap(page, cdp, locator, done) {
  const at = await centreOf(locator);
  const since = await page.evaluate(() => performance.now());
  await tap(cdp, at);
  await done();
  const reported = await page
    .waitForFunction(
      (from) => {
        const mine = window.__events.filter((e) => e.start >= from && e.id > 0);
        return mine.length ? Math.max(...mine.map((e) => e.duration)) : false;
      },
      since,
      { timeout: REPORT_WAIT_MS },
    )
    .then((handle) => handle.jsonValue())
    .catch(() => EVENT_THRESHOLD_MS);
  await page.waitForTimeout(SETTLE_MS);
  return reported;
}

async function openBlank(browser, blank) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(watchTiming, EVENT_THRESHOLD_MS);
  await page.goto(blank.url);
  await page.getByText('Blank app', { exact: true }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

async function blankTap({ page, cdp }, round) {
  const button = page.getByRole('button', { name: 'Tap' });
  return timedTap(page, cdp, button, () =>
    page.getByText(`Tapped ${round + 1}`, { exact: true }).waitFor(),
  );
}

/**
 * Signs in through the sign-in screen shown now; gives the longest task from the sign-in
 * reply until the main panel stands in place with the dashboard stored, and a second after.
 */
async function signIn(page, cdp, user) {
  const login = page.getByTestId('entry-Login');
  await login.getByLabel('Mobile Number', { exact: true }).fill(user.typedPhone);
  await login.getByLabel('Password', { exact: true }).fill(user.password);
  const since = await page.evaluate(() => performance.now());
  await tap(cdp, await centreOf(login.getByRole('button', { name: 'Sign In', exact: true })));
  await waitForShown(page, 'MainPanel');
  const span = await (
    await page
      .waitForFunction(
        (from) => {
          const reply = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('/user-signin') && e.startTime >= from)
            .at(-1);
          const stored = performance
            .getEntriesByName('brightmoor:dashboard-stored')
            .filter((e) => e.startTime >= from)
            .at(-1);
          const clip = document
            .querySelector('[data-testid="entry-MainPanel"] [data-testid="size-transition-clip"]')
            ?.getBoundingClientRect();
          const inPlace = clip !== undefined && Math.abs(clip.height - innerHeight) < 0.5;
          return reply && stored && inPlace
            ? { from: reply.responseEnd, to: performance.now() }
            : false;
        },
        since,
        { timeout: 30_000, polling: 'raf' },
      )
      .catch(async (error) => {
        throw new Error(`sign-in: no figures (${await whatIsShown(page)})`, { cause: error });
      })
  ).jsonValue();
  await page.waitForTimeout(AFTER_FIGURES_MS);
  const longest = await page.evaluate(
    ({ from, to }) =>
      Math.max(
        0,
        ...window.__tasks
          .filter((t) => t.start + t.duration >= from && t.start <= to)
          .map((t) => t.duration),
      ),
    { from: span.from, to: span.to + AFTER_FIGURES_MS },
  );
  await page.waitForTimeout(SETTLE_MS);
  return longest;
}

/** The main panel back on top after a screen over it closes through the browser's back. */
async function back(page, kind) {
  await page.evaluate(() => history.back());
  await waitForShown(page, kind);
  await page.waitForTimeout(SETTLE_MS);
}

/** One round of the app's taps from the home page at its top; ends signed in again. */
async function appRound(page, cdp, user, figures) {
  const home = page.getByTestId('home');
  figures.deposit.push(
    await timedTap(page, cdp, home.getByTestId('card-deposits'), () =>
      waitForShown(page, 'Deposit'),
    ),
  );
  await back(page, 'MainPanel');
  figures.withdraw.push(
    await timedTap(page, cdp, home.getByTestId('card-withdrawals'), () =>
      waitForShown(page, 'Withdraw'),
    ),
  );
  await back(page, 'MainPanel');
  for (const next of ['Show balances', 'Hide balances']) {
    figures.eye.push(
      await timedTap(page, cdp, home.getByTestId('balance-eye'), () =>
        home.getByRole('button', { name: next }).waitFor(),
      ),
    );
  }
  const card = home.getByTestId('product-card').first();
  await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(SETTLE_MS);
  figures.card.push(await timedTap(page, cdp, card, () => waitForShown(page, 'ProductDetails')));
  const invest = page
    .getByTestId('entry-ProductDetails')
    .getByRole('button', { name: /^Invest / })
    .first();
  figures.invest.push(await timedTap(page, cdp, invest, () => waitForShown(page, 'Payment')));
  await back(page, 'ProductDetails');
  await back(page, 'MainPanel');
  figures.signOut.push(
    await timedTap(page, cdp, page.getByRole('button', { name: 'Sign out' }), () =>
      waitForShown(page, 'Login'),
    ),
  );
  figures.signIn.push(await signIn(page, cdp, user));
}

const TAPS = [
  ['card', 'a product card to its details'],
  ['invest', '"Invest" to the payment screen'],
  ['signOut', 'sign-out'],
  ['deposit', 'opening deposit'],
  ['withdraw', 'opening withdrawal'],
  ['eye', 'the eye'],
];

export async function measure({ blank, launchBrowser, signedInApp }) {
  const app = await signedInApp();
  const browser = await launchBrowser();
  try {
    const user = await newAccount(app.serviceUrl);
    const blankSite = await openBlank(browser, blank);
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    await page.addInitScript(watchTiming, EVENT_THRESHOLD_MS);
    await page.goto(`${app.url}login`);
    await waitForShown(page, 'Login');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const figures = {
      blank: [],
      signIn: [],
      ...Object.fromEntries(TAPS.map(([key]) => [key, []])),
    };
    // The first sign-in of the page: the screens' code runs for the first time.
    figures.signIn.push(await signIn(page, cdp, user));
    for (let round = 0; round < SAMPLES; round += 1) {
      figures.blank.push(await blankTap(blankSite, round));
      await appRound(page, cdp, user, figures);
    }
    await context.close();
    await blankSite.context.close();

    const blankMedian = median(figures.blank);
    const limit = Math.min(BUDGET_MS, BUDGET_RATIO * blankMedian);
    const longestSignIn = Math.max(...figures.signIn);
    return [
      {
        label: `a tap in the blank app at ${cpuSlowdown}x CPU, ${SAMPLES} samples`,
        unit: 'ms',
        app: figures.blank,
        notes: [
          `taps: from the touch to the next frame (Event Timing), ${cpuSlowdown}x CPU, 390x844 touch; a tap with no event over ${EVENT_THRESHOLD_MS} ms counts as ${EVENT_THRESHOLD_MS} ms`,
        ],
      },
      ...TAPS.map(([key, what]) => {
        const mid = median(figures[key]);
        return {
          label: `  tap: ${what} (beside: the blank app's tap)`,
          unit: 'ms',
          app: figures[key],
          beside: figures.blank,
          budget: {
            rule: `median at most ${BUDGET_MS} ms and ${BUDGET_RATIO}x the blank app's (${Math.round(mid)} ms against ${Math.round(blankMedian)} ms)`,
            within: mid <= limit,
          },
        };
      }),
      {
        label: `sign-in reply to the main panel's figures at ${cpuSlowdown}x CPU: longest task`,
        unit: 'ms',
        app: figures.signIn,
        budget: {
          rule: `no task over ${SIGN_IN_TASK_BUDGET_MS} ms in any of ${figures.signIn.length} sign-ins (longest ${Math.round(longestSignIn)} ms; 0: none over 50 ms)`,
          within: longestSignIn <= SIGN_IN_TASK_BUDGET_MS,
        },
        notes: [
          `sign-in, the page's first (its screens' code run for the first time): longest task ${Math.round(figures.signIn[0])} ms`,
        ],
      },
    ];
  } finally {
    await browser.close();
  }
}
