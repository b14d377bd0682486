/**
 * The lock's code, loaded on first use only: on a phone where the lock is
 * off it is never run. Tests replace these loaders with plain requires.
 */
export const loadLockGate = () => import('./app-lock-gate');

export const loadDeviceCheck = () => import('./device-check');
