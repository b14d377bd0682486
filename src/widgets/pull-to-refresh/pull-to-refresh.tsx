import { useMemo } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { palette } from '../../theme';
import { DRAG_SLOP } from '../page-view/paging-math';
import type { PullToRefreshProps } from './pull-to-refresh-types';
import { scrollRegion } from '../scroll-region';
import { DropTail, RefreshHeader, defaultIcon, dropStyles } from './refresh-header';
import {
  CLOSE_MS,
  DROP_TAIL_LENGTH,
  REFRESH_TRIGGER,
  TAIL_MAX,
  TAIL_START,
  pullExtent,
} from './refresh-math';
import { usePullRefresh } from './use-pull-refresh';

const useNativeDriver = Platform.OS !== 'web';

/** How far the content is pulled down, as an animated value, and the refresh it may start. */
class PullMotion {
  readonly extent = new Animated.Value(0);
  private pulled = 0;
  private animation: Animated.CompositeAnimation | null = null;
  private scrollY = 0;

  setScrollY(y: number): void {
    this.scrollY = y;
  }

  get atTop(): boolean {
    return this.scrollY <= 0;
  }

  pull(distance: number): void {
    this.stop();
    this.pulled = pullExtent(distance);
    this.extent.setValue(this.pulled);
  }

  get pastTrigger(): boolean {
    return this.pulled >= REFRESH_TRIGGER;
  }

  moveTo(extent: number, duration: number, done?: () => void): void {
    this.stop();
    this.pulled = extent;
    const animation = Animated.timing(this.extent, {
      toValue: extent,
      duration,
      useNativeDriver,
    });
    this.animation = animation;
    animation.start(() => {
      if (this.animation === animation) this.animation = null;
      done?.();
    });
  }

  stop(): void {
    this.animation?.stop();
    this.animation = null;
  }
}

/**
 * A scrolling column with the water-drop header: pulled down at its top, the content follows
 * the finger and a drop stretches under the arrows; released past the trigger, it refreshes
 * with a spinner, then shows "Refresh completed" and folds away. Moves run on the native
 * driver; the view renders only when the header changes what it shows.
 */
export function PullToRefresh({
  onRefresh,
  children,
  renderIcon,
  renderDoneIcon,
  style,
  contentContainerStyle,
  label,
  testID,
}: PullToRefreshProps) {
  const { phase, motion, cycle, release } = usePullRefresh(onRefresh, () => new PullMotion());

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, gesture) =>
          cycle.phase === 'idle' &&
          motion.atTop &&
          gesture.dy > DRAG_SLOP &&
          gesture.dy > Math.abs(gesture.dx),
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_, gesture) => motion.pull(gesture.dy),
        onPanResponderRelease: () => release(motion.pastTrigger),
        onPanResponderTerminate: () => motion.moveTo(0, CLOSE_MS),
      }),
    [motion, cycle, release],
  );

  const drop = useMemo(() => {
    const tail = motion.extent.interpolate({
      inputRange: [TAIL_START, TAIL_START + TAIL_MAX],
      outputRange: [0, TAIL_MAX],
      extrapolate: 'clamp',
    });
    const stretch = tail.interpolate({
      inputRange: [0, DROP_TAIL_LENGTH],
      outputRange: [0.001, 1],
    });
    // Scaled about its top edge: move the middle down by what the scaling takes off above.
    const lift = tail.interpolate({
      inputRange: [0, DROP_TAIL_LENGTH],
      outputRange: [-DROP_TAIL_LENGTH / 2, 0],
    });
    const turn = motion.extent.interpolate({
      inputRange: [0, REFRESH_TRIGGER],
      outputRange: ['0deg', '180deg'],
    });
    return (
      <View style={dropStyles.frame} pointerEvents="none">
        <Animated.View
          style={[dropStyles.tail, { transform: [{ translateY: lift }, { scaleY: stretch }] }]}
        >
          <DropTail />
        </Animated.View>
        <Animated.View style={[dropStyles.end, { transform: [{ translateY: tail }] }]} />
        <View style={dropStyles.circle} />
        <Animated.View style={[dropStyles.icon, { transform: [{ rotate: turn }] }]}>
          {defaultIcon(renderIcon)}
        </Animated.View>
      </View>
    );
  }, [motion, renderIcon]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    motion.setScrollY(event.nativeEvent.contentOffset.y);
  };

  return (
    <View style={[styles.root, style]} testID={testID} {...responder.panHandlers}>
      <RefreshHeader
        phase={phase}
        notice={cycle.notice}
        drop={drop}
        renderDoneIcon={renderDoneIcon}
      />
      <Animated.View style={[styles.content, { transform: [{ translateY: motion.extent }] }]}>
        <ScrollView
          style={styles.scroller}
          contentContainerStyle={contentContainerStyle}
          {...(label !== undefined ? scrollRegion(label) : {})}
          onScroll={onScroll}
          scrollEventThrottle={16}
          // The header takes the place of the top bounce.
          bounces={false}
          overScrollMode="never"
          testID={testID ? `${testID}-scroll` : undefined}
        >
          {children}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  scroller: { flex: 1, backgroundColor: palette.surface },
});
