import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { closeBrowser, withApp } from './support/browser.ts';
import { signInThroughApp } from './support/signed-in.ts';

after(closeBrowser);

/** What Chromium says when something makes it lay out a page hidden by `content-visibility`. */
const HIDDEN_RENDERING = /subtree hidden by content-visibility/;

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
});
