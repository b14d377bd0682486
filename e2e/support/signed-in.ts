import type { Page } from 'playwright-core';

import { freshUser, registerAtService, waitForSignIn, type TestUser } from './account-users.ts';
import { serviceApiUrl } from './environment.ts';
import { tokenOf } from './service-api.ts';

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
  await waitForSignIn(page);
  const login = page.getByTestId('entry-Login');
  await login.getByLabel('Mobile Number', { exact: true }).fill(user.typedPhone);
  await login.getByLabel('Password', { exact: true }).fill(user.password);
  const dashboard = page.waitForResponse((r) => r.url() === `${serviceApiUrl}get-user`);
  await login.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL(/\/main-panel$/);
  await dashboard;
  return { user, token: await tokenOf(user) };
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
