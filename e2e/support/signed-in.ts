import type { Locator, Page } from 'playwright-core';

import { freshUser, registerAtService, waitForSignIn, type TestUser } from './account-users.ts';
import { serviceApiUrl } from './environment.ts';
import { dashboardOf, tokenOf } from './service-api.ts';

export interface SignedIn {
  readonly user: TestUser;
  /** A token of the same account, for calls made beside the app. */
  readonly token: string;
}

/** A new account, signed in through the sign-in screen; resolves once the home page has its figures. */
export async function signInThroughApp(
  page: Page,
  user: TestUser = freshUser(),
): Promise<SignedIn> {
  await registerAtService(user);
  await signInAs(page, user);
  return { user, token: await tokenOf(user) };
}

/** An existing account signed in through the sign-in screen, once the splash has handed over to it. */
export async function signInAs(page: Page, user: TestUser): Promise<void> {
  await waitForSignIn(page);
  const login = page.getByTestId('entry-Login');
  await login.getByLabel('Mobile Number', { exact: true }).fill(user.typedPhone);
  await login.getByLabel('Password', { exact: true }).fill(user.password);
  const dashboard = page.waitForResponse((r) => r.url() === `${serviceApiUrl}get-user`);
  await login.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL(/\/main-panel$/);
  await dashboard;
  await waitForMainPanelInPlace(page);
}

/**
 * Waits until the main panel has grown to the whole screen: its reveal clips it to a band that
 * grows from the middle, and a press beside the band meets no part of the app.
 */
export async function waitForMainPanelInPlace(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const box = document
        .querySelector('[data-testid="entry-MainPanel"] [data-testid="size-transition-clip"]')
        ?.getBoundingClientRect();
      return (
        box !== undefined &&
        Math.abs(box.top) < 0.5 &&
        Math.abs(box.left) < 0.5 &&
        Math.abs(box.height - innerHeight) < 0.5
      );
    },
    undefined,
    { timeout: 5000 },
  );
}

/** Waits until the home page's wallet card shows `text`. */
export async function waitForWalletCard(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      document.querySelector('[data-testid="card-wallet"]')?.textContent?.includes(wanted),
    text,
  );
}

/**
 * An existing account signed in through the app, once the wallet card shows the balance the
 * service holds; gives that dashboard and the balance as the card shows it.
 */
export async function signInToFigures(
  page: Page,
  user: TestUser,
  token: string,
): Promise<{ dashboard: Record<string, unknown>; balance: string }> {
  await signInAs(page, user);
  const dashboard = await dashboardOf(token);
  const balance = `Ksh ${money(dashboard.balance)}`;
  await waitForWalletCard(page, balance);
  return { dashboard, balance };
}

/** Shows a page of the main panel through its bar item; resolves once the page is in place. */
export async function showPage(page: Page, tab: string, testId: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await page.waitForFunction(
    // The slide has ended, not just nearly; a page never laid out yet has an empty box at 0.
    (id) => {
      const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      return box !== undefined && box.width > 0 && Math.abs(box.x) < 0.001;
    },
    testId,
  );
}

/** "#,##0.00" of an amount the service sent as a number or as text. */
export function money(value: unknown): string {
  return Number(value).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
}

/** The text of an element found by its test id, blanks collapsed. */
export async function textOf(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).first().innerText()).replace(/\s+/g, ' ').trim();
}

/** Waits for the screen on top to be the named one (its entry neither hidden nor inert). */
export async function waitForShown(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(
    (name) => {
      const entries = [...document.querySelectorAll<HTMLElement>('[data-testid^="entry-"]')];
      const live = entries.filter((e) => !e.inert && e.getAttribute('aria-hidden') !== 'true');
      return live.at(-1)?.dataset.testid === `entry-${name}`;
    },
    screen,
    { timeout: 5000 },
  );
}

/** Opens the deposit form from its home card and sends `amount` from `phone`; gives the form. */
export async function submitDeposit(page: Page, amount: string, phone: string): Promise<Locator> {
  await page.getByTestId('card-deposits').click();
  await waitForShown(page, 'Deposit');
  const form = page.getByTestId('entry-Deposit');
  await form.getByLabel('Deposit Amount').fill(amount);
  await form.getByLabel('M-Pesa Mobile Number').fill(phone);
  await form.getByRole('button', { name: 'Submit' }).click();
  return form;
}
