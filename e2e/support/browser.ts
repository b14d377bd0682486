import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../scripts/chromium.mjs';

import { appUrl } from './environment.ts';
import { scaleText } from './text-scale.ts';

let shared: Promise<Browser> | undefined;

function browser(): Promise<Browser> {
  shared ??= launchChromium();
  return shared;
}

export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  readonly errors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  path?: string;
  viewport?: { width: number; height: number };
  /** Requests matching this glob fail, as if the network lost them. */
  block?: string;
  /** Called with the page before it navigates, to watch its requests from the first. */
  beforeOpen?: (page: Page) => void | Promise<void>;
  /** Browser permissions granted to the app's origin (the clipboard, for one). */
  permissions?: string[];
  /** A phone: touch events, a mobile viewport, no mouse hover. */
  phone?: boolean;
  /** Every text this many times its size, as a phone's font-size setting does (2 for 200%). */
  textScale?: number;
}

/** A fresh browser profile (empty storage) with the app opened at its root. */
export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const context = await (
    await browser()
  ).newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    permissions: options.permissions ?? [],
    ...(options.phone ? { isMobile: true, hasTouch: true } : {}),
  });
  if (options.textScale !== undefined) await scaleText(context, options.textScale);
  const page = await context.newPage();
  if (options.block) await page.route(options.block, (route) => route.abort());
  await options.beforeOpen?.(page);
  const errors: string[] = [];
  page.on('console', (message) => {
    // The browser's own line for a reply with an error status is not the app's fault;
    // what the app does with such a reply is for each test to check.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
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

/** Runs a test body on a fresh app and always closes its browser profile after. */
export async function withApp(
  body: (app: AppSession) => Promise<void>,
  options: OpenOptions = {},
): Promise<void> {
  const app = await openApp(options);
  try {
    await body(app);
  } finally {
    await app.close();
  }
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
