import { Animated, Easing, Platform } from 'react-native';

import type { Entry } from './navigation-entry';

export const TRANSITION_MS = 300;
export const DIALOG_FADE_MS = 150;
const useNativeDriver = Platform.OS !== 'web';

/** The size reveal is linear; the slides use the platform's standard ease. */
function easingOf(entry: Entry): (value: number) => number {
  if (entry.type === 'screen' && entry.definition.route.transition === 'size') return Easing.linear;
  return Easing.inOut(Easing.ease);
}

/** How long an entry takes to come in or go: dialogs fade, screens slide. */
function durationOf(entry: Entry): number {
  return entry.type === 'dialog' ? DIALOG_FADE_MS : TRANSITION_MS;
}

/** Brings an entry fully in; completes when its animation has ended. */
export function animateIn(entry: Entry): Promise<void> {
  return new Promise((resolve) => {
    Animated.timing(entry.presence, {
      toValue: 1,
      duration: durationOf(entry),
      easing: easingOf(entry),
      useNativeDriver,
    }).start(() => resolve());
  });
}

/** Takes an entry out; `done` runs when it has gone. */
export function animateOut(entry: Entry, done: () => void): void {
  Animated.timing(entry.presence, {
    toValue: 0,
    duration: durationOf(entry),
    easing: easingOf(entry),
    useNativeDriver,
  }).start(done);
}
