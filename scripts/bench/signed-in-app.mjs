// The app built against a throwaway built-in service, and a browser profile signed in to it, for
// the measurements that need a signed-in user.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPairedApp } from '../paired-app.mjs';
import { phoneViewport } from './support.mjs';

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

/**
 * A fresh browser profile holding the session, as a user who signed in earlier has it; with
 * `phone`, a touch screen that reports itself as a phone.
 */
export async function openSignedInPage(browser, app, session, viewport, { phone = false } = {}) {
  const context = await browser.newContext({
    viewport,
    ...(phone ? { isMobile: true, hasTouch: true, deviceScaleFactor: 2 } : {}),
  });
  const page = await context.newPage();
  await page.goto(`${app.url}splash`);
  await storeSession(page, session);
  return { context, page };
}

let serial = 0;

/** A new account at the service: its phone as a user types it, its password, and what sign-in answers. */
export async function newAccount(serviceUrl) {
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
  return { typedPhone: `07${digits}`, password: user.password, session: await signin.json() };
}

/** A new account at the service; gives what sign-in answers (token, user and the rest). */
export async function newSession(serviceUrl) {
  return (await newAccount(serviceUrl)).session;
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

/** The service's own replies for the session, to answer from a stand-in. */
export async function serviceReplies(app, session) {
  const get = async (endpoint) => {
    const reply = await fetch(`${app.serviceUrl}${endpoint}`, {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    return reply.text();
  };
  return { dashboard: JSON.parse(await get('get-user')), products: await get('get-products') };
}

/** Answers `endpoint` from the page itself, at once, with `body` (a function: anew each call). */
export function answerAtOnce(page, app, endpoint, body) {
  return page.route(`${app.serviceUrl}${endpoint}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: typeof body === 'function' ? body() : body,
    }),
  );
}

/** "#,##0.00", as the cards show an amount. */
export function money(value) {
  return Number(value).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
}

/**
 * Opens the main panel with the session stored and waits until the wallet card shows `balance`
 * and the panel has grown to the whole screen: its reveal clips it to a band growing from the
 * middle, and a touch beside the band (on the bottom bar, say) meets the screen below.
 */
export async function openMainPanel(page, app, balance) {
  await page.goto(`${app.url}main-panel`);
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="card-wallet"]')?.textContent?.includes(text),
    `Ksh ${money(balance)}`,
    { timeout: 30_000, polling: 'raf' },
  );
  await waitForMainPanelInPlace(page);
}

/** Waits until the main panel's reveal has ended: its clip covers the whole window. */
export function waitForMainPanelInPlace(page) {
  return page.waitForFunction(
    () => {
      const box = document
        .querySelector('[data-testid="entry-MainPanel"] [data-testid="size-transition-clip"]')
        ?.getBoundingClientRect();
      return (
        box !== undefined &&
        Math.abs(box.top) < 0.5 &&
        Math.abs(box.height - innerHeight) < 0.5 &&
        Math.abs(box.width - innerWidth) < 0.5
      );
    },
    null,
    { timeout: 30_000, polling: 'raf' },
  );
}

/**
 * Waits until the page with `testId` lies in place (its slide has ended); a page that was never
 * laid out yet has an empty box at 0.
 */
export function waitForPageInPlace(page, testId) {
  return page.waitForFunction(
    (id) => {
      const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      return box !== undefined && box.width > 0 && Math.abs(box.x) < 0.5;
    },
    testId,
    { timeout: 30_000, polling: 'raf' },
  );
}

/**
 * What a signed-in measurement sets up before its runs: the app, a browser, a new account and the
 * service's own replies for it. `run` gets them all; the browser is closed after.
 */
export async function withSignedInBrowser({ launchBrowser, signedInApp }, run) {
  const app = await signedInApp();
  const browser = await launchBrowser();
  try {
    const session = await newSession(app.serviceUrl);
    const replies = await serviceReplies(app, session);
    return await run({ app, browser, session, replies });
  } finally {
    await browser.close();
  }
}

/** A signed-in page in a phone context (touch, phone-sized). */
export function openPhonePage(browser, app, session) {
  return openSignedInPage(browser, app, session, phoneViewport, { phone: true });
}

/** Answers the dashboard with `dashboard` (a body, or a function giving one anew) and the products with `products`, both at once. */
export async function answerWithStandIn(page, app, dashboard, products) {
  await answerAtOnce(page, app, 'get-user', dashboard);
  await answerAtOnce(page, app, 'get-products', products);
}
