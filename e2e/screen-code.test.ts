import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';

import { closeBrowser, withApp } from './support/browser.ts';
import { freshUser } from './support/account-users.ts';
import { signInThroughApp } from './support/signed-in.ts';

after(closeBrowser);

/** The later screens' chunk, by its file name in the export. */
const LATER_SCREENS = '**/_expo/static/js/web/screens-after-splash-*.js';
/**
 * Tests a finished URL, where the glob above serves for routing. The hash must be hexadecimal and
 * end the address: "/screens-after-splash-3fa9.js" matches, the same with "?v=1" after it does
 * not.
 */
const isLaterScreens = (url: string) => /\/screens-after-splash-[0-9a-f]+\.js$/.test(url);
const isScript = (request: Request) => request.resourceType() === 'script';

/** Notes, frame by frame from the first, whether the stand-in for missing screen code was drawn. */
function watchForCodeLoading(page: Page): Promise<unknown> {
  return page.addInitScript(() => {
    const seen = { drawn: false };
    Object.assign(window, { __codeLoading: seen });
    const check = () => {
      if (document.querySelector('[data-testid="screen-code-loading"]')) seen.drawn = true;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Works only on a page where watchForCodeLoading ran before loading; elsewhere the global is
 * undefined and the read throws.
 */
const codeLoadingDrawn = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __codeLoading: { drawn: boolean } }).__codeLoading.drawn,
  );

describe('the screens after the splash come as their own code', () => {
  test('the splash draws from the first script alone; the rest is fetched during its wait', async () => {
    const scripts: { url: string; at: number }[] = [];
    // Request times and the end of the splash are both measured from this moment, which makes them
    // comparable: a fetch at 900 ms passes if the sign-in entry appears at 3100 ms.
    const started = Date.now();
    await withApp(
      async ({ page, errors }) => {
        await page.getByTestId('entry-Login').waitFor();
        const splashGoneAt = Date.now() - started;
        const later = scripts.filter((s) => isLaterScreens(s.url));
        assert.equal(later.length, 1, `later screens fetched once: ${JSON.stringify(scripts)}`);
        assert.ok(later[0]!.at < splashGoneAt, 'fetched before the splash ended');
        // The page itself names one script, without the later screens' code.
        const named = await page.evaluate(() =>
          [...document.querySelectorAll('script[src]')].map((s) => s.getAttribute('src') ?? ''),
        );
        // Without at least one script found here, the empty list expected below would prove
        // nothing.
        assert.equal(named.filter((src) => src.includes('/_expo/static/js/')).length >= 1, true);
        assert.deepEqual(named.filter(isLaterScreens), []);
        assert.equal(await codeLoadingDrawn(page), false, 'a stand-in was drawn before sign-in');
        assert.deepEqual(errors, []);
      },
      {
        beforeOpen: (page) => {
          void watchForCodeLoading(page);
          page.on('request', (request) => {
            if (isScript(request)) scripts.push({ url: request.url(), at: Date.now() - started });
          });
        },
      },
    );
  });

  test('a stored session reaches the main panel with no stand-in drawn on the way', async () => {
    await withApp(
      async ({ page, errors }) => {
        await signInThroughApp(page, freshUser());
        // The sealed token is written without the sign-in waiting for it.
        await page.waitForFunction(() => localStorage.getItem('brightmoor.token.sealed') !== null);
        // The init script runs again in the reloaded document and starts a new flag, so the check
        // below covers just this launch, not the sign-in before it.
        await page.reload();
        await page.getByTestId('splash').waitFor();
        await page.getByTestId('main-panel').waitFor({ timeout: 30_000 });
        assert.equal(await codeLoadingDrawn(page), false);
        assert.deepEqual(errors, []);
      },
      { beforeOpen: (page) => void watchForCodeLoading(page) },
    );
  });

  test('code that cannot be fetched shows a message, and trying again once it can draws the screen', async () => {
    await withApp(
      async ({ page }) => {
        const failure = page.getByTestId('chunk-failed');
        await failure.waitFor({ timeout: 15_000 });
        assert.match(await failure.innerText(), /could not be loaded/);
        assert.match(await failure.innerText(), /Check your connection and try again\./);
        assert.equal(await page.getByTestId('entry-Login').getByLabel('Password').count(), 0);
        // Still refused: the message stays, with its button.
        await page.getByRole('button', { name: 'Try again' }).click();
        await failure.waitFor();
        // Has to be the same pattern that was passed as `block`, as unroute finds the route by it.
        await page.unroute(LATER_SCREENS);
        await page.getByRole('button', { name: 'Try again' }).click();
        await page
          .getByTestId('entry-Login')
          .getByLabel('Password', { exact: true })
          .waitFor({ timeout: 15_000 });
        // count() doesn't wait, so it is read only after the password field has shown that the
        // screen is drawn.
        assert.equal(await failure.count(), 0);
      },
      { block: LATER_SCREENS },
    );
  });
});
