/*
 * Checks that a second account signing in on the same browser sees nothing of the first. Both
 * tests take one path: A signs up, deposits and goes back, B signs in on the screen left there,
 * and storage and pages are searched for A's traces. They differ in what B's get-user request
 * meets, a long delay or a failure, and that route must be set between A's part and B's sign-in.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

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
import { dashboardOf, tokenOf } from './support/service-api.ts';
import {
  money,
  showPage,
  submitDeposit,
  textOf,
  waitForShown,
  waitForWalletCard,
} from './support/signed-in.ts';

after(closeBrowser);

/** Whether the browser's storage holds the app's key, and what. */
function stored(page: Page, key: string): Promise<string | null> {
  // Gives null when the key is absent, which is what the checks on B expect.
  return page.evaluate((k) => localStorage.getItem(`brightmoor:${k}`), key);
}

/**
 * A signs up, which leaves the sign-in screen under the main panel, deposits 5,000,
 * closes the eye, and goes back to sign-in with the browser's back button once the
 * figures and the eye are kept. Gives A's balance as the card showed it.
 */
async function aSignsUpAndGoesBack(page: Page): Promise<string> {
  const a = freshUser();
  await waitForSignIn(page);
  await page.getByRole('link', { name: /Sign Up/ }).tap();
  await waitForShown(page, 'Signup');
  const signup = page.getByTestId('entry-Signup');
  await signup.getByLabel('Name', { exact: true }).fill(a.name);
  await signup.getByLabel('Mobile Number(M-Pesa Only)', { exact: true }).fill(a.typedPhone);
  await signup.getByLabel('Email', { exact: true }).fill(a.email);
  await signup.getByLabel('Password', { exact: true }).fill(a.password);
  await signup.getByLabel('Confirm Password', { exact: true }).fill(a.password);
  await signup.getByRole('button', { name: 'Sign In' }).tap();
  await page.getByRole('button', { name: 'Get Started!' }).tap();
  await waitForShown(page, 'MainPanel');
  await submitDeposit(page, '5000', a.typedPhone);
  await waitForShown(page, 'MainPanel');
  // The expected balance is asked from the service after the deposit, so the card is compared with
  // what the service holds.
  const balance = `Ksh ${money((await dashboardOf(await tokenOf(a))).balance)}`;
  await waitForWalletCard(page, balance);
  await page.getByRole('button', { name: 'Hide balances', exact: true }).tap();
  // Both values must be in storage before going back. Otherwise B could pass simply because A had
  // left nothing behind.
  await page.waitForFunction(
    () =>
      localStorage.getItem('brightmoor:hide_balances') === 'true' &&
      localStorage.getItem('brightmoor:last_dashboard') !== null,
  );
  await page.goBack();
  await waitForShown(page, 'Login');
  return balance;
}

/** B, an account of its own, signs in on the sign-in screen A went back to. */
async function bSignsIn(page: Page, b: TestUser): Promise<void> {
  // The fields are looked up in the sign-in entry only, because the sign-up screen also has a
  // "Password" field and a "Sign In" button.
  const login = page.getByTestId('entry-Login');
  await login.getByLabel('Mobile Number', { exact: true }).fill(b.typedPhone);
  await login.getByLabel('Password', { exact: true }).fill(b.password);
  await login.getByRole('button', { name: 'Sign In', exact: true }).tap();
  await waitForShown(page, 'MainPanel');
}

/** Nothing of A's on B's home and wallet pages: balance, mark, eye, history, statement. */
async function nothingOfA(page: Page, aBalance: string): Promise<void> {
  // This must run while B's own figures are held back or failing, since a dashboard kept for B
  // would make these values differ from null.
  assert.equal(await stored(page, 'hide_balances'), null);
  assert.equal(await stored(page, 'last_dashboard'), null);
  const card = await textOf(page, 'card-wallet');
  assert.ok(!card.includes(aBalance), `B's card shows A's ${aBalance}: ${card}`);
  // Besides lacking A's balance, the card must read a plain zero, so an empty card does not pass.
  assert.match(card, /Ksh 0\.00/);
  assert.equal(await page.getByTestId('figures-mark').count(), 0);
  // The button offers to hide, so the balances are open again and A's closed eye has not carried
  // over.
  assert.equal(await page.getByRole('button', { name: 'Hide balances', exact: true }).count(), 1);
  await showPage(page, 'Wallet', 'wallet');
  assert.equal(await page.getByTestId('history-row').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Share statement' }).count(), 0);
  await showPage(page, 'Home', 'home');
}

const PHONE = { width: 390, height: 844 };

describe('the next account in the same browser', () => {
  test("B, signing in where A went back to, sees none of A's figures while B's are slow", async () => {
    await withApp(
      async ({ page }) => {
        const aBalance = await aSignsUpAndGoesBack(page);
        const b = freshUser();
        await registerAtService(b);
        // Set only after A is done, because A's own figures come from the same address.
        const slow = await holdRequests(page, `${serviceApiUrl}get-user`);
        await bSignsIn(page, b);
        // Waits until B's request has really been caught, and fails after 10 seconds if it never
        // comes.
        await within(slow.held, 10_000, "B's get-user request");
        await nothingOfA(page, aBalance);
        // B's own figures then come, and they are B's.
        slow.release();
        await waitForWalletCard(
          page,
          `Ksh ${money((await dashboardOf(await tokenOf(b))).balance)}`,
        );
        assert.equal(await page.getByTestId('figures-mark').count(), 0);
      },
      { phone: true, viewport: PHONE },
    );
  });

  test("a B whose dashboard keeps failing still sees nothing of A's", async () => {
    await withApp(
      async ({ page }) => {
        const aBalance = await aSignsUpAndGoesBack(page);
        const b = freshUser();
        await registerAtService(b);
        // Every get-user request from here on fails, repeated ones included.
        await page.route(`${serviceApiUrl}get-user`, (route) => route.abort());
        await bSignsIn(page, b);
        // The toast shows that the failure has reached the screen, so the checks look at the state
        // after it and not before.
        await page.getByTestId('toast').waitFor({ state: 'visible' });
        await nothingOfA(page, aBalance);
      },
      { phone: true, viewport: PHONE },
    );
  });
});
