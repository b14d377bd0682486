// Bytes on the wire for everything the first screen loads (page, JS, fonts, pictures), from a cold cache.
import { phoneViewport } from './support.mjs';

export const name = 'transfer';

const BUDGET = 3;
/**
 * The order here is the order of the report's sub-rows. A type that matches none of these tests,
 * such as the page's own document, is counted under `other`.
 */
const KINDS = [
  ['JS', (type) => type === 'Script'],
  ['fonts', (type) => type === 'Font'],
  ['pictures', (type) => type === 'Image'],
];

/**
 * A new browser context starts with an empty cache, which is what makes each load a cold one.
 */
async function transfer(browser, site) {
  const context = await browser.newContext({ viewport: phoneViewport });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const types = new Map();
  const bytes = new Map();
  // The type and the final size of a request arrive in separate events, so both are kept by
  // request id and joined after the load. The listeners and `Network.enable` come before the
  // navigation; otherwise the first requests would be missed.
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => bytes.set(event.requestId, event.encodedDataLength));
  await cdp.send('Network.enable');
  // Quiet for half a second after load: the splash's own wait is far longer.
  await page.goto(site.url, { waitUntil: 'networkidle' });
  await page.getByText(site.firstText, { exact: true }).first().waitFor();
  await context.close();
  const totals = { all: 0, other: 0, ...Object.fromEntries(KINDS.map(([kind]) => [kind, 0])) };
  // Walks the finished requests, so one that failed or was still open adds nothing. Each size goes
  // to exactly one kind and to `all`, which keeps the sub-rows adding up to the total.
  for (const [id, size] of bytes) {
    const type = types.get(id);
    const kind = KINDS.find(([, test]) => test(type))?.[0] ?? 'other';
    totals[kind] += size;
    totals.all += size;
  }
  return totals;
}

export async function measure({ app, blank, launchBrowser }) {
  const browser = await launchBrowser();
  try {
    const sizes = { app: await transfer(browser, app), blank: await transfer(browser, blank) };
    return [
      {
        label: 'first screen transfer (beside: blank app)',
        unit: 'bytes',
        app: sizes.app.all,
        beside: sizes.blank.all,
        budget: {
          rule: `at most ${BUDGET}x the blank app`,
          within: sizes.app.all <= BUDGET * sizes.blank.all,
        },
      },
      ...[...KINDS.map(([kind]) => kind), 'other'].map((kind) => ({
        label: `  of which ${kind}`,
        unit: 'bytes',
        app: sizes.app[kind],
        beside: sizes.blank[kind],
      })),
    ];
  } finally {
    await browser.close();
  }
}
