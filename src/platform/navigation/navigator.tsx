import {
  memo,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentRef,
  type ReactNode,
} from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { palette } from '../../theme';
import { useEdgeSwipeBack } from './edge-swipe-back';
import { useEntryFocus } from './entry-focus';
import { navigation, type DialogEntry, type Entry, type ScreenEntry } from './navigation';
import { ScreenContext } from './screen-context';

/** iOS-style parallax: the page below moves a third of the way left. */
const UNDERLAY_SHIFT = 0.3;
/** A reveal never divides by an exact zero. */
const MIN_REVEAL = 0.0001;

function Mounted({ entry, children }: { entry: Entry; children: ReactNode }) {
  useEffect(() => {
    entry.markMounted();
  }, [entry]);
  return <>{children}</>;
}

const goBack = () => navigation.back();

function SlideScreen({
  entry,
  above,
  swipeBack,
  children,
}: {
  entry: ScreenEntry;
  above: Entry | undefined;
  /** On top with a screen below it: iOS's edge swipe takes it away. */
  swipeBack: boolean;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const edgeSwipe = useEdgeSwipeBack({
    presence: entry.presence,
    width,
    enabled: swipeBack,
    onBack: goBack,
  });
  const enter = entry.presence.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  const translateX =
    above && above.type === 'screen' && above.definition.route.transition === 'slide'
      ? Animated.add(
          enter,
          above.presence.interpolate({
            inputRange: [0, 1],
            outputRange: [0, -width * UNDERLAY_SHIFT],
          }),
        )
      : enter;
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.page, { transform: [{ translateX }] }]}
      {...edgeSwipe}
    >
      {children}
    </Animated.View>
  );
}

/** A full-screen dialog comes up from the bottom edge; the page below stays. */
function RiseScreen({ entry, children }: { entry: ScreenEntry; children: ReactNode }) {
  const { height } = useWindowDimensions();
  const translateY = entry.presence.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.page, { transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

/**
 * Vertical size reveal: a band centred on the page grows to its full height.
 * The page is clipped, not scaled: the clip is scaled and the page inside it
 * scaled back, so the whole reveal is a transform the native driver can run.
 */
function SizeTransitions({ entry, children }: { entry: ScreenEntry; children: ReactNode }) {
  const reveal = entry.presence.interpolate({
    inputRange: [0, MIN_REVEAL, 1],
    outputRange: [MIN_REVEAL, MIN_REVEAL, 1],
  });
  const unscale = Animated.divide(1, reveal);
  return (
    <Animated.View
      style={[styles.clip, { transform: [{ scaleY: reveal }] }]}
      testID="size-transition-clip"
    >
      <Animated.View style={[styles.page, styles.fill, { transform: [{ scaleY: unscale }] }]}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

/**
 * A modal dialog over a dimmed barrier. While it fades out it is still modal:
 * the barrier takes every touch and does nothing with it, and its content
 * takes none.
 */
function DialogLayer({
  entry,
  leaving,
  children,
}: {
  entry: DialogEntry;
  leaving: boolean;
  children: ReactNode;
}) {
  const close = () => {
    void navigation.closeDialog(entry);
  };
  const { route } = entry.definition;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: entry.presence }]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={route.closeOnTapOutside && !leaving ? close : undefined}
        accessible={false}
        testID="dialog-barrier"
      />
      <View
        style={styles.dialogCentre}
        pointerEvents={leaving ? 'none' : 'box-none'}
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label={route.label}
      >
        {children}
      </View>
    </Animated.View>
  );
}

/**
 * The entry's content, built once: a redraw of the stack never rebuilds the screens in it.
 * In a browser a screen that comes in over another is built just after the frame that starts
 * its transition, in a render that gives way to input and to the transition's frames: the
 * tap that opened it is answered by the next frame, and the first frames of a slide or a
 * reveal show next to nothing of the screen anyway.
 */
const EntryContent = memo(function EntryContent({
  entry,
  buildLater,
}: {
  entry: Entry;
  buildLater: boolean;
}) {
  const scope = useMemo(() => ({ key: entry.key, cover: entry.cover }), [entry]);
  const built = useDeferredValue(true, !buildLater);
  return (
    <ScreenContext.Provider value={scope}>
      {built ? <Mounted entry={entry}>{entry.definition.render()}</Mounted> : null}
    </ScreenContext.Provider>
  );
});

function EntryView({
  entry,
  above,
  interactive,
  leaving,
  overAnother,
  canGoBack,
}: {
  entry: Entry;
  above: Entry | undefined;
  interactive: boolean;
  /** Off the stack, animating out. */
  leaving: boolean;
  /** Drawn over another entry: a screen coming in, not the first one. */
  overAnother: boolean;
  /** Something lies below the top of the stack. */
  canGoBack: boolean;
}) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEntryFocus(ref, interactive);
  const [buildLater] = useState(
    () => Platform.OS === 'web' && entry.type === 'screen' && overAnother,
  );
  const content = <EntryContent entry={entry} buildLater={buildLater} />;
  let body: ReactNode;
  if (entry.type === 'dialog') {
    body = (
      <DialogLayer entry={entry} leaving={leaving}>
        {content}
      </DialogLayer>
    );
  } else if (entry.definition.route.transition === 'size') {
    body = <SizeTransitions entry={entry}>{content}</SizeTransitions>;
  } else if (entry.definition.route.transition === 'rise') {
    body = <RiseScreen entry={entry}>{content}</RiseScreen>;
  } else {
    body = (
      <SlideScreen entry={entry} above={above} swipeBack={interactive && canGoBack}>
        {content}
      </SlideScreen>
    );
  }
  return (
    <View
      ref={ref}
      style={StyleSheet.absoluteFill}
      pointerEvents={interactive ? 'box-none' : 'none'}
      aria-hidden={interactive ? undefined : true}
      importantForAccessibility={interactive ? 'auto' : 'no-hide-descendants'}
      testID={`entry-${entry.type === 'screen' ? entry.definition.kind : entry.definition.name}`}
    >
      {body}
    </View>
  );
}

/** Draws the navigation stack; each entry keeps its element identity while it lives. */
export function Navigator() {
  const { entries, layers, active } = useSyncExternalStore(
    navigation.subscribe,
    navigation.getSnapshot,
    navigation.getSnapshot,
  );

  useEffect(() => navigation.attachHost(), []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      navigation.handleBack(),
    );
    return () => subscription.remove();
  }, []);

  return (
    <View style={styles.root}>
      {layers.map((entry, index) => (
        <EntryView
          key={entry.key}
          entry={entry}
          above={layers[index + 1]}
          interactive={entry === active}
          leaving={!entries.includes(entry)}
          overAnother={index > 0}
          canGoBack={entries.length > 1}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: palette.surface },
  page: { flex: 1, backgroundColor: palette.surface },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  clip: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  barrier: { backgroundColor: palette.scrim },
  dialogCentre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
