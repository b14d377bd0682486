/*
 * Signs up new users through the app's form and follows them to the main panel, with and without
 * the welcome dialog. Unlike accounts registered directly at the service, the user here exists
 * only as data until the form is sent. Both tests fill the same form and submit it; the second
 * changes one field of the service's reply on its way back. Expected texts come from the reply or
 * the generated user where they vary.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { closeBrowser, GREEN_500, withApp, toastColour, toastText } from './support/browser.ts';
import { serviceApiUrl } from './support/environment.ts';
import { freshUser, waitForSignIn, type TestUser } from './support/account-users.ts';

after(closeBrowser);

/**
 * Must start on the sign-in screen, whose link it follows. It fills the fields but leaves
 * submitting to the caller, who first has to start listening for the reply.
 */
async function fillSignup(page: Page, user: TestUser): Promise<void> {
  await page.getByText("Don't have an account? Sign Up").click();
  await page.waitForURL(/\/signup$/);
  // The sign-in screen stays mounted below.
  const form = page.getByTestId('signup');
  await form.getByLabel('Name', { exact: true }).fill(user.name);
  await form.getByLabel('Mobile Number(M-Pesa Only)', { exact: true }).fill(user.typedPhone);
  await form.getByLabel('Email', { exact: true }).fill(user.email);
  await form.getByLabel('Password', { exact: true }).fill(user.password);
  await form.getByLabel('Confirm Password', { exact: true }).fill(user.password);
}

/**
 * This form's submit button is also called "Sign In", the same as the one on the sign-in screen
 * mounted below, so the search has to stay inside the sign-up screen.
 */
function submitButton(page: Page) {
  return page.getByTestId('signup').getByRole('button', { name: 'Sign In', exact: true });
}

describe('sign-up', () => {
  test('a new user sees the welcome dialog with the bonus; "Get Started!" opens the main panel', async () => {
    const user = freshUser();
    await withApp(async (app) => {
      const { page } = app;
      await waitForSignIn(page);
      await fillSignup(page, user);
      // Waiting begins before the click; the reply is needed for the message and the bonus shown
      // later.
      const replied = page.waitForResponse((r) => r.url() === `${serviceApiUrl}user-signup`);
      await submitButton(page).click();
      const reply = (await (await replied).json()) as {
        message: string;
        bonus_amount: string;
        bonus_message: string;
      };

      assert.equal(await toastText(page), reply.message);
      assert.equal(await toastColour(page), GREEN_500);
      const dialog = page.getByTestId('welcome-dialog');
      await dialog.waitFor();
      await dialog.getByText('WELCOME!').waitFor();
      // The dialog repeats the phone number as it was typed, not the form sent to the service.
      // Exact matching makes each text stand in an element of its own.
      for (const text of [
        user.name,
        user.email,
        user.typedPhone,
        reply.bonus_message,
        'Registration is successfull',
      ]) {
        await dialog.getByText(text, { exact: true }).waitFor();
      }
      // The amount arrives as a string and is shown with thousands separators and at least two
      // decimals: "1500" becomes "1,500.00", and the dialog must then read "Ksh 1,500.00".
      const amount = Number(reply.bonus_amount).toLocaleString('en-US', {
        minimumFractionDigits: 2,
      });
      await dialog.getByText(`Ksh ${amount}`, { exact: true }).waitFor();
      // Formatted in the test process, so it matches while that process and the page agree on the
      // current day.
      const today = new Date().toLocaleDateString('en-US', {
        month: 'short',
        day: 'numeric',
        year: 'numeric',
      });
      await dialog.getByText(today, { exact: true }).waitFor();
      // Signed in already, before the dialog is closed.
      assert.equal(
        JSON.parse((await page.evaluate(() => localStorage.getItem('brightmoor:email'))) ?? '""'),
        user.email,
      );

      // A click outside must not dismiss this dialog, unlike the progress dialog; the button is
      // the way on. The point near the corner avoids hitting the dialog itself.
      await page.getByTestId('dialog-barrier').click({ position: { x: 4, y: 4 } });
      assert.equal(await dialog.isVisible(), true);

      await dialog.getByRole('button', { name: 'Get Started!' }).click();
      await page.waitForURL(/\/main-panel$/);
      await page.getByTestId('main-panel').waitFor();
      // The dialog must leave the DOM too, not just be covered by the main panel.
      await dialog.waitFor({ state: 'detached' });

      // Sign-up replaced only itself: going back shows sign-in.
      await page.goBack();
      await page.waitForURL(/\/login$/);
      await page.getByTestId('entry-Login').getByLabel('Mobile Number', { exact: true }).waitFor();
      assert.deepEqual(app.errors, []);
    });
  });

  test('a reply with "get_bonus" false goes straight to the main panel', async () => {
    const user = freshUser();
    await withApp(async (app) => {
      const { page } = app;
      // The request still goes to the service, so the account is really created; only the reply is
      // altered. The route has to be in place before the form is submitted.
      await page.route(`${serviceApiUrl}user-signup`, async (route) => {
        // Other methods on this address, such as a preflight, pass through unchanged.
        if (route.request().method() !== 'POST') return route.continue();
        const response = await route.fetch();
        const json = (await response.json()) as Record<string, unknown>;
        // Because get_bonus comes after the spread, false replaces whatever the service sent. The
        // status and headers are kept from the real response.
        await route.fulfill({ response, json: { ...json, get_bonus: false } });
      });
      await waitForSignIn(page);
      await fillSignup(page, user);
      await submitButton(page).click();
      await page.waitForURL(/\/main-panel$/);
      await page.getByTestId('main-panel').waitFor();
      assert.equal(await toastColour(page), GREEN_500);
      // Checked once the main panel is up, when a welcome dialog would already have stood in the
      // way.
      assert.equal(await page.getByTestId('welcome-dialog').count(), 0);
      assert.equal(
        JSON.parse((await page.evaluate(() => localStorage.getItem('brightmoor:name'))) ?? '""'),
        user.name,
      );
    });
  });
});
