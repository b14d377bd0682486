/*
 * Drives the sign-in form against the service and checks what the user sees, what is sent and what
 * stays on the device. Each test registers its own new user at the service and opens the app
 * through withApp, so no test relies on another's account. The tests cover success, a wrong
 * password, repeated taps and a dismissed progress dialog; the last two hold the request open to
 * act while it is in flight. Storage is read inside the page, by single key or as one long text to
 * search.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import {
  closeBrowser,
  GREEN_500,
  withApp,
  RED_500,
  toastColour,
  toastText,
} from './support/browser.ts';
import { historyMark } from './support/history.ts';
import { serviceApiUrl } from './support/environment.ts';
import {
  freshUser,
  holdRequests,
  registerAtService,
  waitForSignIn,
  type TestUser,
} from './support/account-users.ts';

after(closeBrowser);

const WRONG = 'Incorrect phone number or password. Check them and try again.';

/**
 * Fills both fields without submitting, so a test can set up listeners or held requests before the
 * click.
 */
async function typeCredentials(page: Page, phone: string, password: string): Promise<void> {
  await page.getByLabel('Mobile Number', { exact: true }).fill(phone);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

function signInButton(page: Page) {
  return page.getByRole('button', { name: 'Sign In', exact: true });
}

/** Everything the page keeps in localStorage, sessionStorage and IndexedDB, as text. */
function everythingStored(page: Page): Promise<string> {
  // The callback runs in the browser, where the storage APIs live, and may return only
  // serialisable data, hence the joined text.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        parts.push(key, storage.getItem(key) ?? '');
      }
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name ?? '');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Reads the values of every object store, so a token kept in any of them as a string or a
      // JSON field shows up in the text.
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) {
          // JSON.stringify would turn a CryptoKey into "{}" and hide that a key is there, so its
          // extractable flag is written instead.
          parts.push(
            value instanceof CryptoKey ? `CryptoKey:${value.extractable}` : JSON.stringify(value),
          );
        }
      }
      // An open connection would block a later upgrade or deletion of the same database.
      db.close();
    }
    return parts.join('\n');
  });
}

/**
 * Values are stored as JSON under a "brightmoor:" prefix: the key "name" is read from
 * "brightmoor:name". A missing key gives undefined, which keeps it apart from a stored JSON null.
 */
async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`brightmoor:${k}`), key);
  return raw === null ? undefined : JSON.parse(raw);
}

describe('sign-in', () => {
  test('a 10-digit number beginning with 0 signs in and stores the session, the token sealed', async () => {
    const user: TestUser = freshUser();
    await registerAtService(user);
    await withApp(async (app) => {
      const { page } = app;
      await waitForSignIn(page);
      await typeCredentials(page, user.typedPhone, user.password);
      // Created before the click so that a fast reply isn't missed.
      const replied = page.waitForResponse((r) => r.url() === `${serviceApiUrl}user-signin`);
      await signInButton(page).click();
      const reply = await replied;
      // The form was filled with typedPhone, but the request must carry the number in the form
      // held in user.phone.
      assert.equal(JSON.parse(reply.request().postData() ?? '').phone, user.phone);
      const { token, message } = (await reply.json()) as { token: string; message: string };

      assert.equal(await toastText(page), message);
      assert.equal(await toastColour(page), GREEN_500);
      await page.waitForURL(/\/main-panel$/);
      await page.getByTestId('main-panel').waitFor();

      assert.equal(await storedValue(page, 'name'), user.name);
      assert.equal(await storedValue(page, 'phone'), user.phone);
      assert.equal(await storedValue(page, 'email'), user.email);
      assert.equal(await storedValue(page, 'main_link'), serviceApiUrl);
      assert.equal(typeof (await storedValue(page, 'user_id')), 'string');
      assert.equal(typeof (await storedValue(page, 'referal_code')), 'string');
      // The sealed token reaches the device in the background.
      await page.waitForFunction(() => localStorage.getItem('brightmoor.token.sealed') !== null);
      // The sealed entry's name has a dot after the prefix, not a colon, so this lookup can't find
      // it; it checks that no plain "token" entry exists beside it.
      assert.equal(await storedValue(page, 'token'), undefined);
      const stored = await everythingStored(page);
      // A very short token could occur in the stored text by chance, and an empty one is contained
      // in any text, so the search below means something only for a token of some length.
      assert.ok(token.length >= 16, 'the service sent a token');
      assert.ok(!stored.includes(token), 'the token is stored in plain form');
      assert.deepEqual(app.errors, []);
    });
  });

  test('a wrong password shows the service message in red and keeps the fields', async () => {
    const user = freshUser();
    await registerAtService(user);
    await withApp(async (app) => {
      const { page } = app;
      await waitForSignIn(page);
      await typeCredentials(page, user.typedPhone, 'not-the-password');
      await signInButton(page).click();
      assert.equal(await toastText(page), WRONG);
      assert.equal(await toastColour(page), RED_500);
      // The fields are read once the dialog is gone, when the failed attempt has finished on
      // screen.
      await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
      assert.match(page.url(), /\/login$/);
      assert.equal(
        await page.getByLabel('Mobile Number', { exact: true }).inputValue(),
        user.typedPhone,
      );
      assert.equal(
        await page.getByLabel('Password', { exact: true }).inputValue(),
        'not-the-password',
      );
      // Nothing of the session may be kept after a refusal; the name stands for the rest here.
      assert.equal(await page.evaluate(() => localStorage.getItem('brightmoor:name')), null);
    });
  });

  test('a double tap on "Sign In", and a tap while the request runs, send one request', async () => {
    const user = freshUser();
    await registerAtService(user);
    await withApp(async (app) => {
      const { page } = app;
      await waitForSignIn(page);
      let requests = 0;
      // Attached before the first click so the count starts at zero with nothing missed. The POST
      // filter keeps a CORS preflight to the same address out of the count.
      page.on('request', (request) => {
        if (request.url() === `${serviceApiUrl}user-signin` && request.method() === 'POST') {
          requests += 1;
        }
      });
      // With the request held, the progress dialog stays up long enough to try a second
      // submission; without it the reply could end the attempt first.
      const hold = await holdRequests(page, `${serviceApiUrl}user-signin`);
      await typeCredentials(page, user.typedPhone, user.password);
      await signInButton(page).dblclick();
      // Waits until a request has really been caught, so the key press below falls within its run.
      await hold.held;
      await page.getByTestId('progress-dialog').waitFor();
      // The dialog covers the button; the keyboard still reaches it.
      await signInButton(page).focus();
      await page.keyboard.press('Enter');
      hold.release();
      await page.waitForURL(/\/main-panel$/);
      assert.equal(await toastColour(page), GREEN_500);
      // Two clicks and one Enter make three attempts, of which one may reach the service. The
      // count is read after the main panel has opened.
      assert.equal(requests, 1);
    });
  });

  test('a dismissed progress dialog leaves the screen untouched when the request ends', async () => {
    const user = freshUser();
    await registerAtService(user);
    await withApp(async (app) => {
      const { page } = app;
      await waitForSignIn(page);
      const hold = await holdRequests(page, `${serviceApiUrl}user-signin`);
      // A wrong password makes the held request end in a failure, so its outcome can be seen by
      // the red toast while the user stays on sign-in.
      await typeCredentials(page, user.typedPhone, 'wrong-again');
      await signInButton(page).click();
      await hold.held;
      await page.getByTestId('progress-dialog').waitFor();
      // Clicks near the corner of the barrier, since its middle may lie under the dialog itself.
      await page.getByTestId('dialog-barrier').click({ position: { x: 8, y: 8 } });
      await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
      // Set up between the dismissal and the release: the reply can't come before release, and
      // this listener is then already waiting.
      const replied = page.waitForResponse((r) => r.url() === `${serviceApiUrl}user-signin`);
      hold.release();
      await replied;
      // Dismissing the dialog doesn't cancel the request, so its message still has to appear.
      assert.equal(await toastText(page), WRONG);
      assert.equal(await toastColour(page), RED_500);
      assert.match(page.url(), /\/login$/);
      // Index 0 shows that neither opening nor dismissing the dialog left an extra history entry
      // behind, so Back wouldn't have to pass through one.
      assert.deepEqual(await historyMark(page), { index: 0, path: '/login', dialog: false });
      await signInButton(page).waitFor();
      assert.equal(await page.getByRole('dialog').count(), 0);
      assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), 'wrong-again');
    });
  });
});
