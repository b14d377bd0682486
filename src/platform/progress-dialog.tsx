import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { navigation, type DialogEntry } from './navigation/navigation';
import { fonts, palette } from '../theme';

/** The one progress dialog on screen in the whole process, whoever owns it. */
let shown: DialogEntry | undefined;

function LoadingRing() {
  const turn = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />;
}

function LoadingBox() {
  return (
    <View style={styles.box} testID="progress-dialog">
      <LoadingRing />
      <Text style={styles.text}>Loading...</Text>
    </View>
  );
}

/**
 * Modal "Loading..." dialog over the root of the navigation. The dismissible
 * kind closes on a tap outside or the back key; the other kind ignores both.
 */
export class ProgressDialog {
  private entry: DialogEntry | undefined;

  constructor(private readonly options: { readonly dismissible: boolean }) {}

  get isShowing(): boolean {
    return this.entry !== undefined && navigation.isOpen(this.entry);
  }

  /** Completes once the dialog is on screen; does nothing while any progress dialog is up. */
  async show(): Promise<void> {
    if (shown && navigation.isOpen(shown)) return;
    const entry = navigation.openDialog(this.options.dismissible ? 'loading' : 'loading-fixed');
    this.entry = entry;
    shown = entry;
    await entry.mounted;
  }

  /**
   * Closes this dialog if it is still up and completes when it is gone, also
   * when the user dismissed it and it is still fading out: until then it
   * holds the screen's touches. Never touches anything else.
   */
  async hide(): Promise<void> {
    const entry = this.entry;
    this.entry = undefined;
    if (!entry) return;
    await navigation.closeDialog(entry);
    if (shown === entry) shown = undefined;
  }
}

navigation.provideDialog('loading', () => <LoadingBox />);
navigation.provideDialog('loading-fixed', () => <LoadingBox />);

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 4,
    paddingVertical: 20,
    paddingHorizontal: 24,
    minWidth: 240,
  },
  ring: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 4,
    borderColor: palette.accent,
    borderTopColor: 'transparent',
    marginRight: 20,
  },
  text: { fontSize: 16, fontFamily: fonts.regular, color: palette.ink },
});
