/*
 * Drives the wallet, portfolio, referral and profile pages in a browser and compares much of what
 * they show with the service's own answers. Where a test needs a history, the account, deposit and
 * purchase are made at the service first, and signInAs then opens the app on data that is already
 * there. Other tests start from a new account through signInThroughApp. Each withApp call has its
 * own browser profile, so a session stored in one is not found in the next.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { freshUser, registerAtService } from './support/account-users.ts';
import { closeBrowser, GREEN_500, toastColour, withApp } from './support/browser.ts';
import { appUrl, serviceApiUrl } from './support/environment.ts';
import {
  catalogueOf,
  dashboardOf,
  depositAtService,
  purchaseAtService,
  tokenOf,
} from './support/service-api.ts';
import {
  money,
  showPage,
  signInAs,
  signInThroughApp,
  textOf,
  waitForShown,
} from './support/signed-in.ts';

after(closeBrowser);

/**
 * The copy and share test reads the clipboard back from page script, which the browser allows only
 * with permission.
 */
const CLIPBOARD = ['clipboard-read', 'clipboard-write'];

/** A user with a deposit and a purchase, made at the service before the app signs in. */
async function userWithHistory() {
  const user = freshUser();
  await registerAtService(user);
  const token = await tokenOf(user);
  const [product] = await catalogueOf(token);
  assert.ok(product);
  // The deposit has to come before the purchase, which is paid from the wallet. It equals the
  // product's investment amount.
  await depositAtService(token, product.investment, user.phone);
  await purchaseAtService(token, product.id, user.phone, 'Wallet');
  return { user, token, product };
}

describe('the wallet page', () => {
  test('shows the service\'s history in its order, the deposit icon for exact "Deposit" only', async () => {
    const { user, token } = await userWithHistory();
    await withApp(async ({ page }) => {
      await signInAs(page, user);
      await showPage(page, 'Wallet', 'wallet');
      const dashboard = await dashboardOf(token);
      const history = dashboard.wallet_transactions as {
        reference: string;
        trans_ref: string;
        amount: unknown;
      }[];
      assert.match(
        await textOf(page, 'wallet-balance'),
        new RegExp(`Ksh ${money(dashboard.balance)}`),
      );
      const rows = page.getByTestId('history-row');
      // Positions count from 0, so with three entries this waits for nth(2). The read that follows
      // does not wait for rows by itself.
      await rows.nth(history.length - 1).waitFor();
      const shown = await rows.evaluateAll((all) =>
        all.map((row) => ({
          text: (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
          deposit: row.querySelector('[data-testid="history-icon-deposit"]') !== null,
        })),
      );
      // Compares order and length as well as content, so neither side is sorted. A plus sign is
      // expected before every amount, whatever the entry's trans_ref.
      assert.deepEqual(
        shown,
        history.map((entry) => ({
          text: `${entry.reference} ${entry.trans_ref} +Ksh ${money(entry.amount)}`,
          deposit: entry.trans_ref === 'Deposit',
        })),
      );
      // Makes sure the history held both kinds of entry. With one kind alone, the icon rule would
      // have been tested on one side only.
      assert.ok(shown.some((row) => row.deposit) && shown.some((row) => !row.deposit));
    });
  });
});

describe('the portfolio', () => {
  test('shows the holding with its hours left on a ring that ends where the hours say', async () => {
    const { user, token, product } = await userWithHistory();
    await withApp(async ({ page }) => {
      await signInAs(page, user);
      await page.getByTestId('card-portfolio').click();
      await waitForShown(page, 'Portfolio');
      const card = page.getByTestId('holding-card');
      await card.first().waitFor();
      // One purchase was made, so one card is expected. count() does not wait, which is why the
      // first card is awaited before it.
      assert.equal(await card.count(), 1);
      const text = (await card.innerText()).replace(/\s+/g, ' ');
      assert.match(text, new RegExp(product.name));
      // The figure is looked for with grouping and one decimal, so daily returns of 1250 must
      // appear as 1,250.0.
      assert.match(
        text,
        new RegExp(
          `Expected: ${Number(product.daily_returns).toLocaleString('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 })}`,
        ),
      );
      const [holding] = (await dashboardOf(token)).all_purchases as { expiry: string }[];
      assert.ok(holding);
      // Putting a T for the blank gives the ISO form that Date.parse must accept. The division
      // turns milliseconds into hours and trunc drops the started one: 86,340,000 ms is 23.98
      // hours and counts as 23.
      const hours = Math.trunc(
        (Date.parse(holding.expiry.replace(' ', 'T')) - Date.now()) / 3_600_000,
      );
      assert.match(text, new RegExp(`${hours} Hrs Left`));

      // The end dot sits on the ring at 272° + 15° an hour, around (42, 42) at radius 35.
      const dot = await card.locator('circle').evaluate((circle) => ({
        x: Number(circle.getAttribute('cx')),
        y: Number(circle.getAttribute('cy')),
      }));
      // SVG's y axis points down, so angles grow clockwise from three o'clock. With 6 hours left,
      // 6 × 15 + 272 = 362°, the same as 2°, which puts the dot near (76.98, 43.22). One hour
      // moves it about 9 units, so the 0.5 tolerance does not hide an hour's error.
      const angle = ((hours * 15 + 272) * Math.PI) / 180;
      assert.ok(Math.abs(dot.x - (42 + 35 * Math.cos(angle))) < 0.5, `dot x ${dot.x}`);
      assert.ok(Math.abs(dot.y - (42 + 35 * Math.sin(angle))) < 0.5, `dot y ${dot.y}`);
      // The arc itself ends one degree further on.
      const d = (await card.locator('path').first().getAttribute('d')) ?? '';
      // The last two numbers of the path data are taken as the arc's end point. If there are none,
      // both become NaN, and since no comparison with NaN is true the checks fail rather than
      // pass. With 6 hours left the end is expected at 3°, near (76.95, 43.83).
      const numbers = d.match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
      const [endX = NaN, endY = NaN] = numbers.slice(-2);
      const end = ((hours * 15 + 273) * Math.PI) / 180;
      assert.ok(Math.abs(endX - (42 + 35 * Math.cos(end))) < 0.5, `arc end x ${endX}`);
      assert.ok(Math.abs(endY - (42 + 35 * Math.sin(end))) < 0.5, `arc end y ${endY}`);
    });
  });
});

describe('the referral page', () => {
  test('shows the code; copy puts exactly the code on the clipboard; share gives the message', async () => {
    await withApp(
      async ({ page }) => {
        await signInThroughApp(page);
        await showPage(page, 'Referral', 'referral');
        const code = await textOf(page, 'referral-code');
        // Word characters need no escaping, so the code can be put into the link's query as it is.
        assert.match(code, /^\w+$/);
        await page.getByRole('button', { name: 'Copy the referral code' }).click();
        await page.getByTestId('toast').filter({ hasText: 'Text copied.' }).waitFor();
        // The toast was first awaited by its text, so the colour read here is that of the copy
        // message.
        assert.equal(await toastColour(page), GREEN_500);
        assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);

        // This browser has no share sheet: the message goes on the clipboard instead.
        await page.getByRole('button', { name: 'Share', exact: true }).click();
        // The clipboard still holds the bare code from the copy above, and reading it at once
        // could return that. Waiting for text that ends in the link makes sure the share message
        // has arrived.
        await page.waitForFunction(
          (c) => navigator.clipboard.readText().then((t) => t.endsWith(`sign-up?code=${c}`)),
          code,
        );
        const message = await page.evaluate(() => navigator.clipboard.readText());
        assert.ok(message.startsWith('🌟 Join Brightmoors Today! 🌟 \n\n'));
        assert.ok(message.includes(`${appUrl}/sign-up?code=${code}`));
      },
      { permissions: CLIPBOARD },
    );
  });

  test('the table keeps its first column and header in place while scrolled sideways', async () => {
    await withApp(async ({ page }) => {
      await signInThroughApp(page);
      await showPage(page, 'Referral', 'referral');
      const frozen = page.getByTestId('referral-frozen-column');
      const header = page.getByTestId('referral-table-header');
      // In place to the pixel: the page's slide may leave a trace of a pixel behind.
      const place = async (part: typeof frozen) => {
        const box = await part.boundingBox();
        return box && Object.fromEntries(Object.entries(box).map(([k, v]) => [k, Math.round(v)]));
      };
      const firstBefore = await place(frozen);
      const headerBefore = await place(header);
      const levels = page.getByTestId('referral-table-levels');
      const cellBefore = await levels.getByText('KES 200.00', { exact: true }).boundingBox();
      // Dispatching the event by hand runs the scroll listeners at once, instead of leaving them
      // to the browser's next frame.
      await levels.evaluate((element) => {
        element.scrollLeft = 120;
        element.dispatchEvent(new Event('scroll'));
      });
      // The header follows the levels by taking over their scroll offset, so its content moves
      // while its own box stays put. Reaching 120 shows that the two are in step before anything
      // is measured again.
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="referral-table-header"]') as HTMLElement | null)
            ?.scrollLeft === 120,
      );
      assert.deepEqual(await place(frozen), firstBefore);
      assert.deepEqual(await place(header), headerBefore);
      const cellAfter = await levels.getByText('KES 200.00', { exact: true }).boundingBox();
      // A cell at x 260 before must be at 140 now. Without this check, the comparisons above would
      // also pass on a table that had not moved at all.
      assert.ok(cellBefore && cellAfter && Math.round(cellBefore.x - cellAfter.x) === 120);
      assert.equal(await frozen.getByText('KES 300,000.00').count(), 1);
      // Read while the table is scrolled sideways. Any shadow will do, as long as there is one.
      const shadow = await frozen.evaluate((element) => getComputedStyle(element).boxShadow);
      assert.notEqual(shadow, 'none');
    });
  });

  test('a closed explanation stays closed after a reload and is back after sign-out and sign-in', async () => {
    await withApp(async ({ page }) => {
      const { user } = await signInThroughApp(page);
      await showPage(page, 'Referral', 'referral');
      await page.getByTestId('referral-tip').waitFor();
      await page.getByRole('button', { name: 'Close the explanation' }).click();
      await page.getByTestId('referral-tip').waitFor({ state: 'detached' });
      // A reload drops the app's memory but keeps the profile's storage, so the closed state has
      // to come from what was saved. The app starts at the splash again, hence the longer wait for
      // the main panel.
      await page.reload();
      await page.waitForURL(/\/main-panel$/, { timeout: 15_000 });
      await showPage(page, 'Referral', 'referral');
      // count() looks once and does not wait, so it relies on showPage having brought the page
      // into place first.
      assert.equal(await page.getByTestId('referral-tip').count(), 0);

      await showPage(page, 'Profile', 'account');
      await page.getByRole('button', { name: 'Logout' }).click();
      // The same account returns in the same profile, so it is the sign-out and new sign-in that
      // bring the explanation back. signInAs waits for the sign-in screen, which Logout must
      // therefore reach.
      await signInAs(page, user);
      await showPage(page, 'Referral', 'referral');
      await page.getByTestId('referral-tip').waitFor();
    });
  });

  test('a friend who follows the link signs up with the code; their purchase shows on the first user', async () => {
    const first = freshUser();
    await registerAtService(first);
    const firstToken = await tokenOf(first);
    // tokenOf keeps only the token, while this test also needs the referral link and code from the
    // sign-in reply, so it makes the call itself.
    const signin = (await (
      await fetch(`${serviceApiUrl}user-signin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ password: first.password, phone: first.phone }),
      })
    ).json()) as { referral_link: string; user: { referal_code: string } };
    // Nothing is put between the two parts, so referral_link has to end in a slash for the path to
    // come out right.
    const link = `${signin.referral_link}sign-up?code=${signin.user.referal_code}`;
    const friend = freshUser();
    await withApp(
      async ({ page }) => {
        // A full page load, so the app starts at the link as it would for someone opening it from
        // a message.
        await page.goto(link);
        await waitForShown(page, 'Signup');
        const form = page.getByTestId('entry-Signup');
        assert.equal(await form.getByLabel('Referral Code').inputValue(), signin.user.referal_code);
        await form.getByLabel('Name', { exact: true }).fill(friend.name);
        await form.getByLabel('Mobile Number(M-Pesa Only)').fill(friend.typedPhone);
        await form.getByLabel('Email', { exact: true }).fill(friend.email);
        await form.getByLabel('Password', { exact: true }).fill(friend.password);
        await form.getByLabel('Confirm Password').fill(friend.password);
        // The sign-in screen has a button of the same name, so the search stays inside the Signup
        // entry.
        await form.getByRole('button', { name: 'Sign In' }).click();
        await page.getByRole('button', { name: 'Get Started!' }).click();
        await page.waitForURL(/\/main-panel$/);
      },
      { path: '/' },
    );
    // The form was filled with the 07 number, while this signs in with the 2547 one: 0712345678
    // typed must be the account 254712345678. It fails if sign-up kept another number or password.
    const friendToken = await tokenOf(friend);
    const [product] = await catalogueOf(friendToken);
    assert.ok(product);
    await depositAtService(friendToken, product.investment, friend.phone);
    await purchaseAtService(friendToken, product.id, friend.phone, 'Wallet');
    // Read after the friend's purchase, so that the count and the commission compared below
    // already include it.
    const figures = await dashboardOf(firstToken);
    assert.equal(Number(figures.referls_count), 1);

    // A new profile, because the one above was left signed in as the friend.
    await withApp(async ({ page }) => {
      await signInAs(page, first);
      await showPage(page, 'Referral', 'referral');
      assert.equal(await textOf(page, 'referral-count'), String(figures.referls_count));
      assert.equal(
        await textOf(page, 'referral-commission'),
        `Ksh ${money(figures.referal_commission)}`,
      );
    });
  });

  test('a signed-in user who follows a referral link stays on the main panel', async () => {
    await withApp(async ({ page }) => {
      // Starts from an account whose token the app itself has stored, unlike a test that writes
      // one into storage.
      await signInThroughApp(page);
      // The session reaches the browser's storage in the background.
      await page.waitForFunction(() => localStorage.getItem('brightmoor.token.sealed') !== null);
      // This load clears the app's memory, so the user stays signed in only through the stored
      // token. Leaving before it was written would end the session and test something else.
      await page.goto(`${appUrl}/sign-up?code=SOMEONE1`);
      await page.waitForURL(/\/main-panel$/, { timeout: 15_000 });
      await waitForShown(page, 'MainPanel');
    });
  });
});

describe('the profile page', () => {
  test('"Logout" leads to sign-in and back does not return to the main panel', async () => {
    await withApp(async ({ page }) => {
      await signInThroughApp(page);
      await showPage(page, 'Profile', 'account');
      assert.equal(
        await page.getByTestId('account').getByLabel('Mobile Number', { exact: true }).isEditable(),
        false,
      );
      await page.getByRole('button', { name: 'Logout' }).click();
      await waitForShown(page, 'Login');
      // A failed step back is ignored, because what counts is the address the page ends on.
      await page.goBack().catch(() => undefined);
      // There is no event for something that should not happen, so half a second is left for a
      // late return to the main panel to show itself.
      await page.waitForTimeout(500);
      assert.doesNotMatch(page.url(), /main-panel/);
    });
  });
});
