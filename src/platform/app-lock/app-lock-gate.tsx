/*
 * Draws the lock panel from the state an AppLock reports through onChange, and nothing while that
 * state is open. App-state changes and the Unlock button drive the AppLock; a completed sign-out
 * opens it without a device check.
 */
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { SIGN_OUT_FAILED_MESSAGE, signOut } from '../../factory/session/sign-out';
import { LockPanel } from '../../widgets/lock-panel';
import { AppLock, type LockState } from './app-lock';
import { appLockOn } from './app-lock-switch';
import { askDeviceCheck } from './device-check';
import { LocalStore } from '../storage/local-store';
import { registry } from '../state/registry';

/** Covers the whole app while the lock is not open, and watches the app go and come back. */
export function AppLockGate({ askAtStart }: { askAtStart: boolean }) {
  // Starting at checking covers the first render, since the effect that asks runs only after it.
  const [state, setState] = useState<LockState>(askAtStart ? 'checking' : 'open');
  /** Said on the panel itself: a toast would lie under it. */
  const [notice, setNotice] = useState<string | undefined>(undefined);
  // Held in state so that one AppLock, with its background time, lasts across renders.
  const [lock] = useState(
    () =>
      new AppLock({
        enabled: () => appLockOn(registry.find(LocalStore)),
        check: askDeviceCheck,
        now: () => Date.now(),
        onChange: setState,
      }),
  );
  useEffect(() => {
    // AppLock starts open and reports only changes, so with the lock switched off launched()
    // reports nothing; copying its state here takes the panel away.
    if (askAtStart) void lock.launched().then(() => setState(lock.state));
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background') lock.wentToBackground();
      else if (next === 'active') void lock.cameToForeground();
    });
    return () => subscription.remove();
  }, [askAtStart, lock]);
  if (state === 'open') return null;
  return (
    <LockPanel
      mode={state === 'checking' ? 'asking' : state === 'unavailable' ? 'uncheckable' : 'locked'}
      notice={notice}
      onUnlock={() => {
        setNotice(undefined);
        void lock.unlock();
      }}
      onLogout={() => {
        setNotice(undefined);
        // A failed sign-out leaves the lock closed.
        void signOut().then((outcome) => {
          if (outcome === 'signed-out') lock.release();
          else setNotice(SIGN_OUT_FAILED_MESSAGE);
        });
      }}
    />
  );
}
