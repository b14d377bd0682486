/*
 * Reads the money figures across the main panel and the portfolio three times: shown, hidden, and
 * shown again. One walk through the screens collects all the texts, and the test compares whole
 * collections rather than single fields. The user comes with a history, so there are rows and
 * holdings to read. The hidden state is checked both before and after a page reload.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { closeBrowser, withApp } from './support/browser.ts';
import { showPage, signInToFigures, textOf, waitForShown } from './support/signed-in.ts';
import { userWithHistory, type HistoryEntry } from './support/user-with-history.ts';

after(closeBrowser);

const MASK = '••••';

/** The texts of every money figure of the main panel and the portfolio, blanks collapsed. */
interface Figures {
  readonly cards: string[];
  readonly wallet: string[];
  readonly history: string[];
  readonly referral: string[];
  readonly portfolio: string[];
}

/**
 * Has to start on Home and ends there again, which lets the test call it repeatedly. The order of
 * the card ids fixes the order of the cards array, with the wallet first.
 */
async function figures(page: Page): Promise<Figures> {
  const cards = [];
  for (const id of ['card-wallet', 'card-portfolio', 'card-deposits', 'card-withdrawals']) {
    cards.push(await textOf(page, id));
  }
  await showPage(page, 'Wallet', 'wallet');
  const wallet = [await textOf(page, 'wallet-balance')];
  const rows = page.getByTestId('history-row');
  // allInnerTexts doesn't wait for elements, so without this an unfinished list could be read as
  // empty.
  await rows.first().waitFor();
  // Line breaks and runs of blanks become one space, so layout alone can't make two readings
  // differ.
  const history = (await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
  await showPage(page, 'Referral', 'referral');
  const referral = [await textOf(page, 'referral-commission')];
  await showPage(page, 'Home', 'home');
  await page.getByTestId('card-portfolio').click();
  await waitForShown(page, 'Portfolio');
  await page.getByTestId('holding-card').first().waitFor();
  const portfolio = (await page.getByTestId('holding-card').allInnerTexts()).map((t) =>
    t.replace(/\s+/g, ' ').trim(),
  );
  await page.goBack();
  await waitForShown(page, 'MainPanel');
  return { cards, wallet, history, referral, portfolio };
}

describe('the eye on the wallet card', () => {
  test('hides every money figure, keeps them hidden across a reload, and shows them again', async () => {
    const { user, token } = await userWithHistory();
    await withApp(async ({ page }) => {
      const { dashboard, balance } = await signInToFigures(page, user, token);
      const shown = await figures(page);
      // The first card must show the balance that signInToFigures returned, which proves real
      // figures are visible before they are hidden.
      assert.match(shown.cards[0] ?? '', new RegExp(balance));
      assert.ok(shown.history.every((row) => !row.includes(MASK)));

      await page.getByRole('button', { name: 'Hide balances', exact: true }).click();
      // The button is named after what it will do next, so "Show balances" appearing means the
      // figures are now hidden.
      await page.getByRole('button', { name: 'Show balances', exact: true }).waitFor();
      const check = async () => {
        const hidden = await figures(page);
        const history = dashboard.wallet_transactions as HistoryEntry[];
        // Hiding may mask amounts but not drop rows: the list must be as long as the history in
        // the dashboard data.
        assert.equal(hidden.history.length, history.length);
        for (const [group, texts] of Object.entries(hidden)) {
          for (const text of texts) {
            // A text needs a mask and must also be free of amounts. "Ksh ••••" passes both checks,
            // while "•••• of 12.50" has a mask but fails on "2.5".
            assert.ok(text.includes(MASK), `${group} shows no mask: ${text}`);
            // No amount survives: the money formats always carry a decimal point.
            assert.doesNotMatch(text, /\d\.\d/, `${group} still shows an amount: ${text}`);
          }
        }
      };
      await check();
      await page.reload();
      await page.getByTestId('main-panel').waitFor();
      // Nothing was pressed since the reload, so this name can come only from a remembered choice.
      await page.getByRole('button', { name: 'Show balances', exact: true }).waitFor();
      await check();

      await page.getByRole('button', { name: 'Show balances', exact: true }).click();
      await page.getByRole('button', { name: 'Hide balances', exact: true }).waitFor();
      const again = await figures(page);
      // Compared with the reading taken at the start, so every figure must return with the same
      // text and in the same order.
      assert.deepEqual(again, shown);
    });
  });
});
