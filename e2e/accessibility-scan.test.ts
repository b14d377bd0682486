/*
 * Walks one signed-out then signed-in phone session through the app and runs an axe scan on each
 * screen it stops at, expecting an empty list of findings. The three tests share a single page,
 * opened once before them, and run in order: the first ends on sign-in, the second signs in there
 * and ends on Home, and the third starts from the product cards on Home. A scan waits for
 * animations, asks axe for violations, then filters them by impact and by colour. Reordering or
 * skipping a test leaves the next one on the wrong screen.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { waitForSignIn } from './support/account-users.ts';
import { axeViolations, type AxeNode, type AxeViolation } from './support/axe.ts';
import { closeBrowser, openApp, type AppSession } from './support/browser.ts';
import { showPage, signInThroughApp, waitForShown } from './support/signed-in.ts';

after(closeBrowser);

/**
 * Colours the app must keep whatever their contrast: the accent orange (text in it, and text
 * on it), and the red of the sign-in and sign-up links, the failure toasts' red.
 */
const KEPT_COLOURS = new Set(['#fd803b', '#f44336']);

/**
 * One kept colour is enough, as text or as background: orange text on white and white text on
 * orange both match. A check without colour data falls back to an empty string, which isn't in the
 * set, so its finding stays.
 */
function keptColour(node: AxeNode): boolean {
  return node.any.some(({ data }) =>
    [data?.fgColor, data?.bgColor].some((colour) => KEPT_COLOURS.has(colour ?? '')),
  );
}

/** The serious and critical findings, less the contrast of the kept colours. */
function serious(violations: AxeViolation[]): string[] {
  // A violation may cover several nodes, and each surviving node becomes one line naming its rule,
  // selector and HTML, so a failed comparison with [] prints what to look at. The colour exception
  // applies to color-contrast alone; an orange button without a name is still reported.
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .flatMap(({ id, help, nodes }) =>
      nodes
        .filter((node) => !(id === 'color-contrast' && keptColour(node)))
        .map((node) => `${id} (${help}): ${node.target.join(' ')} ${node.html}`),
    );
}

async function scan(page: Page): Promise<string[]> {
  // Slides and fades over: axe reads the colours as they end.
  await page.waitForTimeout(400);
  return serious(await axeViolations(page));
}

describe('an accessibility scan of every screen on a phone', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({ phone: true, viewport: { width: 390, height: 844 } });
  });
  after(() => app.close());

  test('sign-in and sign-up', async () => {
    const { page } = app;
    await waitForSignIn(page);
    assert.deepEqual(await scan(page), [], 'sign-in');
    await page.getByRole('link', { name: /Sign Up/ }).click();
    await waitForShown(page, 'Signup');
    assert.deepEqual(await scan(page), [], 'sign-up');
    // Returning to sign-in is part of the next test's setup.
    await page.getByRole('link', { name: /Sign In/ }).click();
    await waitForShown(page, 'Login');
  });

  test('the main panel: home, wallet, referral and profile', async () => {
    const { page } = app;
    await signInThroughApp(page);
    // A toast still on screen would be scanned as part of Home, so the scan waits for it to leave
    // the DOM.
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10_000 });
    assert.deepEqual(await scan(page), [], 'home');
    for (const [tab, testId] of [
      ['Wallet', 'wallet'],
      ['Referral', 'referral'],
      ['Profile', 'account'],
    ] as const) {
      await showPage(page, tab, testId);
      assert.deepEqual(await scan(page), [], tab);
    }
    // The next test clicks a product card, which needs Home in front.
    await showPage(page, 'Home', 'home');
  });

  test('product details, payment, deposit and withdrawal', async () => {
    const { page } = app;
    await page.getByTestId('product-card').first().click();
    await waitForShown(page, 'ProductDetails');
    assert.deepEqual(await scan(page), [], 'product details');
    await page.getByRole('button', { name: /^Invest / }).click();
    await waitForShown(page, 'Payment');
    assert.deepEqual(await scan(page), [], 'payment');
    await page.getByRole('button', { name: 'Close' }).click();
    await waitForShown(page, 'ProductDetails');
    // The search stays inside the product entry, so a Deposit button on another mounted screen
    // can't match.
    await page.getByTestId('entry-ProductDetails').getByRole('button', { name: 'Deposit' }).click();
    await waitForShown(page, 'Deposit');
    assert.deepEqual(await scan(page), [], 'deposit');
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForShown(page, 'ProductDetails');
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForShown(page, 'MainPanel');
    await page.getByRole('button', { name: /^Withdrawals/ }).click();
    await waitForShown(page, 'Withdraw');
    assert.deepEqual(await scan(page), [], 'withdrawal');
  });
});
