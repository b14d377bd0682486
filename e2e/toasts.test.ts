/*
 * Measures how long toasts stay on a phone screen: a short validation message, then the service's
 * longer deposit reply, which must outlast it and go away on a tap. The steps share one page and
 * build on each other, as the time measured for the short toast sets how long the long one is
 * watched.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { closeBrowser, toastText, withApp } from './support/browser.ts';
import { serviceApiUrl } from './support/environment.ts';
import { signInThroughApp, waitForShown } from './support/signed-in.ts';
import { touchTap } from './support/touch.ts';

after(closeBrowser);

/** How long the toast now on screen stays, in ms; fails past `deadline`. */
async function stays(page: Page, deadline: number): Promise<number> {
  // The clock runs inside the page and looks once per animation frame, so round trips to the
  // browser do not blur the result. -1 means the toast was still there past the limit.
  const lasted = await page.evaluate(
    (most) =>
      new Promise<number>((resolve) => {
        const from = performance.now();
        const look = () => {
          const gone = document.querySelector('[data-testid="toast"]') === null;
          const waited = performance.now() - from;
          if (gone || waited > most) resolve(gone ? waited : -1);
          else requestAnimationFrame(look);
        };
        look();
      }),
    deadline,
  );
  assert.ok(lasted >= 0, `the toast was still up after ${deadline} ms`);
  return lasted;
}

describe('toasts on a phone', () => {
  test("a short text stays the platform's 2 s, the service's long deposit message longer; a tap puts it away", async () => {
    await withApp(
      async ({ page }) => {
        const { user } = await signInThroughApp(page);
        // A toast still up from signing in would be read and timed in place of the one under test.
        await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10_000 });
        await page.getByTestId('card-deposits').tap();
        await waitForShown(page, 'Deposit');
        const form = page.getByTestId('entry-Deposit');

        await form.getByRole('button', { name: 'Submit' }).tap();
        assert.equal(await toastText(page), 'Failed. Enter amount to Deposit.');
        const short = await stays(page, 5000);
        // Timing starts only after the text has been read, so the result can fall somewhat short
        // of the full 2 s.
        assert.ok(short > 1500 && short < 2600, `a short toast stayed ${short} ms`);

        await form.getByLabel('Deposit Amount').fill('500');
        await form.getByLabel('M-Pesa Mobile Number').fill(user.typedPhone);
        const replied = page.waitForResponse((r) => r.url() === `${serviceApiUrl}deposit-wallet`);
        await form.getByRole('button', { name: 'Submit' }).tap();
        const { message } = (await (await replied).json()) as { message: string };
        assert.ok(message.length > 60, `the service's message: ${message}`);
        assert.equal(await toastText(page), message);
        // Long past the short one's time, it is still there to be read.
        await page.waitForTimeout(short + 1500);
        // With a short toast of 1900 ms, this second reading comes at least 3400 ms after the
        // first.
        assert.equal(await toastText(page), message);

        const box = await page.getByTestId('toast').boundingBox();
        assert.ok(box);
        await touchTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
        // A toast still up after 600 ms already fails inside `stays`.
        assert.ok((await stays(page, 600)) < 600);
      },
      { phone: true, viewport: { width: 390, height: 844 } },
    );
  });
});
