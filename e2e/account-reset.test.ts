/*
 * Checks the password reset request from the sign-in screen to the mail it causes. A new user is
 * registered directly at the service, the form is sent through the app, and the toast is compared
 * with the message in the service's own reply. The mail is then read from the outbox under that
 * user's address.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { closeBrowser, GREEN_500, withApp, toastColour, toastText } from './support/browser.ts';
import { serviceApiUrl } from './support/environment.ts';
import { freshUser, registerAtService, waitForSignIn } from './support/account-users.ts';
import { waitForMails } from './support/outbox.ts';

after(closeBrowser);

describe('password reset', () => {
  test('the request writes a reset mail to the outbox; the user stays on the screen', async () => {
    const user = freshUser();
    await registerAtService(user);
    await withApp(async (app) => {
      const { page } = app;
      await waitForSignIn(page);
      await page.getByText('Forgot Password?').click();
      await page.waitForURL(/\/forgot-password$/);
      const email = page.getByLabel('Email', { exact: true });
      await email.fill(user.email);
      // Listening starts before the click, since a quick reply could otherwise arrive before
      // anyone waits for it.
      const replied = page.waitForResponse((r) => r.url() === `${serviceApiUrl}forget-password`);
      await page.getByRole('button', { name: 'Reset', exact: true }).click();
      const { message } = (await (await replied).json()) as { message: string };

      assert.equal(await toastText(page), message);
      assert.equal(await toastColour(page), GREEN_500);
      const mails = await waitForMails(user.email);
      // The address belongs to a user made for this test, so exactly one mail is expected.
      assert.equal(mails.length, 1);
      assert.match(mails[0] ?? '', /reset-password\?token=/);
      assert.match(page.url(), /\/forgot-password$/);
      assert.equal(await email.inputValue(), user.email);

      // Back leaves it for sign-in.
      await page.goBack();
      await page.waitForURL(/\/login$/);
      assert.deepEqual(app.errors, []);
    });
  });
});
