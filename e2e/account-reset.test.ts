import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { closeBrowser, GREEN_500, withApp, toastColour, toastText } from './support/browser.ts';
import { outboxDir, serviceApiUrl } from './support/environment.ts';
import { freshUser, registerAtService, waitForSignIn } from './support/account-users.ts';

after(closeBrowser);

/** The mails in the outbox addressed to one recipient. */
async function mailsTo(address: string): Promise<string[]> {
  let files: string[];
  try {
    files = await readdir(outboxDir);
  } catch {
    return [];
  }
  const mails = await Promise.all(files.map((f) => readFile(join(outboxDir, f), 'utf8')));
  return mails.filter((mail) => mail.includes(`To: ${address}\r\n`));
}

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
      const replied = page.waitForResponse((r) => r.url() === `${serviceApiUrl}forget-password`);
      await page.getByRole('button', { name: 'Reset', exact: true }).click();
      const { message } = (await (await replied).json()) as { message: string };

      assert.equal(await toastText(page), message);
      assert.equal(await toastColour(page), GREEN_500);
      const mails = await mailsTo(user.email);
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
