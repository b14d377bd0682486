import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fonts, palette, spacing } from '../theme';
import { Signal } from './state/signal';

/** The platform's short toast duration: what a short text stays up for. */
export const TOAST_MS = 2000;
/** A longer text stays up as long as it takes to read it, up to a limit. */
export const TOAST_MS_PER_CHARACTER = 60;
export const LONGEST_TOAST_MS = 7000;
const FADE_MS = 150;

/** How long a toast with this text stays up. */
export function toastDuration(text: string): number {
  return Math.min(LONGEST_TOAST_MS, Math.max(TOAST_MS, text.length * TOAST_MS_PER_CHARACTER));
}

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
  readonly background: string;
}

let current: ToastMessage | undefined;
let seed = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const changed = new Signal();

function publish(next: ToastMessage | undefined): void {
  // Assigned before notifying, because the host rereads `current` when signalled; in the other
  // order it would find the old value and not redraw.
  current = next;
  changed.notify();
}

/** Shows one short toast at the top of the screen; a newer toast takes the place of an older one. */
export function presentToast(text: string, background: string): number {
  seed += 1;
  publish({ id: seed, text, background });
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => publish(undefined), toastDuration(text));
  return seed;
}

/** Takes the toast off the screen at once; a tap on it does the same. */
export function clearToast(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  publish(undefined);
}

/** The toast now on screen, if any. */
export function currentToast(): ToastMessage | undefined {
  return current;
}

const subscribe = changed.subscribe;

/**
 * Returns the stored object itself; a copy made per call would look like a change to React at
 * every check.
 */
const getCurrent = () => current;

export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, getCurrent, getCurrent);
  const opacity = useState(() => new Animated.Value(0))[0];
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!toast) return;
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [toast, opacity]);

  if (!toast) return null;
  return (
    <View style={[styles.layer, { top: insets.top + spacing.lg }]} pointerEvents="box-none">
      <Animated.View
        key={toast.id}
        style={[styles.toast, { backgroundColor: toast.background, opacity }]}
        role="alert"
        aria-live="polite"
        testID="toast"
      >
        {/* It lies over the header's Back and Close: a tap puts it away. */}
        <Pressable
          onPress={clearToast}
          accessibilityHint="Dismisses the message"
          focusable={false}
          style={styles.tap}
        >
          <Text style={styles.text}>{toast.text}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: spacing.lg, right: spacing.lg, alignItems: 'center' },
  toast: { borderRadius: 24, maxWidth: 480 },
  tap: { paddingHorizontal: 20, paddingVertical: 12 },
  text: {
    color: palette.white,
    fontSize: 16,
    textAlign: 'center',
    fontFamily: fonts.regular,
  },
});
