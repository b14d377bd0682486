/*
 * Checks that the browser's history, the keyboard focus and the stack of screens agree. The tests
 * start at sign-in, move by links, back and forward, and compare the address, the history length
 * and the screen on top. The sign-in tests then use the password field's Enter key and look at how
 * a focused field is drawn.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import type { RouteName } from '../src/route-table.ts';
import { closeBrowser, withApp } from './support/browser.ts';
import {
  freshUser,
  holdRequests,
  registerAtService,
  waitForSignIn,
} from './support/account-users.ts';
import { serviceApiUrl } from './support/environment.ts';
import { historyLength, historyMark } from './support/history.ts';
import { waitForShown } from './support/signed-in.ts';

after(closeBrowser);

/**
 * Typed as route names, so a path that is not in the route table fails type checking.
 */
const signup: RouteName = '/signup';
const login: RouteName = '/login';

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The screen that takes clicks and focus: the one on top of the stack. */
async function shownScreen(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const entries = [...document.querySelectorAll<HTMLElement>('[data-testid^="entry-"]')];
    // Covered screens can stay in the document, so inert and hidden ones are dropped and the last
    // of the rest is the top one. With none left the answer is undefined; "entry-Login" gives
    // "Login".
    const live = entries.filter((e) => !e.inert && e.getAttribute('aria-hidden') !== 'true');
    return live.at(-1)?.dataset.testid?.slice('entry-'.length);
  });
}

function openSignUp(page: Page): Promise<void> {
  return page
    .getByTestId('entry-Login')
    .getByRole('link', { name: /Sign Up$/ })
    .click();
}

describe('web history', () => {
  test('back and forward always show the screen the address names, one entry per screen', async () => {
    await withApp(async ({ page, errors }) => {
      await waitForSignIn(page);
      // The length is measured and not assumed, because the browser may already have entries from
      // before sign-in was shown.
      const start = await historyLength(page);
      await openSignUp(page);
      await page.waitForURL((url) => url.pathname === signup);
      await waitForShown(page, 'Signup');
      assert.equal(await historyLength(page), start + 1);

      await page.goBack();
      await page.waitForURL((url) => url.pathname === login);
      await waitForShown(page, 'Login');

      await page.goForward();
      await page.waitForURL((url) => url.pathname === signup);
      await waitForShown(page, 'Signup');
      // The mark must be the sign-up entry's own after going back and forward: index 1, one above
      // sign-in.
      assert.deepEqual(await historyMark(page), { index: 1, path: signup, dialog: false });

      // Back, then "Sign Up" again: the forward entry is reused, not doubled.
      await page.goBack();
      await waitForShown(page, 'Login');
      await openSignUp(page);
      await waitForShown(page, 'Signup');
      assert.equal(pathOf(page), signup);
      // Going back does not shorten the history, so the count is still start + 1 here; start + 2
      // would mean an entry had been added on top.
      assert.equal(await historyLength(page), start + 1);
      assert.deepEqual(errors, []);
    });
  });

  test('forward after back opens the reset screen again', async () => {
    await withApp(async ({ page }) => {
      await waitForSignIn(page);
      await page.getByText('Forgot Password?').click();
      await waitForShown(page, 'ForgotPassword');
      await page.goBack();
      await waitForShown(page, 'Login');
      await page.goForward();
      await waitForShown(page, 'ForgotPassword');
      // The check against the route names happens at compile time and leaves the string as it is.
      assert.equal(pathOf(page), '/forgot-password' satisfies RouteName);
      assert.equal(await shownScreen(page), 'ForgotPassword');
    });
  });

  test('a newly opened screen takes the focus, and Tab never reaches the one it covers', async () => {
    await withApp(async ({ page }) => {
      await waitForSignIn(page);
      await openSignUp(page);
      await waitForShown(page, 'Signup');
      // Focus may move a little after the screen is shown, and tabbing before that would start
      // from the wrong place.
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="entry-Signup"]')?.contains(document.activeElement),
      );
      for (let i = 0; i < 25; i += 1) {
        await page.keyboard.press('Tab');
        // If the covered screen is not in the document at all, this gives false, which counts as
        // not reached.
        const inCovered = await page.evaluate(
          () =>
            document
              .querySelector('[data-testid="entry-Login"]')
              ?.contains(document.activeElement) ?? false,
        );
        assert.equal(inCovered, false, `Tab ${i + 1} reached the covered sign-in screen`);
      }
    });
  });
});

describe('sign-in from the keyboard', () => {
  test('Enter in the password field signs in, once, however often it is pressed', async () => {
    const user = freshUser();
    // The account is made directly at the service, so the test begins at sign-in without going
    // through sign-up.
    await registerAtService(user);
    await withApp(async ({ page }) => {
      await waitForSignIn(page);
      let requests = 0;
      page.on('request', (request) => {
        if (request.url() === `${serviceApiUrl}user-signin`) requests += 1;
      });
      // Holding the reply keeps the first sign-in under way while Enter is pressed again. The
      // listener above is attached earlier, so it counts from the first request.
      const hold = await holdRequests(page, `${serviceApiUrl}user-signin`);
      await page.getByLabel('Mobile Number', { exact: true }).fill(user.typedPhone);
      const password = page.getByLabel('Password', { exact: true });
      await password.fill(user.password);
      await password.press('Enter');
      await hold.held;
      // The field may no longer accept a key press by now, so a rejection is ignored; the request
      // count is what decides.
      await password.press('Enter').catch(() => undefined);
      hold.release();
      await page.waitForURL(/\/main-panel$/);
      assert.equal(requests, 1);
    });
  });

  test('a focused field shows the orange outline and no browser ring', async () => {
    await withApp(async ({ page }) => {
      await waitForSignIn(page);
      const phone = page.getByLabel('Mobile Number', { exact: true });
      await phone.focus();
      const ring = await phone.evaluate((el) => getComputedStyle(el).outlineStyle);
      assert.equal(ring, 'none');
      // The outline is the border of the field's parent, so the colour is read there, while the
      // browser's ring is looked for on the field itself.
      const outline = await phone.evaluate(
        (el) => getComputedStyle(el.parentElement as HTMLElement).borderTopColor,
      );
      assert.equal(outline, 'rgb(253, 128, 59)');
    });
  });
});
