import { StoreKeys } from '../../factory/session/store-keys';
import type { LocalStore } from '../storage/local-store';
import { Signal } from '../state/signal';

/** Told when the switch is turned on, so the lock starts watching without a restart. */
export const lockArmed = new Signal();

/** On only for a stored session: after sign-out there is nothing to lock. */
export function appLockOn(store: LocalStore): boolean {
  return store.getBool(StoreKeys.appLock) === true && store.has(StoreKeys.token);
}
