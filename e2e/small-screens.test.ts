/*
 * Checks, on a small touch screen, that the controls which move the user on can be seen and
 * touched. The tests share one app session and one user, and each starts on the screen where the
 * one before ended: sign-in, sign-up with its welcome dialog, payment, then the referral page.
 * They must therefore run in this order. Positions are read inside the page as single
 * measurements, so each is preceded by a wait for movement to end.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { freshUser, waitForSignIn } from './support/account-users.ts';
import { closeBrowser, openApp, type AppSession } from './support/browser.ts';
import { showPage, waitForMainPanelInPlace, waitForShown } from './support/signed-in.ts';
import { touchTap } from './support/touch.ts';

after(closeBrowser);

const SMALL = { width: 320, height: 568 };

/** Whether the element lies whole on the screen and is what a finger at its centre touches. */
async function onScreenAndTouchable(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Half a pixel is allowed for fractional layout: on a 568-pixel screen a bottom edge at 568.4
    // passes and one at 569 fails.
    const whole =
      box.width > 0 &&
      box.left >= -0.5 &&
      box.top >= -0.5 &&
      box.right <= innerWidth + 0.5 &&
      box.bottom <= innerHeight + 0.5;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // The hit may be a child, such as the text inside a button. Anything lying over the centre is
    // hit instead and gives false, and a centre outside the screen hits nothing.
    return whole && hit !== null && (hit === element || element.contains(hit));
  });
}

/** Waits for the screen with this root test id to have come fully into place. */
async function inPlace(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      // An element not in the document yet gives undefined, which keeps the wait going instead of
      // throwing.
      return box !== undefined && Math.abs(box.x) < 0.5 && Math.abs(box.y) < 0.5;
    },
    testId,
    { timeout: 5000 },
  );
}

describe('a 320 by 568 phone: what finishes a screen, and the number charged, are in reach', () => {
  let app: AppSession;
  // Made once for the whole suite: the account signed up in one test is the one whose number the
  // payment test expects.
  const user = freshUser();
  before(async () => {
    app = await openApp({ phone: true, viewport: SMALL });
  });
  // The arrow puts off reading app until the hook runs; it is still unassigned while the suite is
  // being declared.
  after(() => app.close());

  test('sign-in shows "Sign Up" on its first screen', async () => {
    const { page } = app;
    await waitForSignIn(page);
    // The measurement below is taken once and not retried, so the screen is given time to settle.
    await page.waitForTimeout(400);
    const link = page.getByTestId('entry-Login').getByRole('link', { name: /Sign Up/ });
    assert.equal(await onScreenAndTouchable(link), true);
  });

  test('the welcome dialog shows "Get Started!" without scrolling, and a tap on it goes on', async () => {
    const { page } = app;
    await page
      .getByTestId('entry-Login')
      .getByRole('link', { name: /Sign Up/ })
      .tap();
    await waitForShown(page, 'Signup');
    const form = page.getByTestId('signup');
    await form.getByLabel('Name', { exact: true }).fill(user.name);
    await form.getByLabel('Mobile Number(M-Pesa Only)', { exact: true }).fill(user.typedPhone);
    await form.getByLabel('Email', { exact: true }).fill(user.email);
    await form.getByLabel('Password', { exact: true }).fill(user.password);
    await form.getByLabel('Confirm Password', { exact: true }).fill(user.password);
    await form.getByRole('button', { name: 'Sign In', exact: true }).tap();
    const dialog = page.getByTestId('welcome-dialog');
    await dialog.waitFor();
    // The greeting toast lies over the top of the screen: it goes first.
    await page.getByTestId('toast').tap();
    await page.waitForTimeout(400);
    const start = dialog.getByRole('button', { name: 'Get Started!' });
    assert.equal(await onScreenAndTouchable(start), true);
    // Tapped by position, because a locator's own tap would first scroll the button into view and
    // hide that it was out of reach.
    await touchTap(page, centre(await start.boundingBox()));
    await page.waitForURL(/\/main-panel$/);
    await waitForMainPanelInPlace(page);
  });

  test('the payment screen shows the M-Pesa number it charges beside "Pay Now"; "Change" brings its field into view', async () => {
    const { page } = app;
    await page.getByTestId('product-card').first().tap();
    await waitForShown(page, 'ProductDetails');
    await page
      .getByTestId('entry-ProductDetails')
      .getByRole('button', { name: /^Invest / })
      .tap();
    await waitForShown(page, 'Payment');
    // waitForShown tells which entry is live, not whether it has stopped moving, so the position
    // is awaited separately.
    await inPlace(page, 'payment');
    const payment = page.getByTestId('entry-Payment');
    const charged = payment.getByTestId('payment-charged-number');
    assert.equal(await onScreenAndTouchable(charged), true);
    // The number was typed in local form and is expected in the service's form: 0712345678 becomes
    // 254712345678.
    assert.match(await charged.innerText(), new RegExp(`Charged to M-Pesa ${user.phone}`));
    assert.equal(
      await onScreenAndTouchable(payment.getByRole('button', { name: 'Pay Now' })),
      true,
    );
    await touchTap(page, centre(await charged.boundingBox()));
    const field = payment.getByLabel('Mpesa Phone');
    await page.waitForFunction(
      (element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // Polled until the field itself is the topmost element at its centre, which fails while it
        // is off screen or covered.
        return hit === element;
      },
      await field.elementHandle(),
      { timeout: 5000 },
    );
    // Goes back screen by screen to the main panel, whose bar the next test uses to change page.
    await payment.getByRole('button', { name: 'Close' }).tap();
    await waitForShown(page, 'ProductDetails');
    await page.getByTestId('entry-ProductDetails').getByRole('button', { name: 'Back' }).tap();
    await waitForShown(page, 'MainPanel');
  });

  test('with the explanation open, the commission table shows its header and rows above the bar', async () => {
    const { page } = app;
    await showPage(page, 'Referral', 'referral');
    await page.getByTestId('referral-tip').waitFor();
    await page.getByTestId('referral').evaluate((page) => {
      // Here page is the scrolled element, not the Playwright page. The value exceeds the furthest
      // scroll position, and the browser limits it to the end.
      page.scrollTop = page.scrollHeight;
    });
    await page.waitForTimeout(300);
    const rowsInView = await page.evaluate(() => {
      const bar = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
      const header = document
        .querySelector('[data-testid="referral-table-header"]')
        ?.getBoundingClientRect();
      const rows = [
        ...(document.querySelector('[data-testid="referral-frozen-column"]')?.children ?? []),
      ].map((row) => row.getBoundingClientRect());
      // -1 sets a missing bar or header apart from a table with no row in view, which gives 0;
      // both fail the assertion.
      if (!bar || !header) return -1;
      // Only rows lying whole between header and bar count. With the header ending at 200, the bar
      // starting at 500 and 40-pixel rows from 200 on, seven count; the eighth would end at 520.
      return rows.filter((row) => row.top >= header.bottom - 0.5 && row.bottom <= bar.top + 0.5)
        .length;
    });
    assert.ok(rowsInView >= 3, `${rowsInView} rows of the table between its header and the bar`);
  });
});

/**
 * The middle of a box: x 20 and width 280 give 160. Playwright gives null for an element that is
 * not visible, which stops the test here rather than tapping at a meaningless point.
 */
function centre(box: { x: number; y: number; width: number; height: number } | null) {
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
