import { StoreKeys } from '../factory/store-keys';
import type { LocalStore } from './local-store';
import { Signal } from './signal';

/** Told when the switch is turned on, so the lock starts watching without a restart. */
export const lockArmed = new Signal();

/** On only for a stored session: after sign-out there is nothing to lock. */
export function appLockOn(store: LocalStore): boolean {
  return store.getBool(StoreKeys.appLock) === true && store.has(StoreKeys.token);
}
