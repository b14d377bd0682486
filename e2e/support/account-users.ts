import { randomInt } from 'node:crypto';
import type { Page } from 'playwright-core';

import { serviceApiUrl } from './environment.ts';

export interface TestUser {
  readonly name: string;
  /** As a user types it: ten digits beginning with 0. */
  readonly typedPhone: string;
  /** As the service keeps it. */
  readonly phone: string;
  readonly email: string;
  readonly password: string;
}

/** A user no other test uses, so that test files can run side by side. */
export function freshUser(): TestUser {
  const digits = String(randomInt(0, 100_000_000)).padStart(8, '0');
  const tag = `${Date.now().toString(36)}${randomInt(0, 1_000_000).toString(36)}`;
  return {
    name: `Jane ${tag}`,
    typedPhone: `07${digits}`,
    phone: `2547${digits}`,
    email: `jane.${tag}@example.com`,
    password: `pw-${tag}`,
  };
}

/** Creates the account straight at the service, as an earlier sign-up would have. */
export async function registerAtService(user: TestUser): Promise<void> {
  const response = await fetch(`${serviceApiUrl}user-signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      phone: user.phone,
      password: user.password,
      email: user.email,
      referal_code: '',
      name: user.name,
    }),
  });
  if (response.status !== 200) throw new Error(`sign-up at the service: ${await response.text()}`);
}

/** The splash hands over to sign-in after its wait. */
export async function waitForSignIn(page: Page): Promise<void> {
  await page.waitForURL(/\/login$/, { timeout: 15_000 });
  await page.getByTestId('entry-Login').getByLabel('Mobile Number', { exact: true }).waitFor();
}

/** Holds matching requests until released, to act while one runs. */
export async function holdRequests(
  page: Page,
  pattern: string,
): Promise<{ release: () => void; held: Promise<void> }> {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let arrived: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  await page.route(pattern, async (route) => {
    arrived();
    await gate;
    await route.continue();
  });
  return { release, held };
}
