/*
 * Checks the first moments of a page load: the splash written into the page, its replacement by
 * the app's own splash, the files fetched meanwhile and the spinner's motion. The hand-over test
 * opens the page twice, first with the bundle blocked and then normally, and compares positions,
 * fonts and pixels of the two. Measurements run inside the browser and come back as plain data.
 * Fonts and images must have settled before anything is measured, or a fallback face or an empty
 * image would be compared.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { closeBrowser, openApp, withApp } from './support/browser.ts';

after(closeBrowser);

/** The top of the screen: logo and brand, above the spinner. */
const TOP = { x: 0, y: 0, width: 412, height: 400 };

/**
 * The font part is left out for elements measured without text, such as the logo, so a deep
 * comparison then rests on the rectangle alone.
 */
interface Drawn {
  rect: { x: number; y: number; width: number; height: number };
  font?: { family: string; size: string; weight: string; colour: string; faceLoaded: boolean };
}

/**
 * withText travels as an argument because the callback runs in the page and can't see variables of
 * the test process. The rectangle is relative to the viewport, so both pages have to be unscrolled
 * for a fair comparison.
 */
async function drawn(target: Locator, withText: boolean): Promise<Drawn> {
  return target.evaluate((element, text) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    if (!text) return { rect: { x, y, width, height } };
    const style = getComputedStyle(element);
    const family = style.fontFamily;
    // faceLoaded asks the browser about the font shorthand built from the computed style, in the
    // shape "700 24px Family", so it follows the style actually applied.
    return {
      rect: { x, y, width, height },
      font: {
        family,
        size: style.fontSize,
        weight: style.fontWeight,
        colour: style.color,
        faceLoaded: document.fonts.check(`${style.fontWeight} ${style.fontSize} ${family}`),
      },
    };
  }, withText);
}

/** Pixels that differ between two screenshots, compared in the page's own canvas. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // Buffers can't be passed into the page as they are, so both screenshots go in as base64 text.
  return page.evaluate(
    async ([first, second]) => {
      const decode = async (base64: string) => {
        const image = new Image();
        // A data URL counts as same-origin, so the canvas stays readable; getImageData would throw
        // on a tainted one.
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [p, q] = await Promise.all([decode(first), decode(second)]);
      let differing = 0;
      // Pixel data holds four bytes per pixel, so i moves by 4 and compares red, green and blue,
      // leaving out alpha. The loop runs over the first image's length, which presumes equal
      // sizes; both screenshots use the same clip. At a device scale of 1, 412 × 400 pixels give
      // 659,200 bytes and 164,800 comparisons.
      for (let i = 0; i < p.length; i += 4) {
        if (p[i] !== q[i] || p[i + 1] !== q[i + 1] || p[i + 2] !== q[i + 2]) differing += 1;
      }
      return differing;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

describe('first paint', () => {
  test('the page draws the splash before any script, exactly where the app then draws it', async () => {
    // The page alone: the bundle never arrives.
    const alone = await openApp({ block: '**/_expo/static/**' });
    // Declared outside the try block because the values are needed after this first session is
    // closed.
    let pageTop: Buffer;
    let pageLogo: Drawn;
    let pageBrand: Drawn;
    try {
      // Fonts and logo load separately, so both are waited for before measuring and taking the
      // screenshot.
      await alone.page.evaluate(() => document.fonts.ready);
      await alone.page.waitForFunction(
        () => document.querySelector<HTMLImageElement>('#page-splash .logo')?.complete === true,
      );
      pageLogo = await drawn(alone.page.locator('#page-splash .logo'), false);
      pageBrand = await drawn(alone.page.locator('#page-splash .brand'), true);
      pageTop = await alone.page.screenshot({ clip: TOP });
    } finally {
      // Runs even if a measurement throws, so the blocked session doesn't stay open.
      await alone.close();
    }
    assert.equal(pageBrand.font?.faceLoaded, true, 'the brand is drawn in Montserrat bold');

    await withApp(async ({ page, errors }) => {
      const splash = page.getByTestId('splash');
      await splash.getByText('Brightmoor', { exact: true }).waitFor();
      // The page's copy goes once the app has drawn its own.
      await page.locator('#page-splash').waitFor({ state: 'detached', timeout: 2000 });
      const appLogo = await drawn(splash.getByLabel('Brightmoor logo'), false);
      const appBrand = await drawn(splash.getByText('Brightmoor', { exact: true }), true);
      assert.deepEqual(appLogo, pageLogo);
      assert.deepEqual(appBrand, pageBrand);
      // The app may have asked for faces of its own, so the second screenshot also waits for
      // fonts.
      await page.evaluate(() => document.fonts.ready);
      const appTop = await page.screenshot({ clip: TOP });
      assert.equal(await differingPixels(page, pageTop, appTop), 0, 'pixels differ at hand-over');
      assert.deepEqual(errors, []);
    });
  });

  test('loads the logo and the two font subsets once each, and no TTF', async () => {
    const requested: string[] = [];
    const failed: string[] = [];
    await withApp(
      async ({ page }) => {
        await page.getByTestId('splash').getByText('Brightmoor', { exact: true }).waitFor();
        // Waits for the network to fall quiet so that a late second fetch of the same file is
        // still counted.
        await page.waitForLoadState('networkidle');
      },
      {
        // The listeners must be attached before navigation, or the earliest requests, where the
        // preloaded files belong, would be missed.
        beforeOpen: (page) => {
          // Only the path is kept, without host or query, which lets the patterns below anchor at
          // the start.
          page.on('request', (request) => requested.push(new URL(request.url()).pathname));
          page.on('response', (response) => {
            if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
          });
        },
      },
    );
    // Counts repeats as well: a logo fetched twice gives 2 and fails, where a set of paths would
    // hide it.
    const count = (pattern: RegExp) => requested.filter((path) => pattern.test(path)).length;
    assert.equal(count(/^\/assets\/assets\/logo\.[0-9a-f]{32}\.png$/), 1, requested.join('\n'));
    assert.equal(count(/^\/fonts\/montserrat-700-latin\.[0-9a-f]+\.woff2$/), 1);
    assert.equal(count(/^\/fonts\/montserrat-400-latin\.[0-9a-f]+\.woff2$/), 1);
    assert.equal(count(/\.ttf$/), 0);
    assert.deepEqual(failed, []);
  });

  test('the splash spinner turns by CSS: five arcs, 3 s a turn, eased, inner arcs ahead', async () => {
    await withApp(async ({ page }) => {
      const spinner = page.getByRole('progressbar', { name: 'Loading' });
      await spinner.waitFor();
      const turns = await spinner.evaluate(async (element) => {
        // No script touches the arcs while they turn.
        let changes = 0;
        const observer = new MutationObserver((records) => (changes += records.length));
        // Watches attributes and text below the spinner too, so a script that turned the arcs by
        // writing inline styles would leave records during the 500 ms.
        observer.observe(element, { attributes: true, subtree: true, characterData: true });
        await new Promise((resolve) => setTimeout(resolve, 500));
        observer.disconnect();
        const arcs = [...element.children] as HTMLElement[];
        const angleAt = (arc: HTMLElement, ms: number) => {
          // Pausing and setting currentTime puts the arc at an exact moment, so the angle doesn't
          // depend on when the test happens to look.
          for (const animation of arc.getAnimations()) {
            animation.pause();
            animation.currentTime = ms;
          }
          // For a rotation, a is the cosine and b the sine. atan2 gives angles from -180 to 180,
          // and adding 360 modulo 360 brings them to 0–359: an arc at 228° is read as -132 and
          // comes out as 228 again.
          const { a, b } = new DOMMatrix(getComputedStyle(arc).transform);
          return (Math.round((Math.atan2(b, a) * 180) / Math.PI) + 360) % 360;
        };
        return {
          changes,
          timings: arcs.map((arc) =>
            arc.getAnimations().map((a) => {
              const { duration, iterations } = a.effect?.getComputedTiming() ?? {};
              return { duration, iterations };
            }),
          ),
          atStart: arcs.map((arc) => angleAt(arc, 0)),
          atQuarter: arcs.map((arc) => angleAt(arc, 750)),
          atHalf: arcs.map((arc) => angleAt(arc, 1500)),
        };
      });
      assert.equal(turns.changes, 0);
      assert.deepEqual(
        turns.timings,
        Array.from({ length: 5 }, () => [{ duration: 3000, iterations: Infinity }]),
      );
      // Neighbouring arcs are 24° apart, so arc 3 starts at 72°.
      assert.deepEqual(turns.atStart, [0, 24, 48, 72, 96]);
      // 1500 ms is half of the 3000 ms turn, so every arc has gained 180°: arc 4 goes from 96° to
      // 276°.
      assert.deepEqual(turns.atHalf, [180, 204, 228, 252, 276]);
      // Eased in: a quarter of the time turns the arcs well under a quarter of the way.
      for (const [i, angle] of turns.atQuarter.entries()) {
        // Takes off the arc's starting lead: arc 2 at 100° has travelled 100 - 48 = 52°. Even
        // turning would give 90° after 750 ms, so the upper bound of 75 rules it out, while the
        // lower bound of 20 shows the arc has moved.
        const travelled = angle - i * 24;
        assert.ok(travelled > 20 && travelled < 75, `arc ${i} turned ${travelled}° in 750 ms`);
      }
    });
  });
});
