/*
 * Drives the signed-in main panel in a browser and checks it against what the service itself
 * answers. Each test runs in its own withApp call and signs in through the app. It then acts by
 * mouse, keyboard, reload or history and reads the outcome from the page. Expected figures come
 * from dashboardOf and catalogueOf, asked with the token that sign-in gave. States are waited for
 * before they are asserted, since pages slide and figures arrive late.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { closeBrowser, withApp } from './support/browser.ts';
import { serviceApiUrl } from './support/environment.ts';
import { catalogueOf, dashboardOf, depositAtService } from './support/service-api.ts';
import {
  money,
  signInAs,
  showPage,
  signInThroughApp,
  textOf,
  waitForShown,
  waitForWalletCard,
} from './support/signed-in.ts';

after(closeBrowser);

/**
 * The bounds are exclusive: 11 is still morning, 12 is afternoon, 17 is afternoon and 18 is
 * evening. Hours after midnight count as morning.
 */
function greetingAt(hour: number): string {
  if (hour < 12) return 'good morning';
  if (hour < 18) return 'good afternoon';
  return 'good evening';
}

/**
 * The locator is strict, so two items selected at the same moment make this throw instead of
 * answering for one of them.
 */
async function selectedTab(page: Page): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).getAttribute('aria-label');
}

/** Left edge of a page of the page view, relative to the screen. */
async function pageLeft(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).boundingBox();
  // A page with no box gives NaN, and every comparison with NaN is false, so a missing page cannot
  // pass as lying to the left.
  return Math.round(box?.x ?? Number.NaN);
}

/** A pull-down on the home page with the mouse. */
async function pullDown(page: Page): Promise<void> {
  // The pointer is placed before the button goes down, so the drag starts at y 260. Twenty steps
  // of 15 pixels take it from 275 to 560, and it moves in steps so that the page sees a drag and
  // not one jump.
  await page.mouse.move(200, 260);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(200, 260 + step * 15);
  await page.mouse.up();
}

describe('the main panel', () => {
  test("the header greets by the page's clock; the cards and products are the service's", async () => {
    await withApp(async ({ page, errors }) => {
      const { user, token } = await signInThroughApp(page);
      // The hour is read inside the page, because the test process may run in another time zone
      // than the browser.
      const hour = await page.evaluate(() => new Date().getHours());
      await page.getByText(`Hello, ${greetingAt(hour)}`).waitFor();
      await page.getByTestId('main-panel').getByText(user.name, { exact: true }).first().waitFor();

      const figures = await dashboardOf(token);
      assert.match(await textOf(page, 'card-wallet'), new RegExp(`Ksh ${money(figures.balance)}`));
      // The doubled backslash leaves one in the pattern, which makes the plus sign literal. A bare
      // plus at the start would not be a valid expression.
      assert.match(await textOf(page, 'card-wallet'), new RegExp(`\\+${money(figures.dayEarned)}`));
      assert.match(
        await textOf(page, 'card-portfolio'),
        new RegExp(`Ksh ${money(figures.my_portfolio)}`),
      );
      assert.match(
        await textOf(page, 'card-deposits'),
        new RegExp(`Ksh ${money(figures.deposit)}`),
      );
      assert.match(
        await textOf(page, 'card-withdrawals'),
        new RegExp(`Ksh ${money(figures.withdraws)}`),
      );

      const catalogue = await catalogueOf(token);
      const cards = page.getByTestId('product-card');
      // Positions count from zero, so with 6 products this waits for card 5, the last one, before
      // the loop looks at them all.
      await cards.nth(catalogue.length - 1).waitFor();
      // Each card is one button named by what it shows, the product's name first.
      for (const [index, product] of catalogue.entries()) {
        // A string name matches as a substring, so the button's full name may go on after the
        // price. Taking the first match avoids a strict mode error when several buttons fit.
        const name = `${product.name} Ksh ${money(product.investment)}`;
        assert.equal(
          await page.getByRole('button', { name }).first().getAttribute('data-testid'),
          'product-card',
        );
        // The text before the first "Ksh" is the product's name, and comparing it at the same
        // index ties the order of the cards to the order of the catalogue.
        assert.equal(
          await cards.nth(index).evaluate((card) => card.textContent?.split('Ksh')[0]?.trim()),
          product.name,
        );
      }
      const first = cards.first();
      // Rendered text has line breaks between blocks; they are folded into single spaces so that
      // the one space in the pattern can match.
      assert.match(
        (await first.innerText()).replace(/\s+/g, ' '),
        new RegExp(`Ksh ${money(catalogue[0]?.investment)}`),
      );
      // The pictures have loaded: each card's image has its natural size.
      await page.waitForFunction(
        (count) =>
          [...document.querySelectorAll('[data-testid="product-card"] img')].filter(
            (img) =>
              (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          ).length >= count,
        catalogue.length,
      );
      assert.deepEqual(errors, []);
    });
  });

  test('a deposit made beside the app shows after a pull-down by mouse', async () => {
    await withApp(async ({ page }) => {
      const { user, token } = await signInThroughApp(page);
      const before = await textOf(page, 'card-wallet');
      await depositAtService(token, '750', user.phone);
      const expected = money((await dashboardOf(token)).balance);
      // Shows that the new balance was not on the card already. Without this the wait after the
      // pull-down could succeed with no refresh at all.
      assert.doesNotMatch(before, new RegExp(`Ksh ${expected}`));
      await pullDown(page);
      await page.getByText('Refresh completed').waitFor({ timeout: 5000 });
      await waitForWalletCard(page, `Ksh ${expected}`);
      await page.getByText('Refresh completed').waitFor({ state: 'hidden', timeout: 3000 });
    });
  });

  test('a dashboard request that never answers leaves the figures and no stuck indicator', async () => {
    await withApp(async ({ page }) => {
      await signInThroughApp(page);
      const before = await textOf(page, 'card-wallet');
      // The handler neither answers, continues nor aborts, so the request stays pending. It is set
      // after sign-in and after the figures are read, so only later requests hang.
      await page.route(`${serviceApiUrl}get-user`, () => undefined);
      await pullDown(page);
      await page.getByText('Refresh completed').waitFor({ timeout: 5000 });
      await page.getByTestId('refresh-header').getByText('Refresh completed').waitFor({
        state: 'hidden',
        timeout: 3000,
      });
      // Counting does not wait, so these checks come after the header's message has gone.
      assert.equal(await page.getByRole('progressbar').count(), 0);
      assert.equal(await page.getByTestId('progress-dialog').count(), 0);
      assert.equal(await textOf(page, 'card-wallet'), before);
    });
  });

  test('each bar item is selected at once and shows its page; a drag moves page and selection', async () => {
    await withApp(async ({ page }) => {
      await signInThroughApp(page);
      assert.equal(await selectedTab(page), 'Home');
      // Home comes last so that the drag after the loop starts from the home page.
      for (const [name, testId] of [
        ['Referral', 'referral'],
        ['Profile', 'account'],
        ['Wallet', 'wallet'],
        ['Home', 'home'],
      ] as const) {
        // Every change of the selection from the tap on, in order.
        await page.evaluate(() => {
          // The array is shared by reference between the observer and the window, which lets a
          // later evaluate read what was pushed. Each round makes a new array, so observers left
          // from earlier rounds write only to their own.
          const seen: string[] = [];
          (window as unknown as { __selections: string[] }).__selections = seen;
          const selected = () =>
            document
              .querySelector('[role="tab"][aria-selected="true"]')
              ?.getAttribute('aria-label');
          new MutationObserver(() => {
            const now = selected();
            // Repeats in a row are dropped, and a moment with nothing selected is skipped, so the
            // list holds changes only.
            if (now && seen.at(-1) !== now) seen.push(now);
          }).observe(document.body, {
            subtree: true,
            attributes: true,
            attributeFilter: ['aria-selected'],
          });
        });
        await page.getByRole('tab', { name }).click();
        // The page must have width, stand at the left edge and be the one the bar names, all at
        // once. A missing page gives width 0 and x -1, so it cannot pass.
        await page.waitForFunction(
          ([id, label]) =>
            // A page never laid out yet has an empty box at 0.
            (document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().width ?? 0) >
              0 &&
            Math.round(
              document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().x ?? -1,
            ) === 0 &&
            document
              .querySelector('[role="tab"][aria-selected="true"]')
              ?.getAttribute('aria-label') === label,
          [testId, name] as const,
        );
        // The tapped item first, at once; then any the slide passed; the tapped one last.
        const selections = await page.evaluate(
          () => (window as unknown as { __selections: string[] }).__selections,
        );
        // Going to Profile, the list Profile, Referral, Profile passes, while Wallet, Profile
        // fails here. An empty list fails too, as its first item is undefined.
        assert.equal(selections[0], name);
        assert.equal(selections.at(-1), name);
      }
      // A drag to the left goes on to the wallet page, and the bar follows.
      await page.mouse.move(340, 420);
      await page.mouse.down();
      // Twelve steps of 24 pixels go from x 340 to 52 while y shifts by only 2, which keeps the
      // drag plainly sideways.
      for (let step = 1; step <= 12; step += 1) await page.mouse.move(340 - step * 24, 422);
      await page.mouse.up();
      await page.waitForFunction(
        () =>
          document
            .querySelector('[role="tab"][aria-selected="true"]')
            ?.getAttribute('aria-label') === 'Wallet',
      );
      // The selection can change before the slide ends, so the page's resting place is waited for
      // separately, and only then is the home page measured.
      await page.waitForFunction(
        () =>
          Math.round(
            document.querySelector('[data-testid="wallet"]')?.getBoundingClientRect().x ?? -1,
          ) === 0,
      );
      assert.equal((await pageLeft(page, 'home')) < 0, true);
    });
  });

  test('the Tab key walks the page shown and the frame, never a page out of view', async () => {
    await withApp(async ({ page }) => {
      await signInThroughApp(page);
      await showPage(page, 'Wallet', 'wallet');
      const pages = ['home', 'wallet', 'referral', 'account'];
      const visited = new Set<string>();
      for (let press = 0; press < 40; press += 1) {
        await page.keyboard.press('Tab');
        const where = await page.evaluate((ids) => {
          const focused = document.activeElement;
          const inPage = ids.find((id) =>
            document.querySelector(`[data-testid="${id}"]`)?.contains(focused),
          );
          // Focus on the document body, or on nothing, also lands here, since no page contains it.
          return inPage ?? 'frame';
        }, pages);
        visited.add(where);
      }
      // Without this, a walk that never entered a page would pass the check below.
      assert.ok(visited.has('wallet'), `focus reached ${[...visited].join(', ')}`);
      assert.deepEqual(
        [...visited].filter((where) => where !== 'wallet' && where !== 'frame'),
        [],
      );
    });
  });

  test('a closed tip stays closed after a reload and is back after sign-out and sign-in', async () => {
    await withApp(async ({ page }) => {
      const { user } = await signInThroughApp(page);
      await page.getByTestId('home-tip').waitFor();
      await page.getByRole('button', { name: 'Close the tip' }).click();
      await page.getByTestId('home-tip').waitFor({ state: 'detached' });
      await page.reload();
      await page.waitForURL(/\/main-panel$/, { timeout: 15_000 });
      // The cards are waited for first, because a tip is also absent from a page that is not drawn
      // yet.
      await page.getByTestId('product-card').first().waitFor();
      assert.equal(await page.getByTestId('home-tip').count(), 0);

      await page.getByRole('button', { name: 'Sign out' }).click();
      // The same user signs in again, so the tip's return comes from signing out and not from a
      // new account.
      await signInAs(page, user);
      await page.getByTestId('home-tip').waitFor();
    });
  });

  test('sign-out leads to sign-in, and neither back nor forward returns to the main panel', async () => {
    await withApp(async ({ page }) => {
      await signInThroughApp(page);
      await page.getByRole('button', { name: 'Sign out' }).click();
      await waitForShown(page, 'Login');
      assert.match(page.url(), /\/login$/);
      assert.equal(await page.evaluate(() => localStorage.length), 0);
      // Having nowhere to go is acceptable here, so a rejection is swallowed and the address
      // decides.
      await page.goForward().catch(() => undefined);
      // Something that must not happen gives no event to wait for, so the page gets a fixed time
      // in which to go wrong.
      await page.waitForTimeout(500);
      assert.doesNotMatch(page.url(), /main-panel/);
      await page.goBack().catch(() => undefined);
      await page.waitForTimeout(500);
      assert.doesNotMatch(page.url(), /main-panel/);
    });
  });
});
