import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';

import { appUrl } from './environment.ts';

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

let shared: Promise<Browser> | undefined;

function browser(): Promise<Browser> {
  shared ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return shared;
}

export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  readonly errors: string[];
  close(): Promise<void>;
}

/** A fresh browser profile (empty storage) with the app opened at its root. */
export async function openApp(
  options: { path?: string; viewport?: { width: number; height: number } } = {},
): Promise<AppSession> {
  const context = await (
    await browser()
  ).newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(appUrl + (options.path ?? ''));
  return {
    page,
    context,
    errors,
    close: () => context.close(),
  };
}

/** Closes the shared browser; call from an `after` hook of each test file. */
export async function closeBrowser(): Promise<void> {
  if (!shared) return;
  const current = shared;
  shared = undefined;
  await (await current).close();
}

/** The text of the toast now on screen. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.getByTestId('toast');
  await toast.waitFor({ state: 'visible' });
  return (await toast.innerText()).trim();
}

/** Background colour of the toast now on screen, as rgb(). */
export async function toastColour(page: Page): Promise<string> {
  return page.getByTestId('toast').evaluate((el) => getComputedStyle(el).backgroundColor);
}

export const RED_500 = 'rgb(244, 67, 54)';
export const GREEN_500 = 'rgb(76, 175, 80)';
