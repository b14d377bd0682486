import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { closeBrowser, withApp } from './support/browser.ts';
import { historyMark } from './support/history.ts';

after(closeBrowser);

describe('first launch', () => {
  test('shows the splash, then the sign-in route with a one-screen stack', async () => {
    await withApp(async (app) => {
      const { page } = app;
      // The app's splash, not the copy the page draws before any script runs.
      await page.getByTestId('splash').getByText('Brightmoor', { exact: true }).waitFor();
      assert.match(page.url(), /\/splash$/);
      const shownAt = Date.now();
      await page.waitForURL(/\/login$/, { timeout: 10_000 });
      const waited = Date.now() - shownAt;
      assert.ok(waited > 2000, `splash left after ${waited} ms`);
      // The app's history entry index is its stack depth less one: the splash was replaced.
      assert.deepEqual(await historyMark(page), { index: 0, path: '/login', dialog: false });
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 2000 });
      await page.getByText('Sign In').first().waitFor();
      assert.deepEqual(app.errors, []);
    });
  });
});
