// First paint and first text in the app's face on a throttled phone profile (DevTools, not simulated).
import { interleaved, median, phoneViewport, slow4g, throttle } from './support.mjs';

export const name = 'paint';

/**
 * Runs in the page before its own scripts: notes the frame in which an element's own text is first
 * visible in a loaded face whose family matches `face` (any text when `face` is null).
 */
function watchText(face) {
  const wanted = face === null ? null : new RegExp(face);
  const unquote = (family) => family.trim().replace(/^["']|["']$/g, '');
  const visibleText = () => {
    const loaded = new Set(
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => unquote(f.family)),
    );
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.textContent?.trim() || element.closest('script, style, noscript')) {
        continue;
      }
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const family = unquote(getComputedStyle(element).fontFamily.split(',')[0] ?? '');
      if (wanted === null || (wanted.test(family) && loaded.has(family))) return true;
    }
    return false;
  };
  let scheduled = false;
  let seen = false;
  const check = () => {
    if (scheduled || seen) return;
    scheduled = true;
    requestAnimationFrame(() => {
      scheduled = false;
      if (seen || !visibleText()) return;
      seen = true;
      observer.disconnect();
      // A task queued now runs once this frame is painted, as the paint entries count it.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__faceTextAt ??= performance.now();
      };
      channel.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  document.fonts.addEventListener('loadingdone', check);
  window.addEventListener('load', check);
}

async function paintTimes(browser, site) {
  const context = await browser.newContext({ viewport: phoneViewport });
  const page = await context.newPage();
  await throttle(context, page);
  await page.addInitScript(watchText, site.face);
  await page.goto(site.url);
  await page.waitForFunction(() => window.__faceTextAt !== undefined, null, { timeout: 60_000 });
  const times = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    contentful: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    faceText: window.__faceTextAt,
  }));
  await context.close();
  return times;
}

export async function measure({ app, blank, runs, launchBrowser }) {
  const browser = await launchBrowser();
  try {
    const results = await interleaved(runs, [app, blank], (site) => paintTimes(browser, site));
    const mid = (site, key) => median(results.get(site).map((r) => r[key]));
    const row = (label, key) => ({ label, unit: 'ms', app: mid(app, key), blank: mid(blank, key) });
    const profile = `${(slow4g.downloadThroughput / 125_000).toFixed(2)} Mbit/s, ${slow4g.latency} ms`;
    return [
      row(`first paint, slow 4G + 4x CPU (median of ${runs})`, 'paint'),
      row('  first contentful paint', 'contentful'),
      row('  first text in Montserrat (blank: any text)', 'faceText'),
    ].map((r, i) => (i === 0 ? { ...r, notes: [`throttled through DevTools: ${profile}`] } : r));
  } finally {
    await browser.close();
  }
}
