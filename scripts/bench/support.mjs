// What the bench's measurements share: spreads of interleaved runs and the slow-phone profile.

/** The middle value (the upper one of an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Min, median and max of the runs' values. */
export function spread(values) {
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
}

/**
 * Runs `once(site)` `runs` times for each site, alternating between them so both see the same
 * machine load, and gives each site's values in run order.
 */
export async function interleaved(runs, sites, once) {
  const values = new Map(sites.map((site) => [site, []]));
  for (let i = 0; i < runs; i += 1) {
    for (const site of sites) values.get(site).push(await once(site, i));
  }
  return values;
}

/** DevTools' "Slow 4G" preset: 150 ms round trip × 3.75, 1.6 Mbit/s down and 750 kbit/s up × 0.9. */
export const slow4g = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

/** A mid-range phone's CPU against this machine's, as Lighthouse's mobile profile assumes. */
export const cpuSlowdown = 4;

/** Applies the slow network and CPU to a Playwright page through DevTools; gives the session. */
export async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

/** Only the slower CPU, for what happens after the app has loaded; gives the session. */
export async function throttleCpu(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

/** The phone-sized viewport the browser tests use too. */
export const phoneViewport = { width: 412, height: 915 };

/** The centre of the element a locator finds, for a touch. */
export async function centreOf(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A budget on a share that no run may pass, with the worst run in its rule. */
export function shareBudget(budget, shares) {
  const worst = Math.max(...shares);
  return {
    rule: `at most ${budget * 100}% in every run (worst ${(worst * 100).toFixed(1)}%)`,
    within: worst <= budget,
  };
}

/** A budget on the app's figure as a multiple of the blank app's, with the multiple in its rule. */
export function ratioBudget(limit, { app, beside }) {
  return {
    rule: `at most ${limit}x the blank app (${(app / beside).toFixed(3)}x)`,
    within: app <= limit * beside,
  };
}
