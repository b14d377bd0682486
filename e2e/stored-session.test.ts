/*
 * Checks that an app reloaded with a sealed token in its storage goes from the splash to the main
 * panel without logging an error. Each test opens a fresh profile, waits for the splash and has
 * storeSealedToken write the token from inside the page. The key goes to IndexedDB and the
 * ciphertext to localStorage, and both must be in place before the reload, because the reload is
 * what makes the app start with them.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { closeBrowser, withApp } from './support/browser.ts';
import { historyMark } from './support/history.ts';

after(closeBrowser);

/** Seals a token the way the app does: AES-GCM under a non-extractable key kept in IndexedDB. */
async function storeSealedToken(page: Page, token: string): Promise<void> {
  await page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('brightmoor-keys', 1);
      // Fires when the database does not exist yet. On a database already at version 1 it is
      // skipped, so the store is not created twice.
      request.onupgradeneeded = () => request.result.createObjectStore('keys');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const existing = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction('keys').objectStore('keys').get('token-key');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    let key: CryptoKey;
    // A key already stored is reused, because replacing it would make anything sealed under it
    // unreadable. A missing entry comes back as undefined and leads to a new key.
    if (existing instanceof CryptoKey) {
      key = existing;
    } else {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await new Promise<void>((resolve, reject) => {
        const request = db
          .transaction('keys', 'readwrite')
          .objectStore('keys')
          .put(key, 'token-key');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      });
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value)),
    );
    // The IV goes in front because decryption needs the same one. AES-GCM appends a 16-byte tag,
    // so the 32-character token gives 48 sealed bytes and 60 joined ones.
    const joined = new Uint8Array(12 + sealed.length);
    joined.set(iv);
    joined.set(sealed, 12);
    localStorage.setItem('brightmoor.token.sealed', btoa(String.fromCharCode(...joined)));
  }, token);
}

describe('a stored session', () => {
  for (const [name, token] of [
    ['a token', 'f3a9c1d2e4b5a6978877665544332211'],
    ['the empty text as token', ''],
  ] as const) {
    test(`${name} leads from the splash to the main panel`, async () => {
      await withApp(async (app) => {
        const { page } = app;
        await page.getByTestId('splash').waitFor();
        await storeSealedToken(page, token);
        await page.reload();
        await page.getByTestId('splash').waitFor();
        await page.waitForURL(/\/main-panel$/, { timeout: 10_000 });
        await page.getByTestId('main-panel').waitFor();
        await page.getByTestId('splash').waitFor({ state: 'detached' });
        assert.deepEqual(await historyMark(page), { index: 0, path: '/main-panel', dialog: false });
        const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
        // Every string includes the empty one, so this check would fail for the empty token
        // whatever was stored.
        if (token !== '') assert.ok(!stored.includes(token), 'token readable in localStorage');
        assert.deepEqual(app.errors, []);
      });
    });
  }
});
