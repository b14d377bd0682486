/*
 * Checks that a wallet history of 400 entries is drawn only in part, with its rows evenly spaced
 * at the top and at the end. The test replaces the history in the get-user reply before signing
 * in, so the app receives the made-up entries with its dashboard. drawnRows then measures the rows
 * present in the DOM, and each is compared with the place its number gives it.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { closeBrowser, withApp } from './support/browser.ts';
import { serviceApiUrl } from './support/environment.ts';
import { showPage, signInThroughApp } from './support/signed-in.ts';

after(closeBrowser);

const ENTRIES = 400;

/** The service's own dashboard with a long made-up history in place of the real one. */
function longHistory(): Record<string, unknown>[] {
  return Array.from({ length: ENTRIES }, (_, i) => ({
    created_at: '2026-01-05T10:00:00.000000Z',
    amount: 100 + i,
    phone: '254712345678',
    // Every seventh reference is long enough to need a second line.
    reference:
      i % 7 === 0 ? `R-${i} monthly top-up for the family holiday fund at Diani` : `R-${i}`,
    trans_ref: i % 2 === 0 ? 'Deposit' : 'Withdraw',
  }));
}

/** Top and height of every history row drawn now, by its reference, relative to the list. */
function drawnRows(page: import('playwright-core').Page) {
  return page.getByTestId('wallet-history').evaluate((list) => {
    // Taking off the scroll offset makes positions independent of scrolling. With the list at 200
    // and scrollTop 1000 the origin is -800, so a row seen at 250 has top 1050.
    const origin = list.getBoundingClientRect().top - list.scrollTop;
    return [...list.querySelectorAll('[data-testid="history-row"]')].map((row) => {
      const box = row.getBoundingClientRect();
      // The row's number comes from the first line of its text. Without a leading R- and digits
      // the index is NaN, and the comparison of positions then fails.
      const title = (row as HTMLElement).innerText.split('\n')[0] ?? '';
      return {
        index: Number(/^R-(\d+)/.exec(title)?.[1]),
        top: box.top - origin,
        height: box.height,
      };
    });
  });
}

describe('a long wallet history', () => {
  test('places every row at a fixed pitch, at the top and after scrolling to its end', async () => {
    await withApp(
      async ({ page }) => {
        // Must be set before sign-in, which loads the dashboard. The real reply is fetched and
        // only its wallet_transactions are replaced, so the other figures stay the account's own.
        await page.route(`${serviceApiUrl}get-user`, async (route) => {
          const reply = await route.fetch();
          const body = (await reply.json()) as Record<string, unknown>;
          await route.fulfill({
            response: reply,
            json: { ...body, wallet_transactions: longHistory() },
          });
        });
        await signInThroughApp(page);
        await showPage(page, 'Wallet', 'wallet');
        await page.getByTestId('history-row').first().waitFor();

        const first = await drawnRows(page);
        assert.ok(
          first.length >= 5 && first.length < ENTRIES,
          `${first.length} rows drawn at first`,
        );
        const [row0, row1] = first;
        assert.ok(row0 && row1);
        // Row 0 has a long reference and row 1 a short one, so a height that followed the text
        // would upset the spacing further down. With a pitch of 60, row 399 belongs 23,940 below
        // row 0.
        const pitch = row1.top - row0.top;
        const expected = (rows: typeof first) =>
          rows.map((row) => ({
            index: row.index,
            top: row0.top + row.index * pitch,
            height: row0.height,
          }));
        // Both sides are rounded to whole pixels, so that tiny fractions from layout do not fail
        // the comparison.
        const rounded = (rows: typeof first) =>
          rows.map((row) => ({
            index: row.index,
            top: Math.round(row.top),
            height: Math.round(row.height),
          }));
        assert.deepEqual(rounded(first), rounded(expected(first)));

        await page.getByTestId('wallet-history').evaluate((list) => {
          list.scrollTop = list.scrollHeight;
        });
        // The last entry's reference is a long one: its row is found by its number.
        await page.waitForFunction(
          (last) =>
            [...document.querySelectorAll('[data-testid="history-row"]')].some((row) =>
              (row as HTMLElement).innerText.startsWith(`R-${last} `),
            ),
          ENTRIES - 1,
        );
        const last = await drawnRows(page);
        assert.ok(last.some((row) => row.index === ENTRIES - 1));
        // Still measured with the pitch and first row taken at the top, so an error that builds up
        // over the list would show here.
        assert.deepEqual(rounded(last), rounded(expected(last)));
      },
      { viewport: { width: 390, height: 844 } },
    );
  });
});
