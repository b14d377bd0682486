/*
 * Connects an AppLock to React and to the system's app-state events. AppLock decides when to ask
 * for the device check and reports each state change through onChange; the copy held here picks
 * between the lock panel and nothing. Unlock goes back through the lock, while Logout empties the
 * store first.
 */
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { LockPanel } from '../widgets/lock-panel';
import { AppLock, type LockState } from './app-lock';
import { appLockOn } from './app-lock-switch';
import { askDeviceCheck } from './device-check';
import { LocalStore } from './local-store';
import { navigation } from './navigation';
import { registry } from './registry';

/** Covers the whole app while the lock is not open, and watches the app go and come back. */
export function AppLockGate({ askAtStart }: { askAtStart: boolean }) {
  const [state, setState] = useState<LockState>(askAtStart ? 'checking' : 'open');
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
    // AppLock itself starts 'open', so if the switch is off by now, launched() changes nothing and
    // onChange stays silent; copying its state clears the initial 'checking'.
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
      asking={state === 'checking'}
      onUnlock={() => void lock.unlock()}
      onLogout={() => {
        void registry
          .find(LocalStore)
          .clear()
          .then(() => {
            // Runs only once the store is cleared, so the panel covers the app until then.
            lock.release();
            navigation.resetTo('/login');
          });
      }}
    />
  );
}
