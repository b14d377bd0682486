/*
 * Drives the app through a service out of reach and a lost network, checking what it shows and
 * which requests it sends. Each test gets its own profile from withApp, while the browser behind
 * them is shared until the after hook closes it. The first test is one long sequence in which
 * every stage needs the state left by the one before: figures loaded, service cut off, page
 * reloaded, network dropped, both restored. Request counters see nothing sent before they are
 * made, so each is started just ahead of the action it judges.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { closeBrowser, RED_500, toastColour, toastText, withApp } from './support/browser.ts';
import { serviceApiUrl } from './support/environment.ts';
import {
  signInThroughApp,
  signInToFigures,
  submitDeposit,
  textOf,
  waitForShown,
} from './support/signed-in.ts';
import { touchDrag } from './support/touch.ts';
import { userWithHistory, type HistoryEntry } from './support/user-with-history.ts';

after(closeBrowser);

const OFFLINE = 'Failed. You are offline. Connect and try again.';

/** Requests to one endpoint of the service, counted from now. */
function counted(page: Page, endpoint: string): { count: number } {
  // An object rather than a number, so that the caller sees increments made after this function
  // has returned.
  const seen = { count: 0 };
  page.on('request', (request) => {
    // The whole address must be equal, and a request counts when it is issued, even if it then
    // fails.
    if (request.url() === `${serviceApiUrl}${endpoint}`) seen.count += 1;
  });
  return seen;
}

/** Every text the wallet card shows, frame by frame, from the page's first script on. */
async function recordWalletCard(page: Page): Promise<void> {
  // An init script runs in documents loaded later, not in the present one, so this has to be
  // called before the reload it is to watch.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { walletTexts: string[] }).walletTexts = seen;
    const look = () => {
      const text = document.querySelector('[data-testid="card-wallet"]')?.textContent;
      // A missing or empty card is skipped and repeats in a row are kept once: A, A, B, A is
      // recorded as A, B, A.
      if (text && seen.at(-1) !== text) seen.push(text);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

describe('a poor connection', () => {
  test('the last figures show at once with their mark, offline refuses deposits, and the network coming back fetches once', async () => {
    const { user, token } = await userWithHistory();
    await withApp(async ({ page, context }) => {
      const { dashboard, balance } = await signInToFigures(page, user, token);
      // The card can show its figures before the copy is stored, and the reload below depends on
      // that copy.
      await page.waitForFunction(() => localStorage.getItem('brightmoor:last_dashboard') !== null);
      // Kept sealed: neither a reference nor the balance can be read from the page's storage.
      const [entry] = dashboard.wallet_transactions as HistoryEntry[];
      assert.ok(entry);
      const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      assert.ok(!stored.includes(entry.reference), 'history readable in localStorage');
      assert.ok(!stored.includes('"balance"'), 'figures readable in localStorage');

      // The service out of reach.
      await page.route(`${serviceApiUrl}**`, (route) => route.abort());
      await recordWalletCard(page);
      await page.reload();
      await page.getByTestId('main-panel').waitFor();
      await page.getByTestId('figures-mark').first().waitFor();
      assert.match(await textOf(page, 'card-wallet'), new RegExp(balance));
      const mark = await textOf(page, 'figures-mark');
      assert.match(mark, /^Updated \d\d:\d\d$/);
      // The failed fetch says so in red and leaves the figures and the mark.
      assert.equal(await toastColour(page), RED_500);
      assert.match(await textOf(page, 'card-wallet'), new RegExp(balance));
      assert.equal(await textOf(page, 'figures-mark'), mark);
      const texts = await page.evaluate(
        () => (window as unknown as { walletTexts: string[] }).walletTexts,
      );
      // With nothing recorded, the check for a zero would pass without having looked at any text.
      assert.ok(texts.length > 0);
      assert.ok(
        !texts.some((t) => t.includes('Ksh 0.00')),
        `a zero was drawn: ${texts.join(' | ')}`,
      );

      await context.setOffline(true);
      const banner = page.getByTestId('main-panel').getByTestId('offline-banner');
      await banner.waitFor();
      // The banner repeats the time of the mark: "Updated 14:05" gives "Figures from 14:05."
      assert.equal(
        await textOf(page, 'offline-banner'),
        `You are offline. Figures from ${mark.replace('Updated ', '')}.`,
      );

      const deposits = counted(page, 'deposit-wallet');
      const form = await submitDeposit(page, '100', user.typedPhone);
      // The form says so too, before anything is typed.
      await form.getByTestId('offline-banner').waitFor();
      assert.equal(await toastText(page), OFFLINE);
      assert.equal(await toastColour(page), RED_500);
      assert.equal(deposits.count, 0);
      await form.getByRole('button', { name: 'Submit' }).click();
      assert.equal(deposits.count, 0);

      // Back on the main panel, whose banner is in view again.
      await page.goBack();
      await waitForShown(page, 'MainPanel');
      await banner.waitFor();
      // The block is lifted while still offline, so the fetch set off by the network's return can
      // reach the service.
      await page.unroute(`${serviceApiUrl}**`);
      const fetches = counted(page, 'get-user');
      // Waiting starts before the network is back; a reply that came earlier than the wait would
      // be missed.
      const fresh = page.waitForResponse((r) => r.url() === `${serviceApiUrl}get-user`);
      await context.setOffline(false);
      await banner.waitFor({ state: 'detached' });
      await fresh;
      await page.getByTestId('figures-mark').first().waitFor({ state: 'detached' });
      // Long enough for a second fetch to have been sent, had there been one.
      await page.waitForTimeout(1500);
      assert.equal(fetches.count, 1);
      // Still none: the deposits refused offline were not kept and sent on reconnecting.
      assert.equal(deposits.count, 0);
    });
  });

  test('offline, the pull-down says "You are offline." and nothing else', async () => {
    await withApp(
      async ({ page, context }) => {
        await signInThroughApp(page);
        // The toast left from signing in must be gone, or the counts of zero toasts below would
        // find it.
        await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10_000 });
        await context.setOffline(true);
        await page.getByTestId('offline-banner').waitFor();
        const asked = counted(page, 'get-user');
        // The finger goes 360 pixels down and 2 across, starting at the middle of the 390-pixel
        // width.
        await touchDrag(page, { x: 195, y: 260 }, { x: 197, y: 620 }, { steps: 20 });
        const header = page.getByTestId('refresh-header');
        await header.getByText('You are offline.', { exact: true }).waitFor({ timeout: 5000 });
        // count() does not wait, so it is read only after the header has shown its offline text.
        assert.equal(await header.getByText('Refresh completed').count(), 0);
        assert.equal(await page.getByTestId('toast').count(), 0);
        assert.equal(asked.count, 0);
        // The header folds away as after any refresh; still no failure is reported.
        await header.getByText('You are offline.').waitFor({ state: 'hidden', timeout: 3000 });
        assert.equal(await page.getByTestId('toast').count(), 0);
      },
      { phone: true, viewport: { width: 390, height: 844 } },
    );
  });
});
