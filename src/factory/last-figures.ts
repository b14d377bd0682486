import type { LocalStore } from '../platform/local-store';
import { decodeDashboard, type Dashboard } from './dashboard-reply';
import { isRecord } from './envelope';
import { homeListsFrom, type HomeList } from './home-list';
import { StoreKeys } from './store-keys';

export interface Kept<T> {
  readonly value: T;
  readonly at: Date;
}

/**
 * The reply is kept as the service sent it and decoded again when read, so
 * kept figures pass the same checks as live ones and a change to the records
 * never meets an old stored shape.
 */
export function keepReply(store: LocalStore, key: string, reply: unknown, at: Date): void {
  void store.setString(key, JSON.stringify({ at: at.getTime(), reply }));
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
