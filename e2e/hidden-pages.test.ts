import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { closeBrowser, withApp } from './support/browser.ts';
import { signInThroughApp } from './support/signed-in.ts';
import { touchTap } from './support/touch.ts';

after(closeBrowser);

/** What Chromium says when something makes it lay out a page hidden by `content-visibility`. */
const HIDDEN_RENDERING = /subtree hidden by content-visibility/;

/** Taps a bar item by touch and waits, asking for no layout, until its slide is over. */
async function showByTouch(page: Page, tab: string): Promise<void> {
  const box = await page.getByRole('tab', { name: tab }).boundingBox();
  assert.ok(box, `the bar shows "${tab}"`);
  await touchTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await page.waitForFunction(
    (name) =>
      document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') ===
      name,
    tab,
    { timeout: 5000 },
  );
  await page.waitForTimeout(800);
}

describe('pages out of view', () => {
  test('signing in and drawing the main panel lays out no page out of view', async () => {
    await withApp(
      async ({ page }) => {
        const said: string[] = [];
        page.on('console', (message) => {
          if (HIDDEN_RENDERING.test(message.text())) said.push(message.text());
        });
        await signInThroughApp(page);
        // Every page drawn, the ones out of view included (found without asking for layout).
        await page.waitForFunction(
          () =>
            ['home', 'wallet', 'referral', 'account'].every(
              (id) => document.querySelector(`[data-testid="${id}"]`) !== null,
            ),
          undefined,
          { timeout: 5000 },
        );
        await page.waitForTimeout(500);
        assert.deepEqual(said, []);
      },
      { phone: true, viewport: { width: 390, height: 844 } },
    );
  });

  test('a page out of view drawn anew, its history among it, is not laid out', async () => {
    await withApp(
      async ({ page }) => {
        const said: string[] = [];
        page.on('console', (message) => {
          if (HIDDEN_RENDERING.test(message.text())) said.push(message.text());
        });
        await signInThroughApp(page);
        await showByTouch(page, 'Wallet');
        await showByTouch(page, 'Home');
        said.length = 0;
        // The eye draws every money figure anew, the wallet page's history rows included.
        const eye = page.getByTestId('balance-eye');
        await eye.click();
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="balance-eye"]')?.getAttribute('aria-label') ===
            'Show balances',
          undefined,
          { timeout: 5000 },
        );
        await page.waitForTimeout(800);
        assert.deepEqual(said, []);
      },
      { phone: true, viewport: { width: 390, height: 844 } },
    );
  });
});
