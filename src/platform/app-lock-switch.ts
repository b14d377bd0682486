import type { LocalStore } from './local-store';
import { Signal } from './signal';

/** Store key of the lock's switch: kept with the session values, so a clear turns it off. */
export const APP_LOCK_KEY = 'app_lock';

/** Told when the switch is turned on, so the lock starts watching without a restart. */
export const lockArmed = new Signal();

/** On only for a stored session: after sign-out there is nothing to lock. */
export function appLockOn(store: LocalStore): boolean {
  return store.getBool(APP_LOCK_KEY) === true && store.has('token');
}
