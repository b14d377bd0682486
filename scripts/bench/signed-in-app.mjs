// The app built against a throwaway built-in service, and a browser profile signed in to it, for
// the measurements that need a signed-in user.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPairedApp } from '../paired-app.mjs';

/** Starts the service and serves an export that talks to it; `close()` ends both. */
export async function startSignedInApp() {
  const work = mkdtempSync(join(tmpdir(), 'brightmoor-bench-signed-in-'));
  const paired = await startPairedApp({ outDir: join(work, 'web'), work, quiet: true });
  return {
    url: paired.appUrl,
    serviceUrl: paired.serviceUrl,
    async close() {
      await paired.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** A fresh browser profile holding the session, as a user who signed in earlier has it. */
export async function openSignedInPage(browser, app, session, viewport) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${app.url}splash`);
  await storeSession(page, session);
  return { context, page };
}

let serial = 0;

/** A new account at the service; gives what sign-in answers (token, user and the rest). */
export async function newSession(serviceUrl) {
  serial += 1;
  const digits = String((Date.now() + serial) % 100_000_000).padStart(8, '0');
  const user = {
    phone: `2547${digits}`,
    password: `bench-${digits}`,
    email: `bench${digits}@example.com`,
  };
  const signup = await fetch(`${serviceUrl}user-signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...user, referal_code: '', name: 'Bench User' }),
  });
  if (signup.status !== 200) throw new Error(`bench sign-up: ${await signup.text()}`);
  const signin = await fetch(`${serviceUrl}user-signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ password: user.password, phone: user.phone }),
  });
  return signin.json();
}

/** Puts the session into the page's storage as the app keeps it (the token sealed), before it starts. */
export async function storeSession(page, reply) {
  await page.evaluate(async (session) => {
    const values = {
      name: session.user.name,
      phone: session.user.phone,
      email: session.user.email,
      referal_code: session.user.referal_code,
      main_link: session.main_link,
    };
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`brightmoor:${key}`, JSON.stringify(value));
    }
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('brightmoor-keys', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('keys');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await new Promise((resolve, reject) => {
      const request = db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'token-key');
      request.onsuccess = resolve;
      request.onerror = () => reject(request.error);
    });
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(session.token),
      ),
    );
    const joined = new Uint8Array(12 + sealed.length);
    joined.set(iv);
    joined.set(sealed, 12);
    localStorage.setItem('brightmoor.token.sealed', btoa(String.fromCharCode(...joined)));
  }, reply);
}
