/*
 * Takes a freshly registered user through a password reset: the service mails a link, a
 * phone-sized page opens it, and the new password is then tried at the service. The page is
 * checked for width, colours, font and icon before the form is sent, and for width again
 * afterwards. Console and page errors gather over the whole visit and must still be empty after
 * success. One browser serves the file, while the test opens and closes its own context.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../scripts/chromium.mjs';

import { freshUser, registerAtService } from './support/account-users.ts';
import { appUrl, serviceApiUrl } from './support/environment.ts';
import { waitForMails } from './support/outbox.ts';

const PHONE = { width: 390, height: 844 };
/**
 * Written in the form getComputedStyle reports colours in; the same colour in hex would not
 * compare equal.
 */
const ACCENT = 'rgb(253, 128, 59)';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser.close();
});

/** Asks for a reset mail at the service and returns the link it holds. */
async function mailedLink(email: string): Promise<string> {
  const response = await fetch(`${serviceApiUrl}forget-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  assert.equal(response.status, 200);
  const [mail] = await waitForMails(email);
  // The match ends at the first character a token can't hold, so "token=ab_9-x." yields a link
  // ending in "ab_9-x". A missing mail becomes an empty text and fails at the assertion below with
  // a message.
  const link = /https?:\/\/\S+\/reset-password\?token=[A-Za-z0-9_-]+/.exec(mail ?? '')?.[0];
  assert.ok(link, `a reset link in ${mail}`);
  return link;
}

describe('the reset page that the mail links to', () => {
  test('fits a 390-pixel phone in the app look, and leads back to the app after success', async () => {
    const user = freshUser();
    await registerAtService(user);
    const link = await mailedLink(user.email);

    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    // Both listeners are attached before the page opens; errors raised while it loads would
    // otherwise be missed.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    try {
      await page.goto(link);
      // Text set in a fallback font has other widths, so measuring waits until the fonts have
      // finished loading.
      await page.evaluate(() => document.fonts.ready);

      const layout = await page.evaluate(() => {
        const box = (id: string) => {
          const rect = document.getElementById(id)?.getBoundingClientRect();
          return rect ? { left: rect.left, right: rect.right } : null;
        };
        return {
          viewport: window.innerWidth,
          scrollWidth: document.documentElement.scrollWidth,
          fields: [box('password'), box('repeat')],
          button: document.querySelector('button')?.getBoundingClientRect().right ?? null,
        };
      });
      assert.equal(layout.viewport, PHONE.width);
      // Content that sticks out makes scrollWidth exceed the viewport: a 400-pixel row on this
      // 390-pixel page reports 400 and fails.
      assert.ok(layout.scrollWidth <= PHONE.width, `page is ${layout.scrollWidth} px wide`);
      for (const field of layout.fields) {
        assert.ok(field, 'both fields are on the page');
        assert.ok(
          field.left >= 0 && field.right <= PHONE.width,
          `field spans ${JSON.stringify(field)}`,
        );
      }
      // A missing button must fail here. Its null would count as 0 in the comparison and pass, so
      // it is turned into Infinity.
      assert.ok((layout.button ?? Infinity) <= PHONE.width);

      const look = await page.evaluate(() => ({
        button: getComputedStyle(document.querySelector('button') as Element).backgroundColor,
        bar: getComputedStyle(document.querySelector('.bar') as Element).backgroundColor,
        font: getComputedStyle(document.body).fontFamily,
        montserrat: document.fonts.check('700 16px Montserrat'),
        icon: document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '',
      }));
      assert.equal(look.button, ACCENT);
      assert.equal(look.bar, ACCENT);
      assert.match(look.font, /^Montserrat/);
      assert.ok(look.montserrat, 'the Montserrat face is loaded');
      const icon = await page.request.get(look.icon);
      assert.equal(icon.status(), 200);
      assert.equal(icon.headers()['content-type'], 'image/svg+xml');

      await page.fill('#password', 'a-new-password');
      await page.fill('#repeat', 'a-new-password');
      await page.click('button');
      const message = page.locator('#message.success');
      await message.waitFor();
      assert.match(await message.innerText(), /password has been changed/);
      const back = page.getByRole('link', { name: 'Open Brightmoor' });
      await back.waitFor();
      // getAttribute gives the href as written in the markup, not the resolved address that the
      // href property would give.
      assert.equal(await back.getAttribute('href'), `${appUrl}/`);
      assert.equal(await page.locator('#reset').isVisible(), false);
      assert.ok(
        (await page.evaluate(() => document.documentElement.scrollWidth)) <= PHONE.width,
        'still no horizontal overflow after success',
      );
      assert.deepEqual(errors, [], 'no script, style or policy errors');
    } finally {
      // Runs after a failed assertion too, so the context never outlives the test; the shared
      // browser stays open for the after hook.
      await context.close();
    }

    // The success message alone doesn't prove the change, so the service itself has to accept the
    // new password.
    const signIn = await fetch(`${serviceApiUrl}user-signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ password: 'a-new-password', phone: user.phone }),
    });
    assert.equal(signIn.status, 200);
  });
});
