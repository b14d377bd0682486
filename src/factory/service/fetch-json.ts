import type { GetEndpoint } from './endpoints';
import { getRequest } from './service-client';

/** A fetch's outcome: the parsed reply, or why there is none. */
type FetchOutcome =
  | { readonly kind: 'reply'; readonly status: number; readonly json: unknown }
  | { readonly kind: 'no-reply' }
  | { readonly kind: 'unreadable' };

/** One GET, no dialog, no flag; the caller decodes the JSON into its records. */
export async function fetchJson(endpoint: GetEndpoint): Promise<FetchOutcome> {
  const result = await getRequest(endpoint);
  if (result.kind === 'no-reply') return result;
  try {
    return { kind: 'reply', status: result.status, json: JSON.parse(result.text) as unknown };
  } catch {
    return { kind: 'unreadable' };
  }
}
