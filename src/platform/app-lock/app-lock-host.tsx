import { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { palette } from '../../theme';
import { appLockOn, lockArmed } from './app-lock-switch';
import { LocalStore } from '../storage/local-store';
import { loadLockGate } from './lock-code';
import { registry } from '../state/registry';

interface Loaded {
  readonly Gate: ComponentType<{ askAtStart: boolean }>;
  readonly askAtStart: boolean;
}

/**
 * Loads the lock only where it is switched on (never on the web), so the app
 * lock's code stays out of every other start. Until it has loaded at a locked
 * start, a blank cover keeps the app out of sight.
 */
export function AppLockHost() {
  const [atStart] = useState(() => Platform.OS !== 'web' && appLockOn(registry.find(LocalStore)));
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    let gone = false;
    const load = (askAtStart: boolean) => {
      void loadLockGate().then(({ AppLockGate }) => {
        if (!gone) setLoaded((current) => current ?? { Gate: AppLockGate, askAtStart });
      });
    };
    if (atStart) load(true);
    const stop = lockArmed.subscribe(() => load(false));
    return () => {
      gone = true;
      stop();
    };
  }, [atStart]);
  if (loaded) return <loaded.Gate askAtStart={loaded.askAtStart} />;
  return atStart ? <View style={styles.cover} testID="lock-cover" /> : null;
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: palette.surface },
});
