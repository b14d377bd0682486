/*
 * Tests the CSV statement offered on the wallet page. One test downloads it and compares every
 * line with the history the service reports for the same user; the other empties the history in
 * the service's reply and expects no button.
 */
import { readFile } from 'node:fs/promises';
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { closeBrowser, withApp } from './support/browser.ts';
import { serviceApiUrl } from './support/environment.ts';
import { dashboardOf } from './support/service-api.ts';
import { showPage, signInAs, signInThroughApp } from './support/signed-in.ts';
import { userWithHistory, type HistoryEntry } from './support/user-with-history.ts';

after(closeBrowser);

describe('the statement', () => {
  test('downloads the history of the last reply as CSV, one row per entry', async () => {
    const { user, token } = await userWithHistory();
    await withApp(async ({ page }) => {
      await signInAs(page, user);
      await showPage(page, 'Wallet', 'wallet');
      await page.getByTestId('history-row').first().waitFor();
      const history = (await dashboardOf(token)).wallet_transactions as HistoryEntry[];
      assert.ok(history.length >= 2);
      // Listening starts before the click, as the download event could otherwise fire unheard.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Share statement', exact: true }).click();
      const file = await download;
      assert.match(file.suggestedFilename(), /^brightmoor-statement-\d{4}-\d\d-\d\d\.csv$/);
      const bytes = await readFile(await file.path());
      // fatal makes invalid UTF-8 throw, and ignoreBOM keeps the byte order mark in the text; by
      // default it would be dropped and the next check would fail.
      const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
      assert.ok(text.startsWith('\uFEFF'));
      // The final empty string stands for the line break after the last row: two entries split
      // into four parts, the header, two rows and ''.
      assert.deepEqual(text.slice(1).split('\r\n'), [
        'date,reference,transRef,amount',
        ...history.map((e) => [e.created_at, e.reference, e.trans_ref, String(e.amount)].join(',')),
        '',
      ]);
    });
  });

  test('is not offered for an empty history', async () => {
    await withApp(async ({ page }) => {
      // The service greets every new user with a bonus: the reply's history is emptied on its way.
      await page.route(`${serviceApiUrl}get-user`, async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as Record<string, unknown>;
        // Status and headers stay those of the real reply. The empty list comes after the spread
        // so that it replaces the original one.
        await route.fulfill({ response: reply, json: { ...body, wallet_transactions: [] } });
      });
      await signInThroughApp(page);
      await showPage(page, 'Wallet', 'wallet');
      await page.getByTestId('wallet-balance').waitFor();
      await page.getByText('Recent Transactions').waitFor();
      // Neither count waits, so on a page not yet drawn both would be 0; the waits above rule that
      // out.
      assert.equal(await page.getByTestId('history-row').count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Share statement' }).count(), 0);
    });
  });
});
