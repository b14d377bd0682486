import type { LocalStore } from '../../platform/storage/local-store';
import { decodeDashboard, type Dashboard } from '../records/dashboard-reply';
import { isRecord } from '../service/envelope';
import { homeListsFrom, type HomeList } from '../records/home-list';
import { StoreKeys } from './store-keys';

export interface Kept<T> {
  readonly value: T;
  readonly at: Date;
}

/**
 * The account whose replies these are: the user's id as signed in, or the
 * number where the service sent no id; none when nobody is signed in.
 */
export function ownerOf(store: LocalStore): string | undefined {
  if (!store.has(StoreKeys.token)) return undefined;
  const id = store.getString(StoreKeys.userId);
  if (id !== undefined && id !== '') return `id:${id}`;
  const phone = store.getString(StoreKeys.phone);
  return phone !== undefined && phone !== '' ? `phone:${phone}` : undefined;
}

/**
 * The reply is kept as the service sent it and decoded again when read, so
 * kept figures pass the same checks as live ones and a change to the records
 * never meets an old stored shape. It is kept with the account that asked for
 * it, and only while that account is the one signed in: a reply that lands
 * once the session is being dropped (the store is empty from its start), or
 * after another account signed in, goes.
 */
export function keepReply(
  store: LocalStore,
  key: string,
  reply: unknown,
  at: Date,
  owner: string,
): void {
  if (ownerOf(store) !== owner) return;
  void store.setString(key, JSON.stringify({ owner, at: at.getTime(), reply }));
}

function keptReply(store: LocalStore, key: string): Kept<unknown> | undefined {
  const text = store.getString(key);
  if (text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || typeof parsed.at !== 'number' || !Number.isFinite(parsed.at)) {
    return undefined;
  }
  // Another account's figures are never shown, nor ones kept for nobody in particular.
  const owner = ownerOf(store);
  if (owner === undefined || parsed.owner !== owner) return undefined;
  return { value: parsed.reply, at: new Date(parsed.at) };
}

export function keptDashboard(store: LocalStore): Kept<Dashboard> | undefined {
  const kept = keptReply(store, StoreKeys.lastDashboard);
  const value = kept && decodeDashboard(kept.value);
  return kept && value ? { value, at: kept.at } : undefined;
}

export function keptCatalogue(store: LocalStore): Kept<HomeList[]> | undefined {
  const kept = keptReply(store, StoreKeys.lastCatalogue);
  const value = kept && homeListsFrom(kept.value);
  return kept && value ? { value, at: kept.at } : undefined;
}
