import { homeListsFrom, type HomeList } from '../records/home-list';
import { envelopeOf } from '../service/envelope';
import { wordsFor } from '../service/failure-words';
import { fetchJson } from '../service/fetch-json';

/** The outcome of one catalogue fetch: the list with the reply it came in, or the words for why not. */
export type CatalogueOutcome =
  | { readonly kind: 'list'; readonly list: HomeList[]; readonly reply: unknown }
  | { readonly kind: 'failed'; readonly message: string };

/** Fetches the catalogue; the status is not looked at, the body decides. */
export async function fetchCatalogue(): Promise<CatalogueOutcome> {
  const outcome = await fetchJson('get-products');
  if (outcome.kind !== 'reply') return failed(wordsFor({ kind: outcome.kind }));
  const list = homeListsFrom(outcome.json);
  if (list) return { kind: 'list', list, reply: outcome.json };
  // An error reply in the envelope says in its own words why there is no list.
  const envelope = envelopeOf(outcome.json);
  return failed(envelope?.message ?? wordsFor({ kind: 'unreadable' }));
}

function failed(message: string): CatalogueOutcome {
  return { kind: 'failed', message };
}
