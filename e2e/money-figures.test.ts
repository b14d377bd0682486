/*
 * Checks at three combinations of phone and text size that no money figure is cut, broken over
 * lines or pushed out of its card. For each size one app is opened, the service's replies are
 * rewritten to carry the tested amount, and a user signs in. The tests of that size share the app
 * and its page, so each must leave the main panel on its home page for the next. The measuring is
 * done inside the page by cutOf, which gives a list of reasons that is empty when the figure is
 * whole.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { closeBrowser, openApp, type AppSession } from './support/browser.ts';
import { serviceApiUrl } from './support/environment.ts';
import { money, showPage, signInAs, waitForShown } from './support/signed-in.ts';
import { userWithHistory } from './support/user-with-history.ts';

after(closeBrowser);

/** "#,##0.0" of an amount. */
function money1(value: number): string {
  // The locale is fixed so the machine's own does not matter. 3000 gives "3,000.0", and
  // 99,999,999.99 rounds up to "100,000,000.0".
  return value.toLocaleString('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
}

/**
 * What of the element reading exactly `wanted` (the innermost such, under `scope`) is cut: by
 * its own box (an ellipsis, a clipped line), by the screen's edges, or by an ancestor that
 * clips; and any word of it broken across two lines ("380,100.0" over "0" reads as another
 * amount). A scroller may hold it out of view up or down: it is reachable.
 */
async function cutOf(scope: Locator, wanted: string): Promise<string[]> {
  // This function runs in the browser and sees only the root and the text passed in. It returns
  // plain strings because elements cannot be handed back as values.
  return scope.evaluate((root, text) => {
    // Runs of whitespace become one space, so the wanted text has to be written with single
    // spaces.
    const read = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();
    const shown = (element: Element) => element.closest('[aria-hidden="true"]') === null;
    // The root is searched along with its descendants, since the scope itself may be what reads
    // the figure. Copies hidden from assistive technology are left out.
    const holding = [root, ...root.querySelectorAll('*')].filter(
      (element) => read(element) === text && shown(element),
    );
    // Wrappers around a figure read the same text as the figure, so the one with no child reading
    // it is taken: for a div holding only a span, the span. If the figure appears twice, the first
    // is measured.
    const element = holding.find(
      (candidate) => ![...candidate.children].some((child) => read(child) === text),
    );
    // A missing figure is reported as a reason, so it fails the test just as a cut one does.
    if (!(element instanceof HTMLElement)) return [`nothing reads "${text}"`];
    const cut: string[] = [];
    // A figure may be split over nested elements, so its text nodes are visited one by one.
    const words = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = words.nextNode(); node; node = words.nextNode()) {
      // A line break between words is allowed, one inside a word is not. In "Ksh 380,100.0" the
      // amount starts at 4 and is 9 long, so its range runs from 4 to 13.
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A word on one line has one distinct top edge. Rounding keeps fractions of a pixel from
        // counting as a second line.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) cut.push(`"${word[0]}" broken over ${lines.size} lines`);
      }
    }
    const box = element.getBoundingClientRect();
    // Scroll and client sizes are whole numbers, so one pixel of difference is allowed for
    // rounding.
    if (element.scrollWidth > element.clientWidth + 1) cut.push('wider than its own box');
    if (element.scrollHeight > element.clientHeight + 1) cut.push('higher than its own box');
    if (box.left < -0.5 || box.right > innerWidth + 0.5) {
      cut.push(`off the screen sideways (${box.left}..${box.right})`);
    }
    // Once inside a scroller, what lies out of view up or down is reachable by scrolling.
    let scrolled = false;
    for (let above = element.parentElement; above; above = above.parentElement) {
      const style = getComputedStyle(above);
      // An ancestor whose overflow is visible both ways clips nothing and can be passed over.
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const room = above.getBoundingClientRect();
      const name = above.dataset.testid ?? above.tagName;
      if (box.left < room.left - 0.5 || box.right > room.right + 0.5) cut.push(`cut by ${name}`);
      // Set before the vertical check, so the scroller itself is not blamed for what is scrolled
      // away, and kept for the ancestors outside it. Sideways cuts count even inside a scroller.
      scrolled ||= style.overflowY === 'auto' || style.overflowY === 'scroll';
      if (!scrolled && (box.top < room.top - 0.5 || box.bottom > room.bottom + 0.5)) {
        cut.push(`cut up or down by ${name}`);
      }
    }
    return cut;
  }, wanted);
}

/** Waits for the screen on top to be the named one and to have come fully into place. */
async function shownInPlace(page: Page, screen: string, testId: string): Promise<void> {
  // A screen can be on top while it is still sliding in, and measuring then would find its figures
  // off the screen. An absent element keeps the wait going until the timeout.
  await waitForShown(page, screen);
  await page.waitForFunction(
    (id) => {
      const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      return box !== undefined && Math.abs(box.x) < 0.5 && Math.abs(box.y) < 0.5;
    },
    testId,
    { timeout: 5000 },
  );
}

async function assertWhole(scope: Locator, figures: readonly string[]): Promise<void> {
  // The figure doubles as the failure message, which tells which of several was not whole.
  for (const figure of figures) assert.deepEqual(await cutOf(scope, figure), [], figure);
}

/** The parts of product cards that stand outside their card. */
async function outsideTheirCards(page: Page): Promise<string[]> {
  // This does not wait for cards, and with none drawn the list is empty, so a card must be on the
  // page before the call.
  return page.getByTestId('product-card').evaluateAll((cards) =>
    cards.flatMap((card) => {
      const edge = card.getBoundingClientRect();
      return [...card.querySelectorAll('*')]
        .filter((part) => {
          // A measuring copy is drawn nowhere: invisible, in a box of no height.
          for (let up: Element | null = part; up && up !== card; up = up.parentElement) {
            // Opacity is not inherited in computed style, so each ancestor up to the card has to
            // be asked.
            if (getComputedStyle(up).opacity === '0') return false;
          }
          const box = part.getBoundingClientRect();
          // Parts without width are ignored, and half a pixel is allowed on each side for
          // fractional layout.
          return (
            box.width > 0 &&
            (box.left < edge.left - 0.5 ||
              box.right > edge.right + 0.5 ||
              box.top < edge.top - 0.5 ||
              box.bottom > edge.bottom + 0.5)
          );
        })
        .map((part) => `${(part.textContent ?? part.tagName).slice(0, 40)} outside its card`);
    }),
  );
}

const LARGEST = 99_999_999.99;
const DAILY = 3000;

/**
 * Phone sizes and text sizes where no money figure may be cut: the largest figure the service
 * shows at the narrowest phone and a common one, and a large figure with the text at 200%.
 */
const SIZES = [
  { label: '320 by 568', viewport: { width: 320, height: 568 }, textScale: 1, amount: LARGEST },
  { label: '390 by 844', viewport: { width: 390, height: 844 }, textScale: 1, amount: LARGEST },
  {
    label: '360 by 740, text at 200%',
    viewport: { width: 360, height: 740 },
    textScale: 2,
    amount: 380_100,
  },
] as const;

for (const { label, viewport, textScale, amount } of SIZES) {
  describe(`money figures whole, ${label}`, () => {
    // Filled in by the before hook, so tests must read it inside their bodies; while the suite is
    // being defined it is still unset.
    let app: AppSession;
    const figure = `Ksh ${money(amount)}`;
    before(async () => {
      const { user } = await userWithHistory();
      app = await openApp({ phone: true, viewport, textScale });
      const { page } = app;
      // Every figure of the dashboard, the first product and the holding at the size tested.
      await page.route(`${serviceApiUrl}get-user`, async (route) => {
        // The real reply is fetched and then altered, so fields not named below keep the service's
        // values.
        const reply = await route.fetch();
        const body = (await reply.json()) as Record<string, unknown>;
        // The portfolio test opens the first holding, so the user must have at least one purchase
        // for this to rewrite.
        const holdings = (body.all_purchases as Record<string, unknown>[]).map((holding) => ({
          ...holding,
          investment: String(amount),
          daily_returns: String(DAILY),
        }));
        await route.fulfill({
          response: reply,
          json: {
            ...body,
            balance: amount,
            my_portfolio: amount,
            deposit: amount,
            withdraws: amount,
            referal_commission: amount,
            dayEarned: DAILY,
            dailyPurchase: DAILY,
            all_purchases: holdings,
          },
        });
      });
      await page.route(`${serviceApiUrl}get-products`, async (route) => {
        const reply = await route.fetch();
        // Only the first product is changed, which is why the tests below work with the first
        // card. Its long name takes up room beside the large price.
        const [first, ...rest] = (await reply.json()) as Record<string, unknown>[];
        const priciest = {
          ...first,
          name: 'Lamu Old Town Heritage Villa',
          investment: String(amount),
          daily_returns: String(DAILY),
        };
        await route.fulfill({ response: reply, json: [priciest, ...rest] });
      });
      // Both routes are in place before sign-in, so the first figures drawn are already the
      // rewritten ones.
      await signInAs(page, user);
      await page.getByTestId('product-card').first().waitFor();
    });
    after(() => app.close());

    test('the home cards and their day lines', async () => {
      const { page } = app;
      await showPage(page, 'Home', 'home');
      for (const card of ['card-wallet', 'card-portfolio', 'card-deposits', 'card-withdrawals']) {
        await assertWhole(page.getByTestId(card), [figure]);
      }
      for (const card of ['card-wallet', 'card-portfolio']) {
        await assertWhole(page.getByTestId(card), [`+${money(DAILY)}`]);
      }
    });

    test('product cards: the price and daily income whole, every part inside its card', async () => {
      const { page } = app;
      await showPage(page, 'Home', 'home');
      const card = page.getByTestId('product-card').first();
      await card.scrollIntoViewIfNeeded();
      // The price is given without a currency because the whole text of an element must equal it;
      // an element reading the currency as well would not match.
      await assertWhole(card, [money(amount), `${money1(DAILY)}/Day`]);
      // This covers the parts of every card on the page, not just the one scrolled to.
      assert.deepEqual(await outsideTheirCards(page), []);
    });

    test('the wallet and the referral earnings', async () => {
      const { page } = app;
      await showPage(page, 'Wallet', 'wallet');
      await assertWhole(page.getByTestId('wallet-balance'), [figure]);
      await showPage(page, 'Referral', 'referral');
      await assertWhole(page.getByTestId('referral'), [figure]);
      // Going back to the home page matters, because the next test taps cards there.
      await showPage(page, 'Home', 'home');
    });

    test('the deposit and withdrawal balances', async () => {
      const { page } = app;
      for (const [card, screen, root] of [
        ['card-deposits', 'Deposit', 'deposit'],
        ['card-withdrawals', 'Withdraw', 'withdraw'],
      ] as const) {
        await page.getByTestId(card).click();
        await shownInPlace(page, screen, root);
        // Searching only this screen's entry keeps the same amount on another screen from standing
        // in for it.
        await assertWhole(page.getByTestId(`entry-${screen}`), [`KES ${money(amount)}`]);
        await page.getByTestId(`entry-${screen}`).getByRole('button', { name: 'Back' }).click();
        await waitForShown(page, 'MainPanel');
      }
    });

    test('the product details, its Invest button and the payment total', async () => {
      const { page } = app;
      await page.getByTestId('product-card').first().click();
      await shownInPlace(page, 'ProductDetails', 'product-details');
      const details = page.getByTestId('entry-ProductDetails');
      await assertWhole(details, [
        `KES ${money(amount)}`,
        `KES ${money(DAILY)}`,
        `Invest ${money(amount)}`,
      ]);
      // The button's name carries the amount, so it is found by how it starts.
      await details.getByRole('button', { name: /^Invest / }).click();
      await shownInPlace(page, 'Payment', 'payment');
      await assertWhole(page.getByTestId('entry-Payment'), [`KES ${money(amount)}`]);
      await page.getByTestId('entry-Payment').getByRole('button', { name: 'Close' }).click();
      // Closing the payment uncovers the details screen again, which has to be on top before its
      // own Back button is used.
      await waitForShown(page, 'ProductDetails');
      await details.getByRole('button', { name: 'Back' }).click();
      await waitForShown(page, 'MainPanel');
    });

    test('the portfolio', async () => {
      const { page } = app;
      await page.getByTestId('card-portfolio').click();
      await shownInPlace(page, 'Portfolio', 'portfolio');
      const holding = page.getByTestId('holding-card').first();
      // At the largest amount the holding reads "100,000,000.0", since one decimal rounds it up;
      // at 380,100 it reads "380,100.0".
      await assertWhole(holding, [money1(amount), `Expected: ${money1(DAILY)}`]);
      await page.getByTestId('entry-Portfolio').getByRole('button', { name: 'Back' }).click();
      await waitForShown(page, 'MainPanel');
    });
  });
}
