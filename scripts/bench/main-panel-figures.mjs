// From the navigation with a stored session to the home cards showing the service's figures.
import { median, phoneViewport } from './support.mjs';
import { newSession, openSignedInPage, startSignedInApp } from './signed-in-app.mjs';

export const name = 'main-panel';

function money(value) {
  return Number(value).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
}

async function once(browser, app) {
  const session = await newSession(app.serviceUrl);
  const dashboard = await (
    await fetch(`${app.serviceUrl}get-user`, {
      headers: { Authorization: `Bearer ${session.token}` },
    })
  ).json();
  const { context, page } = await openSignedInPage(browser, app, session, phoneViewport);
  await page.goto(`${app.url}main-panel`);
  const expected = `Ksh ${money(dashboard.balance)}`;
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="card-wallet"]')?.textContent?.includes(text),
    expected,
    { timeout: 30_000, polling: 'raf' },
  );
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

export async function measure({ runs, launchBrowser }) {
  const app = await startSignedInApp();
  const browser = await launchBrowser();
  try {
    const times = [];
    for (let i = 0; i < runs; i += 1) times.push(await once(browser, app));
    return [
      {
        label: `main panel figures shown, with the 3 s splash (median of ${runs})`,
        unit: 'ms',
        app: median(times),
        blank: undefined,
        notes: [`main panel figures, each run: ${times.map((t) => Math.round(t)).join(', ')} ms`],
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
