/*
 * Talks to the service directly over HTTP, so that tests can prepare an account or read the
 * figures a screen should show. tokenOf signs in and gives the token that the other exported
 * functions send as a Bearer header. Sign-in, deposit and purchase throw on any status but 200,
 * with the service's reply in the message.
 */
import { serviceApiUrl } from './environment.ts';
import type { TestUser } from './account-users.ts';

/** One call to the built-in service, as another client of it would make. */
async function call(
  endpoint: string,
  token: string | undefined,
  body?: Record<string, unknown>,
): Promise<{ status: number; json: Record<string, unknown> }> {
  // The presence of a body picks the method: with one the call is a POST, without one a GET.
  const response = await fetch(`${serviceApiUrl}${endpoint}`, {
    method: body ? 'POST' : 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  // The body is parsed whatever the status, so callers can quote an error reply. A reply that is
  // not JSON rejects here, before a caller sees the status.
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * The account must be registered already. The phone is sent in its 2547 form, not as a user types
 * it.
 */
export async function tokenOf(user: TestUser): Promise<string> {
  const { status, json } = await call('user-signin', undefined, {
    password: user.password,
    phone: user.phone,
  });
  if (status !== 200 || typeof json.token !== 'string') {
    throw new Error(`sign-in at the service: ${JSON.stringify(json)}`);
  }
  return json.token;
}

export async function depositAtService(
  token: string,
  amount: string,
  phone: string,
): Promise<void> {
  const { status, json } = await call('deposit-wallet', token, {
    amount,
    phone,
    selected: 'Mpesa',
    action: 'deposit',
  });
  if (status !== 200) throw new Error(`deposit at the service: ${JSON.stringify(json)}`);
}

export async function purchaseAtService(
  token: string,
  product: number,
  phone: string,
  option: 'Mpesa' | 'Wallet',
): Promise<void> {
  const { status, json } = await call('initiate-purchases', token, { product, phone, option });
  if (status !== 200) throw new Error(`purchase at the service: ${JSON.stringify(json)}`);
}

/** The dashboard as the service has it now. */
export async function dashboardOf(token: string): Promise<Record<string, unknown>> {
  return (await call('get-user', token)).json;
}

export interface CatalogueEntry {
  readonly id: number;
  readonly name: string;
  readonly investment: string;
  readonly daily_returns: string;
  readonly image: string;
  readonly image1: string;
  readonly image2: string;
}

/**
 * The reply is read as a bare array, whereas call types its JSON as an object, so the request is
 * made here.
 */
export async function catalogueOf(token: string): Promise<CatalogueEntry[]> {
  const response = await fetch(`${serviceApiUrl}get-products`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as CatalogueEntry[];
}
