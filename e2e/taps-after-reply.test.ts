/*
 * Checks on phones that tapping a submit button again just after its reply sends no second
 * request. Each test opens the app, fills a form, starts counting POSTs with `postsTo`, and hands
 * the button to `tapThenTapAgain`, which holds the first request, releases it and then taps the
 * same spot at set moments. The count must still be 1 afterwards. The deposit and wallet payment
 * tests also ask the service what it booked, so a duplicate would show there as well.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import {
  freshUser,
  holdRequests,
  registerAtService,
  waitForSignIn,
  type TestUser,
} from './support/account-users.ts';
import { closeBrowser, withApp } from './support/browser.ts';
import { within } from './support/deadline.ts';
import { serviceApiUrl } from './support/environment.ts';
import { catalogueOf, dashboardOf, depositAtService } from './support/service-api.ts';
import { signInThroughApp, waitForShown } from './support/signed-in.ts';
import { touchTap, type Point } from './support/touch.ts';

after(closeBrowser);

const PHONE = { width: 390, height: 844 };
const SMALL_PHONE = { width: 320, height: 568 };
/** When the second finger lands, in ms after the reply reached the page. */
const AFTER_REPLY = [0, 40, 120, 200, 300];

/** The POSTs the page sends to an endpoint, counted as they go out. */
function postsTo(page: Page, endpoint: string): { count: number } {
  // The listener keeps adding to this one object, so a test must call this before the first tap
  // and read `count` only after the last. A request counts when the page issues it, even while it
  // is held back from the service.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url() === `${serviceApiUrl}${endpoint}`) {
      seen.count += 1;
    }
  });
  return seen;
}

async function centreOf(button: Locator): Promise<Point> {
  // Scrolling comes first because the box is measured in viewport coordinates and the touch is
  // sent to a bare point: a button below the fold would give a point off the screen.
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  assert.ok(box, 'the button is on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps the button with a finger, holds its request until the test lets it
 * through, then taps the same spot again at each moment after the reply has
 * reached the page, and lets what those taps started settle.
 */
async function tapThenTapAgain(
  page: Page,
  button: Locator,
  endpoint: string,
  moments: readonly number[] = AFTER_REPLY,
): Promise<void> {
  // The point is measured once. Later taps go to it whatever is drawn there by then, be it the old
  // button, a dialog or the next screen, as a finger's second tap would.
  const at = await centreOf(button);
  // The hold has to be in place before the tap, or the request could reach the service unheld.
  const hold = await holdRequests(page, `${serviceApiUrl}${endpoint}`);
  await touchTap(page, at);
  await within(hold.held, 10_000, `the ${endpoint} request`);
  // The wait for the response is set up before the release; a quick reply could otherwise pass
  // before anyone listened, and the wait would run until it timed out.
  const replied = page.waitForResponse((r) => r.url() === `${serviceApiUrl}${endpoint}`);
  // The service takes its time, as a slow M-Pesa gateway does.
  await page.waitForTimeout(1000);
  hold.release();
  await replied;
  const start = Date.now();
  for (const moment of moments) {
    // Moments count from the one `start`, so the time a tap takes does not push the later ones
    // back. If the tap for 40 is done at 55 ms, the wait for 120 is 65 ms; a moment already past
    // is tapped at once.
    const wait = start + moment - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await touchTap(page, at);
  }
  // A request started by one of the last taps needs time to go out and be counted before the
  // caller checks.
  await page.waitForTimeout(1000);
}

/**
 * Opens a screen from its card and returns that screen's own container, so that a label or a
 * "Submit" is looked up there and not in other screens still in the document.
 */
async function openWithCard(page: Page, card: string, screen: string): Promise<Locator> {
  await page.getByTestId(card).tap();
  await waitForShown(page, screen);
  return page.getByTestId(`entry-${screen}`);
}

describe('a second tap after the reply, in a phone', () => {
  for (const viewport of [PHONE, SMALL_PHONE]) {
    test(`deposit, ${viewport.width} by ${viewport.height}: one request, one deposit booked`, async () => {
      await withApp(
        async ({ page }) => {
          const { user, token } = await signInThroughApp(page);
          const form = await openWithCard(page, 'card-deposits', 'Deposit');
          await form.getByLabel('Deposit Amount').fill('1040');
          await form.getByLabel('M-Pesa Mobile Number').fill(user.typedPhone);
          const deposits = postsTo(page, 'deposit-wallet');
          await tapThenTapAgain(
            page,
            form.getByRole('button', { name: 'Submit' }),
            'deposit-wallet',
          );
          assert.equal(deposits.count, 1);
          // The service is asked directly, since a duplicate could be booked without the app
          // showing it. Only entries of 1040 count, and `Number` accepts the amount as a number or
          // as numeric text.
          const history = (await dashboardOf(token)).wallet_transactions as { amount: unknown }[];
          assert.equal(history.filter((e) => Number(e.amount) === 1040).length, 1);
        },
        { phone: true, viewport },
      );
    });
  }

  test('withdrawal: one request', async () => {
    await withApp(
      async ({ page }) => {
        const { user, token } = await signInThroughApp(page);
        // The wallet gets 1000 first, so a withdrawal of 200 is covered, and so would a repeated
        // one be.
        await depositAtService(token, '1000', user.phone);
        const form = await openWithCard(page, 'card-withdrawals', 'Withdraw');
        await form.getByLabel('Withdrawal Amount').fill('200');
        const withdrawals = postsTo(page, 'withdraw');
        await tapThenTapAgain(page, form.getByRole('button', { name: 'Submit' }), 'withdraw');
        assert.equal(withdrawals.count, 1);
      },
      { phone: true, viewport: PHONE },
    );
  });

  test('payment from the wallet: one request, one holding', async () => {
    await withApp(
      async ({ page }) => {
        const { user, token } = await signInThroughApp(page);
        const [product] = await catalogueOf(token);
        assert.ok(product);
        // Twice the price is paid in, so the balance would cover a second purchase too: at 500 the
        // wallet gets 1000. A duplicate therefore cannot stay hidden behind a lack of funds.
        await depositAtService(token, String(Number(product.investment) * 2), user.phone);
        await page.getByTestId('product-card').filter({ hasText: product.name }).tap();
        await waitForShown(page, 'ProductDetails');
        await page
          .getByTestId('entry-ProductDetails')
          .getByRole('button', { name: /^Invest / })
          .tap();
        await waitForShown(page, 'Payment');
        const form = page.getByTestId('entry-Payment');
        await form.getByRole('radio', { name: 'Wallet' }).tap();
        const purchases = postsTo(page, 'initiate-purchases');
        await tapThenTapAgain(
          page,
          form.getByRole('button', { name: 'Pay Now' }),
          'initiate-purchases',
        );
        assert.equal(purchases.count, 1);
        assert.equal(((await dashboardOf(token)).all_purchases as unknown[]).length, 1);
      },
      { phone: true, viewport: PHONE },
    );
  });

  // Fills the form without sending it, so the caller can attach its counter before the button is
  // tapped.
  async function fillSignIn(page: Page, user: TestUser): Promise<Locator> {
    await waitForSignIn(page);
    const form = page.getByTestId('entry-Login');
    await form.getByLabel('Mobile Number', { exact: true }).fill(user.typedPhone);
    await form.getByLabel('Password', { exact: true }).fill(user.password);
    return form;
  }

  test('sign-in: one request', async () => {
    const user = freshUser();
    // The account must exist at the service before the form is sent, as this test goes through the
    // app's own sign-in form rather than `signInThroughApp`.
    await registerAtService(user);
    await withApp(
      async ({ page }) => {
        const form = await fillSignIn(page, user);
        const signIns = postsTo(page, 'user-signin');
        await tapThenTapAgain(page, form.getByRole('button', { name: 'Sign In' }), 'user-signin');
        assert.equal(signIns.count, 1);
      },
      { phone: true, viewport: PHONE },
    );
  });

  test('sign-up: one request', async () => {
    const user = freshUser();
    await withApp(
      async ({ page }) => {
        await waitForSignIn(page);
        await page.getByRole('link', { name: /Sign Up/ }).tap();
        await waitForShown(page, 'Signup');
        const form = page.getByTestId('entry-Signup');
        await form.getByLabel('Name', { exact: true }).fill(user.name);
        await form.getByLabel('Mobile Number(M-Pesa Only)', { exact: true }).fill(user.typedPhone);
        await form.getByLabel('Email', { exact: true }).fill(user.email);
        await form.getByLabel('Password', { exact: true }).fill(user.password);
        await form.getByLabel('Confirm Password', { exact: true }).fill(user.password);
        const signUps = postsTo(page, 'user-signup');
        // The button that sends the sign-up form is itself named "Sign In"; the lookup stays
        // inside the Signup entry, so the login screen's button of the same name is not taken.
        await tapThenTapAgain(page, form.getByRole('button', { name: 'Sign In' }), 'user-signup');
        assert.equal(signUps.count, 1);
      },
      { phone: true, viewport: PHONE },
    );
  });

  // The reset form stays after its reply: once its dialog is gone, a tap is a new request.
  test('reset: no request while its dialog is still drawn', async () => {
    const user = freshUser();
    await registerAtService(user);
    await withApp(
      async ({ page }) => {
        await waitForSignIn(page);
        await page.getByText('Forgot Password?').tap();
        await waitForShown(page, 'ForgotPassword');
        const form = page.getByTestId('entry-ForgotPassword');
        await form.getByLabel('Email', { exact: true }).fill(user.email);
        const resets = postsTo(page, 'forget-password');
        // These moments replace the default ones and end at 100 ms, to keep the taps within the
        // time the dialog is drawn.
        await tapThenTapAgain(
          page,
          form.getByRole('button', { name: 'Reset' }),
          'forget-password',
          [0, 40, 100],
        );
        assert.equal(resets.count, 1);
      },
      { phone: true, viewport: PHONE },
    );
  });
});
