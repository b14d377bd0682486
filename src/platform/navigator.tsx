/*
 * Subscribes to the navigation store and draws its entries as full-size layers stacked in one root
 * view. Each entry's presence, an animated value from 0 to 1, drives its slide, size reveal or
 * fade, and a screen also moves with the presence of a sliding screen directly above it. Only the
 * last live entry takes input; replaced and closing ones are drawn just for their animation.
 * Closing a dialog and hardware back go back to the store, whose next snapshot redraws the stack.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { navigation, type DialogEntry, type Entry, type ScreenEntry } from './navigation';
import { ScreenKeyContext } from './screen-context';
import { palette } from '../theme';

/** iOS-style parallax: the page below moves a third of the way left. */
const UNDERLAY_SHIFT = 0.3;

/**
 * Child effects run before parent effects, so the entry is marked mounted only after the effects
 * of the content first committed with it.
 */
function Mounted({ entry, children }: { entry: Entry; children: ReactNode }) {
  useEffect(() => {
    entry.markMounted();
  }, [entry]);
  return <>{children}</>;
}

function SlideScreen({ entry, above }: { entry: ScreenEntry; above: Entry | undefined }) {
  const { width } = useWindowDimensions();
  const enter = entry.presence.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  // The two offsets add up, so a page can be entering and pushed aside at once. With width 400, a
  // settled page sits at 0 and moves to -60 when the slide above is at 0.5, and to -120 at 1.
  const translateX =
    above && above.type === 'screen' && above.definition.transition === 'slide'
      ? Animated.add(
          enter,
          above.presence.interpolate({
            inputRange: [0, 1],
            outputRange: [0, -width * UNDERLAY_SHIFT],
          }),
        )
      : enter;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.page, { transform: [{ translateX }] }]}>
      {entry.definition.render()}
    </Animated.View>
  );
}

/** Vertical size reveal: a band centred on the page grows to its full height; the page is clipped, not scaled. */
function SizeTransitions({ entry }: { entry: ScreenEntry }) {
  const { height } = useWindowDimensions();
  const hidden = entry.presence.interpolate({ inputRange: [0, 1], outputRange: [height / 2, 0] });
  // The page moves up by as much as the clip's top moves down, so it stands still while the band
  // opens. With height 800 and presence 0.25, hidden is 300: the band is 200 high and the page's
  // top is -300 inside it.
  const negative = Animated.multiply(hidden, -1);
  return (
    <Animated.View
      style={[styles.clip, { top: hidden, bottom: hidden }]}
      testID="size-transition-clip"
    >
      <Animated.View
        style={[styles.page, { position: 'absolute', left: 0, right: 0, height, top: negative }]}
      >
        {entry.definition.render()}
      </Animated.View>
    </Animated.View>
  );
}

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const close = () => {
    void navigation.closeDialog(entry);
  };
  // The centring view fills the layer, so box-none is what lets a tap beside the content reach the
  // barrier. The content gets close as well, and can dismiss itself even when outside taps do
  // nothing.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: entry.presence }]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={entry.definition.closeOnTapOutside ? close : undefined}
        accessible={false}
        testID="dialog-barrier"
      />
      <View
        style={styles.dialogCentre}
        pointerEvents="box-none"
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label={entry.definition.label}
      >
        {entry.definition.render(close)}
      </View>
    </Animated.View>
  );
}

function EntryView({
  entry,
  above,
  interactive,
}: {
  entry: Entry;
  above: Entry | undefined;
  interactive: boolean;
}) {
  // A screen whose transition is not 'size' slides.
  const body =
    entry.type === 'dialog' ? (
      <DialogLayer entry={entry} />
    ) : entry.definition.transition === 'size' ? (
      <SizeTransitions entry={entry} />
    ) : (
      <SlideScreen entry={entry} above={above} />
    );
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={interactive ? 'box-none' : 'none'}
      aria-hidden={interactive ? undefined : true}
    >
      <ScreenKeyContext.Provider value={entry.key}>
        <Mounted entry={entry}>{body}</Mounted>
      </ScreenKeyContext.Provider>
    </View>
  );
}

/** Draws the navigation stack; each entry keeps its element identity while it lives. */
export function Navigator() {
  const { entries, replaced, closing } = useSyncExternalStore(
    navigation.subscribe,
    navigation.getSnapshot,
    navigation.getSnapshot,
  );

  useEffect(() => navigation.attachHost(), []);

  // The value handleBack returns tells React Native whether the press was consumed; a falsy one
  // passes it on to earlier handlers and then the platform default.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      navigation.handleBack(),
    );
    return () => subscription.remove();
  }, []);

  // Later siblings paint on top, so closing entries animate out above the live stack and replaced
  // ones stay beneath it. An entry that moves between these lists keeps its state through its key.
  const ordered = [...replaced, ...entries, ...closing];
  // Undefined for an empty stack, and then no layer is interactive.
  const top = entries[entries.length - 1];
  return (
    <View style={styles.root}>
      {ordered.map((entry, index) => (
        <EntryView
          key={entry.key}
          entry={entry}
          above={ordered[index + 1]}
          interactive={entry === top}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: palette.surface },
  page: { flex: 1, backgroundColor: palette.surface },
  clip: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  barrier: { backgroundColor: palette.scrim },
  dialogCentre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
