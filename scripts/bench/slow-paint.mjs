// First paint, React's first drawn frame and first text in the app's face on a throttled phone
// profile (DevTools, not simulated). The app's page draws a static splash before any script runs;
// the blank app's page is empty until React draws, so its first paint is React's first frame.
import { cpuSlowdown, interleaved, phoneViewport, slow4g, throttle } from './support.mjs';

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

/** Runs in the page before its own scripts: notes the frame in which React first drew into #root. */
function watchReactFrame() {
  const observer = new MutationObserver(() => {
    if (!document.getElementById('root')?.firstElementChild) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__reactFrameAt ??= performance.now();
      };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function paintTimes(browser, site) {
  const context = await browser.newContext({ viewport: phoneViewport });
  const page = await context.newPage();
  await throttle(context, page);
  await page.addInitScript(watchText, site.face);
  await page.addInitScript(watchReactFrame);
  await page.goto(site.url);
  // The paint entries come once the frame has been presented, which may be after the frames
  // the page notes itself.
  await page.waitForFunction(
    () =>
      window.__faceTextAt !== undefined &&
      window.__reactFrameAt !== undefined &&
      performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { timeout: 60_000 },
  );
  const times = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    contentful: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    faceText: window.__faceTextAt,
    reactFrame: window.__reactFrameAt,
  }));
  await context.close();
  return times;
}

/** Whether the page alone, its scripts refused, paints any content: then its first paint is its own. */
async function drawsWithoutScripts(browser, site) {
  const context = await browser.newContext({ viewport: phoneViewport });
  const page = await context.newPage();
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(site.url);
  await page.waitForTimeout(STATIC_WAIT_MS);
  const painted = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
  );
  await context.close();
  return painted;
}

/** Long enough for a static page to have painted, unthrottled. */
const STATIC_WAIT_MS = 1500;

const whichPaint = (painted) =>
  painted ? 'the static page, drawn before any script' : "React's first frame (no static page)";

export async function measure({ app, blank, runs, launchBrowser }) {
  const browser = await launchBrowser();
  try {
    const results = await interleaved(runs, [app, blank], (site) => paintTimes(browser, site));
    const own = {
      app: await drawsWithoutScripts(browser, app),
      blank: await drawsWithoutScripts(browser, blank),
    };
    const row = (label, key) => ({
      label,
      unit: 'ms',
      app: results.get(app).map((r) => r[key]),
      beside: results.get(blank).map((r) => r[key]),
    });
    const profile = `${(slow4g.downloadThroughput / 125_000).toFixed(2)} Mbit/s, ${slow4g.latency} ms`;
    return [
      {
        ...row(`first paint, slow 4G + 4x CPU (beside: blank app)`, 'paint'),
        notes: [
          `throttled through DevTools: ${profile}, ${cpuSlowdown}x CPU`,
          `first paint: the app's is ${whichPaint(own.app)}; the blank app's is ${whichPaint(own.blank)}`,
        ],
      },
      row('  first contentful paint', 'contentful'),
      row("  React's first drawn frame (both apps alike)", 'reactFrame'),
      row('  first text in Montserrat (blank: any text)', 'faceText'),
    ];
  } finally {
    await browser.close();
  }
}
