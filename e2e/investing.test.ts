/*
 * Drives the app in a browser through buying, depositing, withdrawing and the product pictures,
 * and checks the outcome from two sides: what the page shows and what the service holds. Signing
 * in yields a token, with which a test asks the service directly for the catalogue or the
 * dashboard and, where needed, puts money in the wallet. Requests are recorded by a listener that
 * has to be attached before the tap that sends them. A purchase starts on the home page, passes
 * through the product's details to the payment screen, and leads back to the details when it
 * succeeds.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { holdRequests } from './support/account-users.ts';
import { closeBrowser, RED_500, toastColour, toastText, withApp } from './support/browser.ts';
import { serviceApiUrl } from './support/environment.ts';
import { catalogueOf, dashboardOf, depositAtService } from './support/service-api.ts';
import {
  money,
  signInThroughApp,
  submitDeposit,
  textOf,
  waitForShown,
  waitForWalletCard,
} from './support/signed-in.ts';

// Registered outside the describe blocks, so it runs once, after the last test here.
after(closeBrowser);

const BUSY = 'Failed. Another transaction is being processed';
/**
 * Written in the rgb() form in which getComputedStyle reports an opaque colour, because it is
 * compared as a plain string.
 */
const GREY_500 = 'rgb(158, 158, 158)';

/**
 * Returns at once with an empty list that the listener goes on filling, so call it before the
 * action under test and read it afterwards. The address must match in full: a query string added
 * to the endpoint would keep a request out of the list.
 */
function posts(page: Page, endpoint: string): { bodies: string[] } {
  const seen = { bodies: [] as string[] };
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url() === `${serviceApiUrl}${endpoint}`) {
      // A POST without a body still adds an entry, so the length of the list stays the number of
      // requests sent.
      seen.bodies.push(request.postData() ?? '');
    }
  });
  return seen;
}

/** From the home page: the product's details, then the payment screen. */
async function openPayment(page: Page, name: string): Promise<void> {
  // The click needs a single match, and hasText matches part of a card's text, so the name must
  // not occur in another card.
  await page.getByTestId('product-card').filter({ hasText: name }).click();
  await waitForShown(page, 'ProductDetails');
  await page
    .getByTestId('entry-ProductDetails')
    .getByRole('button', { name: /^Invest / })
    .click();
  await waitForShown(page, 'Payment');
}

describe('buying', () => {
  test('a wallet purchase after a deposit lowers the balance and adds a holding', async () => {
    await withApp(async ({ page }) => {
      const { user, token } = await signInThroughApp(page);
      const [product] = await catalogueOf(token);
      assert.ok(product);
      // Paying in exactly the price is enough for the wallet to cover the purchase, whatever
      // balance a new account starts with.
      await depositAtService(token, product.investment, user.phone);
      const purchases = posts(page, 'initiate-purchases');
      await openPayment(page, product.name);
      const payment = page.getByTestId('entry-Payment');
      assert.match(
        await textOf(page, 'payment-total'),
        new RegExp(`KES ${money(product.investment)}`),
      );
      await payment.getByRole('radio', { name: 'Wallet' }).click();
      // With the wallet chosen there is no phone field, yet the request checked below must still
      // carry the user's phone.
      assert.equal(await payment.getByLabel('Mpesa Phone').count(), 0);
      await payment.getByRole('button', { name: 'Pay Now' }).click();
      await waitForShown(page, 'ProductDetails');
      // Comparing the whole list checks two things at once: that a single purchase request went
      // out, and that its body has these three fields and no others.
      assert.deepEqual(
        purchases.bodies.map((b) => JSON.parse(b)),
        [{ product: product.id, phone: user.phone, option: 'Wallet' }],
      );
      // Read only after the purchase has gone through, so the cards are compared with the
      // service's new figures and not with the ones from sign-in.
      const after = await dashboardOf(token);
      assert.equal((after.all_purchases as unknown[]).length, 1);
      await page.goBack();
      await waitForShown(page, 'MainPanel');
      await waitForWalletCard(page, `Ksh ${money(after.balance)}`);
      assert.match(
        await textOf(page, 'card-portfolio'),
        new RegExp(`Ksh ${money(after.my_portfolio)}`),
      );
    });
  });

  test('an M-Pesa purchase with a number typed as 07… succeeds', async () => {
    await withApp(async ({ page }) => {
      const { user, token } = await signInThroughApp(page);
      const [product] = await catalogueOf(token);
      assert.ok(product);
      const purchases = posts(page, 'initiate-purchases');
      await openPayment(page, product.name);
      const payment = page.getByTestId('entry-Payment');
      await payment.getByRole('radio', { name: 'M-Pesa' }).click();
      await payment.getByLabel('Mpesa Phone').fill(user.typedPhone);
      await payment.getByRole('button', { name: 'Pay Now' }).click();
      await waitForShown(page, 'ProductDetails');
      // If no request was recorded, the empty object gives an undefined phone and the assertion
      // fails with a readable difference instead of a parse error.
      assert.equal(JSON.parse(purchases.bodies[0] ?? '{}').phone, user.phone);
      assert.equal(((await dashboardOf(token)).all_purchases as unknown[]).length, 1);
    });
  });

  test('too little in the wallet: the service says so in red and the screen stays', async () => {
    await withApp(async ({ page }) => {
      const { token } = await signInThroughApp(page);
      const catalogue = await catalogueOf(token);
      const balance = Number((await dashboardOf(token)).balance);
      // Strictly dearer, since a price equal to the balance could still be paid: with a balance of
      // 500, a product at 500 is passed over and one at 501 is taken.
      const dear = catalogue.find((p) => Number(p.investment) > balance);
      assert.ok(dear, 'a product dearer than the sign-up bonus');
      // The wait starts before the tap and is awaited after it; started later, it could miss a
      // quick reply. The message in that reply is then the text expected in the toast, so the
      // wording is not fixed here.
      const replied = page.waitForResponse((r) => r.url() === `${serviceApiUrl}initiate-purchases`);
      await openPayment(page, dear.name);
      const payment = page.getByTestId('entry-Payment');
      await payment.getByRole('radio', { name: 'Wallet' }).click();
      await payment.getByRole('button', { name: 'Pay Now' }).click();
      const { message } = (await (await replied).json()) as { message: string };
      await page.getByTestId('toast').filter({ hasText: message }).waitFor();
      assert.equal(await toastText(page), message);
      assert.equal(await toastColour(page), RED_500);
      await waitForShown(page, 'Payment');
      // The refused payment must also leave the chosen option in place, so the user can go on from
      // where they were.
      assert.equal(await payment.getByRole('radio', { name: 'Wallet', checked: true }).count(), 1);
    });
  });

  test('a double tap on "Pay Now" buys once', async () => {
    await withApp(async ({ page }) => {
      const { user, token } = await signInThroughApp(page);
      const [product] = await catalogueOf(token);
      assert.ok(product);
      // Twice the price, so a second purchase could be paid for too. With a price of 1000 the
      // deposit is 2000, and a duplicate could not go unnoticed by being refused for lack of
      // money.
      await depositAtService(token, String(Number(product.investment) * 2), user.phone);
      const purchases = posts(page, 'initiate-purchases');
      // Holding the request keeps the payment in progress for as long as the test needs to try
      // further taps. It has to be in place before the first tap.
      const hold = await holdRequests(page, `${serviceApiUrl}initiate-purchases`);
      await openPayment(page, product.name);
      const pay = page.getByTestId('entry-Payment').getByRole('button', { name: 'Pay Now' });
      await page.getByTestId('entry-Payment').getByRole('radio', { name: 'Wallet' }).click();
      await pay.dblclick();
      await hold.held;
      // The dialog is up now and takes the taps; a tap through it does nothing either.
      await page.getByTestId('progress-dialog').waitFor();
      // Force skips Playwright's check that the button can receive the click, so the mouse is
      // pressed at that spot even with the dialog above it. A click that fails or times out is
      // just as acceptable, hence the swallowed error.
      await pay.click({ force: true, timeout: 1000 }).catch(() => undefined);
      hold.release();
      await waitForShown(page, 'ProductDetails');
      // Counted on both sides: one request left the browser, and the service recorded one
      // purchase.
      assert.equal(purchases.bodies.length, 1);
      assert.equal(((await dashboardOf(token)).all_purchases as unknown[]).length, 1);
    });
  });
});

describe('deposit and withdrawal', () => {
  test('a deposit of 50.50 reaches the service as typed and the new balance shows', async () => {
    await withApp(async ({ page }) => {
      const { user, token } = await signInThroughApp(page);
      const deposits = posts(page, 'deposit-wallet');
      await submitDeposit(page, '50.50', user.typedPhone);
      await waitForShown(page, 'MainPanel');
      // The amount stays text all the way. As a number, 50.50 would be sent as 50.5 and no longer
      // match what was typed.
      assert.deepEqual(JSON.parse(deposits.bodies[0] ?? '{}'), {
        amount: '50.50',
        phone: user.phone,
        selected: 'Mpesa',
        action: 'deposit',
      });
      await waitForWalletCard(page, `Ksh ${money((await dashboardOf(token)).balance)}`);
    });
  });

  test('an accepted withdrawal greys "Submit"; every later tap is refused, also after reopening', async () => {
    await withApp(async ({ page }) => {
      const { user, token } = await signInThroughApp(page);
      // Puts in more than the 200 withdrawn below, because the test needs a withdrawal that the
      // service accepts.
      await depositAtService(token, '1000', user.phone);
      const withdrawals = posts(page, 'withdraw');
      await page.getByTestId('card-withdrawals').click();
      await waitForShown(page, 'Withdraw');
      const form = page.getByTestId('entry-Withdraw');
      await form.getByLabel('Withdrawal Amount').fill('200');
      const replied = page.waitForResponse((r) => r.url() === `${serviceApiUrl}withdraw`);
      await form.getByRole('button', { name: 'Submit' }).click();
      const reply = (await (await replied).json()) as { success: string; message: string };
      // The service answers with the text 'true', not a boolean, so a strict comparison with true
      // would fail. Its message is shown if the withdrawal was refused.
      assert.equal(reply.success, 'true', reply.message);
      await page.getByTestId('toast').filter({ hasText: reply.message }).waitFor();
      await waitForShown(page, 'Withdraw');
      assert.equal(await form.getByLabel('Withdrawal Amount').inputValue(), '');
      const submit = form.getByTestId('submit');
      // Polls until the colour is exactly the grey, so a gradual change of colour does not fail
      // the test halfway.
      await page.waitForFunction(
        (grey) =>
          getComputedStyle(
            document.querySelector(
              '[data-testid="entry-Withdraw"] [data-testid="submit"]',
            ) as Element,
          ).backgroundColor === grey,
        GREY_500,
      );
      // The accepted withdrawal emptied the field, so an amount is typed again; the tap is then
      // refused for the pending transaction and not for a missing amount.
      await form.getByLabel('Withdrawal Amount').fill('100');
      await submit.click();
      await page.getByTestId('toast').filter({ hasText: BUSY }).waitFor();

      await page.goBack();
      await waitForShown(page, 'MainPanel');
      await page.getByTestId('card-withdrawals').click();
      await waitForShown(page, 'Withdraw');
      await page.getByTestId('entry-Withdraw').getByRole('button', { name: 'Submit' }).click();
      await page.getByTestId('toast').filter({ hasText: BUSY }).waitFor();
      // Still one after three taps on "Submit": the two refusals came from the app itself, without
      // a further request to the service.
      assert.equal(withdrawals.bodies.length, 1);
    });
  });
});

describe('the picture carousel', () => {
  test('advances by itself, wraps after the third picture, and waits while the mouse is held', async () => {
    await withApp(async ({ page }) => {
      const { token } = await signInThroughApp(page);
      const [product] = await catalogueOf(token);
      assert.ok(product);
      await page.getByTestId('product-card').filter({ hasText: product.name }).click();
      await waitForShown(page, 'ProductDetails');
      const carousel = page.getByTestId('entry-ProductDetails').getByTestId('product-carousel');
      const shown = () => carousel.getAttribute('aria-label');
      assert.equal(await shown(), 'Picture 1 of 3');
      const seen: (string | null)[] = [];
      // The third label is the wrap from the last picture to the first. Each step has six seconds
      // to happen, and the label is read once more after the wait, so a skipped picture shows up
      // in the comparison below.
      for (const expected of ['Picture 2 of 3', 'Picture 3 of 3', 'Picture 1 of 3']) {
        await page.waitForFunction(
          (wanted) =>
            document
              .querySelector(
                '[data-testid="entry-ProductDetails"] [data-testid="product-carousel"]',
              )
              ?.getAttribute('aria-label') === wanted,
          expected,
          { timeout: 6000 },
        );
        seen.push(await shown());
      }
      assert.deepEqual(seen, ['Picture 2 of 3', 'Picture 3 of 3', 'Picture 1 of 3']);

      const box = await carousel.boundingBox();
      assert.ok(box);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      const held = await shown();
      // Holds for as long as a single step was allowed above, time enough for a running carousel
      // to have moved on.
      await page.waitForTimeout(6000);
      assert.equal(await shown(), held);
      await page.mouse.up();
      // Any label other than the held one will do: what matters is that the movement resumes after
      // the release.
      await page.waitForFunction(
        (before) =>
          document
            .querySelector('[data-testid="entry-ProductDetails"] [data-testid="product-carousel"]')
            ?.getAttribute('aria-label') !== before,
        held,
        { timeout: 7000 },
      );
    });
  });
});
