/*
 * Checks the app as a phone user meets it: dragging with a finger, small screens, controls large
 * enough to tap, and the keyboard. Within a describe block one signed-in app is opened before the
 * tests and shared by them, so scroll positions and open screens carry over; tests therefore go to
 * their page first and close what they opened. Layout is judged by geometry, asking which element
 * lies at a point and whether a box is cut off, after any sliding has finished.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { freshUser, holdRequests, waitForSignIn } from './support/account-users.ts';
import { closeBrowser, openApp, type AppSession } from './support/browser.ts';
import { serviceApiUrl } from './support/environment.ts';
import { catalogueOf } from './support/service-api.ts';
import { showPage, signInThroughApp, waitForShown } from './support/signed-in.ts';
import { centreOf, touchDrag } from './support/touch.ts';

after(closeBrowser);

async function selectedTab(page: Page): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).getAttribute('aria-label');
}

/**
 * Whether nothing covers the element at its centre and near its right end (where the bar's
 * raised circle would sit over a row).
 */
async function uncovered(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      const y = box.y + box.height / 2;
      // For a box from 20 to 300 across, the points are 160 and 288. Both must hit the element or
      // something inside it. A point outside the screen hits nothing and counts as covered, so the
      // element has to be scrolled into view first.
      return [box.x + box.width / 2, box.right - 12].every((x) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (element === hit || element.contains(hit));
      });
    });
}

/** What of the element's box is cut off: by the screen's edges or by its own box (empty if none). */
async function clipping(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      const cut: string[] = [];
      // Half a pixel is allowed on the right and at the bottom, because boxes can have fractional
      // edges.
      if (box.left < 0 || box.right > innerWidth + 0.5)
        cut.push(`sideways ${box.left}..${box.right}`);
      if (box.top < 0 || box.bottom > innerHeight + 0.5)
        cut.push(`up or down ${box.top}..${box.bottom}`);
      // The scroll and client sizes are rounded to whole pixels, so a difference of one does not
      // yet mean that content is cut off.
      if (element.scrollWidth > element.clientWidth + 1) cut.push(`text wider than its box`);
      if (element.scrollHeight > element.clientHeight + 1) cut.push(`text higher than its box`);
      // Gives descriptions and not a yes or no, so that comparing with an empty list prints what
      // was cut and by how much.
      return cut;
    });
}

/** Waits for a screen opened on top (its root's test id) to have slid fully into place. */
async function settled(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    // A screen not yet in the document has no box and keeps the wait going, so this can be called
    // straight after the tap.
    return box !== undefined && Math.abs(box.x) < 0.5;
  }, testId);
}

describe('touch on the main panel of a phone', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({ phone: true, viewport: { width: 390, height: 844 } });
    // One sign-in serves all tests of this block, which therefore find the page and the table as
    // the test before left them.
    await signInThroughApp(app.page);
  });
  after(() => app.close());

  const levels = '[data-testid="referral-table-levels"]';
  /** A point on the level columns within the part of the table on screen. */
  const insideTable = async (page: Page) => {
    // The height comes from the rows and the horizontal position from the level columns, 100
    // pixels in from their left edge, so the finger lands where the table can scroll both ways.
    const rows = await centreOf(page, 'referral-table-rows');
    const box = await page.getByTestId('referral-table-levels').boundingBox();
    return { x: (box?.x ?? 0) + 100, y: rows.y };
  };
  // The axis is handed over as an argument because the function runs in the browser and cannot see
  // variables of the test.
  const scrolledBy = (page: Page, selector: string, axis: 'scrollLeft' | 'scrollTop') =>
    page.locator(selector).evaluate((element, key) => element[key], axis);

  test('a sideways drag on the commission table scrolls it and leaves the referral page shown', async () => {
    const { page } = app;
    await showPage(page, 'Referral', 'referral');
    const from = await insideTable(page);
    // 180 pixels to the left and 4 down: clearly sideways, yet not perfectly straight, as with a
    // real finger.
    await touchDrag(page, from, { x: from.x - 180, y: from.y + 4 });
    await page.waitForFunction((selector) => {
      const element = document.querySelector(selector);
      return element !== null && element.scrollLeft > 60;
    }, levels);
    // Gives a page change set off by mistake time to begin. Checked at once, the referral page
    // would look unmoved even if it was about to slide away.
    await page.waitForTimeout(400);
    assert.equal(await selectedTab(page), 'Referral');
    const left = await page.getByTestId('referral').boundingBox();
    assert.equal(Math.round(left?.x ?? -1), 0);
  });

  test('an upward drag on the commission table scrolls its rows', async () => {
    const { page } = app;
    await showPage(page, 'Referral', 'referral');
    const rows = '[data-testid="referral-table-rows"]';
    // Measured from the present position and not from zero, since the table is shared with the
    // other tests of the block.
    const before = await scrolledBy(page, rows, 'scrollTop');
    const start = await insideTable(page);
    // The finger travels 120 pixels up, and the wait below asks for more than 40 of scrolling,
    // leaving room for the part of a drag that is spent on recognising it.
    await touchDrag(page, { x: start.x, y: start.y + 50 }, { x: start.x + 3, y: start.y - 70 });
    await page.waitForFunction(
      ([selector, was]) => (document.querySelector(selector)?.scrollTop ?? 0) > was + 40,
      [rows, before] as const,
    );
    assert.equal(await selectedTab(page), 'Referral');
  });

  test('a sideways drag elsewhere moves the pages, and the bar follows before the finger lifts', async () => {
    const { page } = app;
    await showPage(page, 'Referral', 'referral');
    // Remembered so the end of the test can show that a drag outside the table moved the pages and
    // left the table where it was.
    const tableScroll = await scrolledBy(page, levels, 'scrollLeft');
    const card = await centreOf(page, 'referral-commission');
    // Stays null if the callback never runs, which then fails the comparison with "Profile".
    let duringDrag: string | null = null;
    await touchDrag(
      page,
      { x: 330, y: card.y },
      { x: 110, y: card.y + 6 },
      {
        midway: async () => {
          duringDrag = await selectedTab(page);
        },
      },
    );
    assert.equal(duringDrag, 'Profile');
    await page.waitForFunction(
      () =>
        Math.round(
          document.querySelector('[data-testid="account"]')?.getBoundingClientRect().x ?? -1,
        ) === 0,
    );
    assert.equal(await selectedTab(page), 'Profile');
    assert.equal(await scrolledBy(page, levels, 'scrollLeft'), tableScroll);
  });
});

// The same test runs on a tall and on a small screen, so positions and distances below are
// fractions of the viewport and not fixed pixels.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  describe(`the wallet history under a finger, ${viewport.width} by ${viewport.height}`, () => {
    let app: AppSession;
    before(async () => {
      app = await openApp({ phone: true, viewport });
      // Set before signing in, so that the history is already replaced when the app first asks for
      // the dashboard.
      await app.page.route(`${serviceApiUrl}get-user`, async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as Record<string, unknown>;
        // Two hundred rows make the list far longer than either screen. Kinds alternate: row 0 is
        // a deposit of 100, row 1 a withdrawal of 101, and so on.
        const history = Array.from({ length: 200 }, (_, i) => ({
          created_at: '2026-01-05T10:00:00.000000Z',
          amount: 100 + i,
          phone: '254712345678',
          reference: `R-${i}`,
          trans_ref: i % 2 === 0 ? 'Deposit' : 'Withdraw',
        }));
        // Only the history is replaced; the other fields, as well as the status and headers, are
        // those of the service's real answer.
        await route.fulfill({ response: reply, json: { ...body, wallet_transactions: history } });
      });
      await signInThroughApp(app.page);
    });
    after(() => app.close());

    test('an upward drag scrolls it, and a sideways drag after it still moves the pages', async () => {
      const { page } = app;
      const { width, height } = viewport;
      await showPage(page, 'Wallet', 'wallet');
      await page.getByTestId('history-row').first().waitFor();
      // Each drag moves the finger by 0.45 of the height, 1.35 heights in all. On the tall screen
      // that is about 1139 pixels, of which more than 506 must have become scrolling.
      for (let drag = 0; drag < 3; drag += 1) {
        await touchDrag(
          page,
          { x: width / 2, y: height * 0.75 },
          { x: width / 2 + 4, y: height * 0.3 },
        );
      }
      await page.waitForFunction(
        (least) =>
          (document.querySelector('[data-testid="wallet-history"]')?.scrollTop ?? 0) > least,
        height * 0.6,
      );
      // Rows stand where the scroll brought them: one is drawn under the middle of the screen,
      // whole across the width.
      await page.waitForFunction(
        ([x, y]) => {
          // The point may hit text inside a row, so the search goes up to the row itself. If no
          // row is drawn there the box is undefined and the wait goes on.
          const row = document.elementFromPoint(x, y)?.closest('[data-testid="history-row"]');
          const box = row?.getBoundingClientRect();
          return box !== undefined && box.left >= 0 && box.right <= innerWidth;
        },
        [width / 2, height / 2] as const,
      );
      assert.equal(await selectedTab(page), 'Wallet');
      assert.equal(Math.round((await page.getByTestId('wallet').boundingBox())?.x ?? -1), 0);

      // Covers 0.57 of the width, about 222 of 390 pixels or 182 of 320, and so passes the middle
      // on both screens.
      await touchDrag(
        page,
        { x: width * 0.85, y: height / 2 },
        { x: width * 0.28, y: height / 2 + 6 },
      );
      await page.waitForFunction(
        () =>
          Math.round(
            document.querySelector('[data-testid="referral"]')?.getBoundingClientRect().x ?? -1,
          ) === 0,
      );
      assert.equal(await selectedTab(page), 'Referral');
    });
  });
}

describe('a small phone, 320 by 568', () => {
  let app: AppSession;
  let priciest = '';
  before(async () => {
    app = await openApp({ phone: true, viewport: { width: 320, height: 568 } });
    const { token } = await signInThroughApp(app.page);
    const catalogue = await catalogueOf(token);
    // Sorts a copy, since sort changes the array it is called on, with the highest price first.
    // Prices are turned into numbers because as text "900" would come before "1000".
    const top = [...catalogue].sort((a, b) => Number(b.investment) - Number(a.investment))[0];
    priciest = top?.name ?? '';
  });
  after(() => app.close());

  test('the details show the whole price on "Invest", and the payment options are uncovered', async () => {
    const { page } = app;
    await showPage(page, 'Home', 'home');
    const card = page.getByTestId('product-card').filter({ hasText: priciest });
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    await waitForShown(page, 'ProductDetails');
    await settled(page, 'product-details');
    const details = page.getByTestId('entry-ProductDetails');
    const invest = details.getByRole('button', { name: /^Invest / });
    const label = (await invest.getAttribute('aria-label')) ?? '';
    // Asks for thousands separators and two decimals: "Invest 12,500.00" matches, "Invest
    // 12500.00" does not.
    assert.match(label, /^Invest \d{1,3}(,\d{3})*\.\d{2}$/);
    // The text must be the full label, but innerText also returns text that is cut off on screen,
    // which is why the clipping is measured separately below.
    assert.equal((await invest.innerText()).replace(/\s+/g, ' ').trim(), label);
    // Picks the button's direct child, so the measurement is of the price's own box and not of the
    // button around it.
    const investText =
      '[data-testid="entry-ProductDetails"] [role="button"][aria-label^="Invest"] > *';
    assert.deepEqual(await clipping(page, investText), []);
    assert.equal(await uncovered(page, investText), true);

    await invest.tap();
    await waitForShown(page, 'Payment');
    await settled(page, 'payment');
    for (const option of ['M-Pesa', 'Wallet']) {
      const selector = `[data-testid="entry-Payment"] [role="radio"][aria-label="${option}"]`;
      // Both checks depend on the option being on screen, and on this small phone it may lie below
      // the edge.
      await page.locator(selector).scrollIntoViewIfNeeded();
      assert.equal(await uncovered(page, selector), true, `${option} is covered`);
      assert.deepEqual(await clipping(page, selector), [], option);
    }
    const total = page.getByTestId('payment-total');
    assert.deepEqual(await clipping(page, '[data-testid="payment-total"]'), []);
    assert.match(await total.innerText(), /^KES [\d,]+\.\d{2}$/);
    // Closes both screens again, because the next test uses the same app and starts from the main
    // panel.
    await page.getByTestId('entry-Payment').getByRole('button', { name: 'Close' }).tap();
    await waitForShown(page, 'ProductDetails');
    await details.getByRole('button', { name: 'Back' }).tap();
    await waitForShown(page, 'MainPanel');
  });

  test('each profile field given focus is clear of the bar, and the page ends above it', async () => {
    const { page } = app;
    await showPage(page, 'Profile', 'account');
    for (const field of ['Name', 'Mobile Number', 'Email']) {
      const selector = `[data-testid="account"] input[aria-label="${field}"]`;
      await page.locator(selector).focus();
      // Focusing a field may scroll the page, so the position is judged only after a short pause.
      await page.waitForTimeout(100);
      assert.equal(await uncovered(page, selector), true, `${field} is under the bar`);
    }
    const logout = '[data-testid="account"] [role="button"][aria-label="Logout"]';
    await page.locator(logout).scrollIntoViewIfNeeded();
    await page.getByTestId('account').evaluate((element) => {
      // The full height is more than can be scrolled; the browser limits it to the lowest
      // position, which is the end of the page.
      element.scrollTop = element.scrollHeight;
    });
    assert.equal(await uncovered(page, logout), true, '"Logout" is under the bar');
  });
});

test('at 320 by 568 the welcome dialog wraps a long e-mail address and its title is clear of the toast', async () => {
  const app = await openApp({ phone: true, viewport: { width: 320, height: 568 } });
  // This test opens an app of its own, so it has to close it itself, also when an assertion fails.
  try {
    const { page } = app;
    const user = freshUser();
    // Takes nine characters from the generated address, so this one varies with the user while
    // staying too long for one line of a narrow dialog.
    const email = `wanjiru.kamau.${user.email.slice(5, 14)}@a-very-long-mail-domain.co.ke`;
    await waitForSignIn(page);
    await page.getByRole('link', { name: /Sign Up/ }).tap();
    await waitForShown(page, 'Signup');
    const form = page.getByTestId('entry-Signup');
    await form.getByLabel('Name', { exact: true }).fill(user.name);
    await form.getByLabel('Mobile Number(M-Pesa Only)', { exact: true }).fill(user.typedPhone);
    await form.getByLabel('Email', { exact: true }).fill(email);
    await form.getByLabel('Password', { exact: true }).fill(user.password);
    await form.getByLabel('Confirm Password', { exact: true }).fill(user.password);
    // On the sign-up form it is the button named "Sign In" that sends the registration and brings
    // up the welcome dialog.
    await form.getByRole('button', { name: 'Sign In' }).tap();
    const dialog = page.getByTestId('welcome-dialog');
    await dialog.waitFor();
    // The title can only be shown to be clear of the toast while the toast is there; the pause
    // after it lets both come to rest.
    await page.getByTestId('toast').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    const shown = dialog.getByText(email);
    assert.deepEqual(await clipping(page, '[data-testid="welcome-dialog"]'), []);
    const [text, box] = [await shown.boundingBox(), await dialog.boundingBox()];
    // Checks the sides only: the address may take several lines but must begin and end within the
    // dialog's width.
    assert.ok(text && box && text.x >= box.x && text.x + text.width <= box.x + box.width);
    assert.equal(await uncovered(page, '[data-testid="welcome-dialog"] [role="heading"]'), true);
  } finally {
    await app.close();
  }
});

describe('the keyboard on a phone', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({ phone: true, viewport: { width: 390, height: 844 } });
    await signInThroughApp(app.page);
  });
  after(() => app.close());

  test('a screen opened on top takes the focus, and gives it back when it closes', async () => {
    const { page } = app;
    await showPage(page, 'Wallet', 'wallet');
    const opener = page.getByTestId('wallet').getByRole('button', { name: 'Withdraw' });
    // Opened by key and not by tap, so the button certainly has the focus when the screen opens
    // and there is something to give back.
    await opener.focus();
    await page.keyboard.press('Enter');
    await waitForShown(page, 'Withdraw');
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="entry-Withdraw"]')?.contains(document.activeElement),
    );
    await page.getByTestId('entry-Withdraw').getByRole('button', { name: 'Back' }).tap();
    await waitForShown(page, 'MainPanel');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Withdraw',
    );
  });

  test('every small control offers at least 44 by 44 to a finger', async () => {
    const { page } = app;
    const sizeOf = async (name: string, within: string) => {
      const box = await page.getByTestId(within).getByRole('button', { name }).boundingBox();
      // A control without a box measures 0 by 0 and is reported as too small. Sizes are rounded,
      // so 43.6 passes as 44.
      return [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)];
    };
    // Collects failures across all pages and compares once at the end, so one run names every
    // control that is too small.
    const small: string[] = [];
    const check = async (name: string, within: string) => {
      const [width = 0, height = 0] = await sizeOf(name, within);
      if (width < 44 || height < 44) small.push(`${name}: ${width}x${height}`);
    };
    await showPage(page, 'Home', 'home');
    await check('Sign out', 'main-panel');
    await check('Close the tip', 'home');
    await showPage(page, 'Referral', 'referral');
    await check('Copy the referral code', 'referral');
    await check('Share', 'referral');
    await check('Close the explanation', 'referral');
    await showPage(page, 'Wallet', 'wallet');
    await page.getByTestId('wallet').getByRole('button', { name: 'Deposit' }).tap();
    await waitForShown(page, 'Deposit');
    await check('Back', 'entry-Deposit');
    for (const field of ['Deposit Amount', 'M-Pesa Mobile Number']) {
      const box = await page.getByTestId('entry-Deposit').getByLabel(field).boundingBox();
      if ((box?.height ?? 0) < 44) small.push(`${field}: ${box?.height ?? 0} high`);
    }
    await page.getByTestId('entry-Deposit').getByRole('button', { name: 'Back' }).tap();
    await waitForShown(page, 'MainPanel');
    // Gone, not just leaving: the next test opens a deposit screen of its own.
    await page.getByTestId('entry-Deposit').waitFor({ state: 'detached' });
    assert.deepEqual(small, []);
  });

  test('Enter in the deposit form sends one request, however often it is pressed', async () => {
    const { page } = app;
    await showPage(page, 'Wallet', 'wallet');
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url() === `${serviceApiUrl}deposit-wallet`) {
        sent.push(request.postData() ?? '');
      }
    });
    const held = await holdRequests(page, `${serviceApiUrl}deposit-wallet`);
    await page.getByTestId('wallet').getByRole('button', { name: 'Deposit' }).tap();
    await waitForShown(page, 'Deposit');
    const form = page.getByTestId('entry-Deposit');
    await form.getByLabel('Deposit Amount').fill('250');
    const phone = form.getByLabel('M-Pesa Mobile Number');
    await phone.fill('0712345678');
    await phone.press('Enter');
    // From here on the first request is known to be under way, so the two presses that follow fall
    // in the time when a second one would be wrong.
    await held.held;
    await phone.press('Enter');
    await phone.press('Enter');
    held.release();
    await page.getByTestId('toast').waitFor({ state: 'visible' });
    // A late second request would go out after the toast, so it gets a moment to appear before the
    // count.
    await page.waitForTimeout(300);
    assert.equal(sent.length, 1);
    // The quotes round 250 matter: the amount has to be sent as text, while space after the colon
    // is allowed.
    assert.match(sent[0] ?? '', /"amount":\s*"250"/);
  });
});
