/*
 * Checks how the wallet history lays out its rows, using entries the tests make up. `historyOf`
 * puts them into the dashboard reply, so it must run before sign-in loads that reply. The first
 * suite scrolls a long list and checks that drawn rows stack with one constant gap; the second
 * pushes a very long reference into view by finger on several phone sizes and checks that it is
 * neither cut nor overlapped. Both measure real boxes in the page through `drawnRows` and
 * `longRow`.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { closeBrowser, withApp } from './support/browser.ts';
import { serviceApiUrl } from './support/environment.ts';
import { showPage, signInThroughApp } from './support/signed-in.ts';
import { scaleText } from './support/text-scale.ts';
import { touchDrag, touchTap } from './support/touch.ts';

after(closeBrowser);

/**
 * The last index, 399, is 7 times 57, so the last row has a long reference. The scroll test relies
 * on this when it looks for "R-399" followed by a space; another count may need that search
 * changed.
 */
const ENTRIES = 400;

interface Entry {
  reference: string;
  trans_ref: string;
  amount: number;
}

/** Every seventh reference is long enough to need a second line. */
function longHistory(): Entry[] {
  // Entry 0 is a long "Deposit" of 100, entry 1 the short "R-1", a "Withdraw" of 101. The number
  // in the reference is the row's index, which `drawnRows` reads back.
  return Array.from({ length: ENTRIES }, (_, i) => ({
    reference:
      i % 7 === 0 ? `R-${i} monthly top-up for the family holiday fund at Diani` : `R-${i}`,
    trans_ref: i % 2 === 0 ? 'Deposit' : 'Withdraw',
    amount: 100 + i,
  }));
}

/** Answers the dashboard with the service's own reply, its history replaced by `entries`. */
async function historyOf(page: Page, entries: Entry[]): Promise<void> {
  // The real reply is fetched and only `wallet_transactions` is swapped, so the rest of the
  // dashboard stays as the service sent it.
  await page.route(`${serviceApiUrl}get-user`, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as Record<string, unknown>;
    const history = entries.map((entry) => ({
      ...entry,
      created_at: '2026-01-05T10:00:00.000000Z',
      phone: '254712345678',
    }));
    // Passing `response` keeps the status and headers of the real reply, while `json` replaces its
    // body.
    await route.fulfill({ response: reply, json: { ...body, wallet_transactions: history } });
  });
}

/** Top, bottom and number of every history row drawn now, relative to the list. */
function drawnRows(page: Page) {
  return page.getByTestId('wallet-history').evaluate((list) => {
    // Taking `scrollTop` off gives positions within the list's content, whatever the scroll. With
    // the list at y = 100 and scrolled by 5000, the origin is -4900, and a row seen at y = 150 has
    // a top of 5050.
    const origin = list.getBoundingClientRect().top - list.scrollTop;
    return [...list.querySelectorAll('[data-testid="history-row"]')].map((row) => {
      const box = row.getBoundingClientRect();
      // The first line of `innerText` is the reference even when it wraps on screen, since soft
      // wraps add no line break there.
      const title = (row as HTMLElement).innerText.split('\n')[0] ?? '';
      return {
        index: Number(/^R-(\d+)/.exec(title)?.[1]),
        top: box.top - origin,
        bottom: box.bottom - origin,
      };
    });
  });
}

/** Each drawn row starts one gap below the one above it: none overlaps, none stands apart. */
function assertStacked(rows: Awaited<ReturnType<typeof drawnRows>>, gap: number): void {
  // With fewer than two rows there is nothing to compare and the check passes, so callers make
  // sure beforehand or afterwards that the rows they need are drawn.
  for (let i = 1; i < rows.length; i += 1) {
    const [above, below] = [rows[i - 1], rows[i]];
    assert.ok(above && below);
    assert.equal(below.index, above.index + 1, `rows ${above.index} and ${below.index} drawn`);
    // Less than 1 px of difference is let through, as boxes can have fractional sizes.
    assert.ok(
      Math.abs(below.top - (above.bottom + gap)) < 1,
      `row ${below.index} starts at ${below.top}, row ${above.index} ends at ${above.bottom}`,
    );
  }
}

describe('a long wallet history', () => {
  test('stacks every row under the one above it, at the top and after scrolling to its end', async () => {
    await withApp(
      async ({ page }) => {
        await historyOf(page, longHistory());
        await signInThroughApp(page);
        await showPage(page, 'Wallet', 'wallet');
        await page.getByTestId('history-row').first().waitFor();

        const first = await drawnRows(page);
        // Fewer rows than entries shows that the list draws only a part of them; at least 5 gives
        // the stacking check something to work on.
        assert.ok(
          first.length >= 5 && first.length < ENTRIES,
          `${first.length} rows drawn at first`,
        );
        const [row0, row1] = first;
        assert.ok(row0 && row1);
        // The gap is taken from the first two rows rather than written down here, and then has to
        // hold at the top and at the end of the list.
        const gap = row1.top - row0.bottom;
        assert.ok(gap >= 0, `a gap of ${gap} between the first two rows`);
        assertStacked(first, gap);
        // A long reference takes a second line and makes its row taller.
        const height = (index: number) => {
          const row = first.find((r) => r.index === index);
          return row ? row.bottom - row.top : Number.NaN;
        };
        // A row that is not drawn has a height of NaN, which makes this comparison false, so rows
        // 1 and 7 must both be among the first ones drawn.
        assert.ok(height(7) > height(1), `row 7 is ${height(7)} high, row 1 ${height(1)}`);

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
        // Rows drawn for the first time settle where their own heights put them.
        await page.waitForTimeout(500);
        const last = await drawnRows(page);
        assert.ok(last.some((row) => row.index === ENTRIES - 1));
        assertStacked(last, gap);
      },
      { viewport: { width: 390, height: 844 } },
    );
  });
});

/** A withdrawal's reference long enough for three lines or more on any phone. */
const LONG_REFERENCE =
  'Withdrawal to M-Pesa 254712345678 for the family holiday fund at Diani Beach, receipt QWE12RTY34 (processing)';
const SHORT_ROWS = Array.from({ length: 20 }, (_, i) => ({
  reference: `M-Pesa deposit QK${String(i).padStart(2, '0')}TY78`,
  trans_ref: 'Deposit',
  amount: 250 + i,
}));

/** Of the long row and the one under it: their boxes, its texts' lines and what cuts them. */
function longRow(page: Page, reference: string) {
  // Gives undefined when the long row or the one after it is not in the document, since the list
  // may not have drawn them yet.
  return page.getByTestId('wallet-history').evaluate((list, wanted) => {
    const rows = [...list.querySelectorAll<HTMLElement>('[data-testid="history-row"]')];
    const at = rows.findIndex((row) => row.innerText.includes(wanted));
    const row = rows[at];
    const next = rows[at + 1];
    if (!row || !next) return undefined;
    const box = row.getBoundingClientRect();
    // Only elements without child elements are kept, so a text nested in another is not measured
    // twice.
    const texts = [...row.querySelectorAll<HTMLElement>('[dir="auto"]')].filter(
      (text) => text.childElementCount === 0,
    );
    /** A text's lines: the line boxes its words lie on. */
    const lines = (text: HTMLElement) => {
      // The range yields a rectangle for each piece of text on a line. Rounded tops merge pieces
      // on the same line: 100, 100.3 and 120 make two lines.
      const range = document.createRange();
      range.selectNodeContents(text);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    };
    const cuts = texts.flatMap((text) => {
      const inner = text.getBoundingClientRect();
      const cut: string[] = [];
      // Content taller than its own box means hidden text; the 1 px allows for rounding. The next
      // check catches a text that is whole but reaches past the row's edges.
      if (text.scrollHeight > text.clientHeight + 1) cut.push(`"${text.innerText}" is cut short`);
      if (inner.top < box.top - 0.5 || inner.bottom > box.bottom + 0.5) {
        cut.push(`"${text.innerText}" runs out of its row`);
      }
      return cut;
    });
    // The match is exact, so a reference whose text was altered or shortened in the document finds
    // nothing and counts as 0 lines.
    const reference = texts.find((text) => text.innerText === wanted);
    return {
      referenceLines: reference ? lines(reference) : 0,
      kindShown: texts.some((text) => text.innerText === 'Withdraw'),
      cuts,
      bottom: box.bottom,
      nextTop: next.getBoundingClientRect().top,
    };
  }, reference);
}

describe('history rows on phones', () => {
  const cases: { name: string; viewport: { width: number; height: number }; text: number }[] = [
    { name: '320 by 568', viewport: { width: 320, height: 568 }, text: 1 },
    { name: '390 by 844', viewport: { width: 390, height: 844 }, text: 1 },
    { name: '360 wide at 200% text', viewport: { width: 360, height: 800 }, text: 2 },
  ];
  for (const { name, viewport, text } of cases) {
    test(`at ${name}: a long reference shows whole and the row under it starts below it`, async () => {
      await withApp(
        async ({ page }) => {
          // The long entry comes second, so it has a short row above it and nineteen below, which
          // leaves room to scroll and a next row to measure.
          const entries = [
            SHORT_ROWS[0] as Entry,
            { reference: LONG_REFERENCE, trans_ref: 'Withdraw', amount: 1500 },
            ...SHORT_ROWS.slice(1),
          ];
          await historyOf(page, entries);
          await signInThroughApp(page);
          const tab = page.getByRole('tab', { name: 'Wallet' });
          const box = await tab.boundingBox();
          assert.ok(box, 'the bar shows "Wallet"');
          await touchTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
          // A missing wallet page gives -1, whose absolute value of 1 is not under 0.5, so the
          // wait goes on until the page is drawn and in place.
          await page.waitForFunction(
            () =>
              Math.abs(
                document.querySelector('[data-testid="wallet"]')?.getBoundingClientRect().x ?? -1,
              ) < 0.5,
          );
          // A finger pushes the history up until the long row lies in view.
          const row = page.getByTestId('history-row').filter({ hasText: 'Withdrawal to M-Pesa' });
          // Each push covers 30% of the screen's height, about 170 px on the 568 px phone. Pushing
          // stops once the row ends above 70% of the height, and after eight pushes at the latest.
          for (let push = 0; push < 8; push += 1) {
            const shown = await row.boundingBox();
            if (shown && shown.y + shown.height < viewport.height * 0.7) break;
            const x = viewport.width / 2;
            await touchDrag(
              page,
              { x, y: viewport.height * 0.6 },
              { x, y: viewport.height * 0.3 },
              { steps: 8 },
            );
            // The list may glide on after the finger lifts; the next measurement waits for it to
            // settle.
            await page.waitForTimeout(400);
          }
          const found = await longRow(page, LONG_REFERENCE);
          assert.ok(found, 'the long row and the one under it are drawn');
          assert.ok(found.referenceLines >= 3, `the reference takes ${found.referenceLines} lines`);
          assert.ok(found.kindShown, 'the row shows its transRef');
          assert.deepEqual(found.cuts, []);
          assert.ok(
            found.nextTop >= found.bottom - 0.5,
            `the next row starts at ${found.nextTop}, the long one ends at ${found.bottom}`,
          );
        },
        {
          phone: true,
          viewport,
          // Text is scaled before the app opens, so the rows are laid out at the larger size from
          // the start.
          beforeOpen: (page) => (text === 1 ? undefined : scaleText(page, text)),
        },
      );
    });
  }
});
