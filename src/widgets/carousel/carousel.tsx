import { useLayoutEffect, useMemo } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { ENLARGE_FACTOR, settleCarousel, wrapIndex } from './carousel-math';
import { ADVANCE_DURATION_MS, ADVANCE_EASING, type CarouselProps } from './carousel-types';
import { SETTLE_EASING, settleDuration } from '../page-view/page-view-types';
import { DRAG_SLOP } from '../page-view/paging-math';
import { useCarouselMotion } from './use-carousel-motion';
import { copyOfPage } from './slot-copies';

const useNativeDriver = Platform.OS !== 'web';

/**
 * The carousel's position as an animated value, in pages. Advances and glides run on the
 * native driver; a drag sets the value directly. The last position it came to rest on is
 * kept here, since a natively driven value can not be read back at once.
 */
class CarouselMotion {
  readonly value = new Animated.Value(0);
  rest = 0;
  /** The page last come to rest in the centre. */
  private page = 0;
  private animation: Animated.CompositeAnimation | null = null;
  private dragStart: number | null = null;
  private touch: 'none' | 'held' | 'dragging' = 'none';
  private listener: ((index: number) => void) | undefined;
  private count = 0;

  update(count: number, listener: ((index: number) => void) | undefined): void {
    this.count = count;
    this.listener = listener;
  }

  advance(): void {
    this.moveTo(Math.round(this.rest) + 1, ADVANCE_DURATION_MS, ADVANCE_EASING);
  }

  /** A finger is down: stop where the pages are and remember it as the drag's start. */
  hold(): void {
    this.touch = 'held';
    this.animation?.stop();
    this.animation = null;
    this.dragStart = null;
    this.value.stopAnimation((position) => {
      this.rest = position;
      this.dragStart = position;
    });
  }

  drag(pages: number): void {
    this.touch = 'dragging';
    if (this.dragStart !== null) this.value.setValue(this.dragStart + pages);
  }

  /** The finger is up without having dragged: back onto the nearest page. */
  letGo(): void {
    if (this.touch === 'held') this.release(0, 0);
  }

  /** The drag ended; `pages` and `velocity` (pages per second) describe it. */
  release(pages: number, velocity: number): void {
    if (this.touch === 'none') return;
    this.touch = 'none';
    const start = this.dragStart ?? this.rest;
    const target = settleCarousel(start, start + pages, velocity);
    this.moveTo(target, settleDuration(target - start - pages), SETTLE_EASING);
  }

  dispose(): void {
    this.animation?.stop();
    this.animation = null;
  }

  private moveTo(target: number, duration: number, easing: (t: number) => number): void {
    this.animation?.stop();
    const animation = Animated.timing(this.value, {
      toValue: target,
      duration,
      easing,
      useNativeDriver,
    });
    this.animation = animation;
    animation.start(({ finished }) => {
      if (!finished || this.animation !== animation) return;
      this.animation = null;
      // Kept near zero, so that hours of advancing do not wear down its precision.
      this.rest = wrapIndex(target, this.count);
      this.value.setValue(this.rest);
      if (this.rest === this.page) return;
      this.page = this.rest;
      this.listener?.(this.page);
    });
  }
}

/**
 * An endless row of pages that advances by itself every 4 s, is swiped page by page, and
 * draws the centre page large and the others smaller. A touch holds it; the advance starts
 * its wait afresh when the touch ends.
 */
export function Carousel(props: CarouselProps) {
  const { pages, width, testID } = props;
  const { count, slots, pageWidth, height, moves, motion, timer } = useCarouselMotion(
    props,
    () => new CarouselMotion(),
  );

  useLayoutEffect(() => () => motion.dispose(), [motion]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, gesture) =>
          moves && Math.abs(gesture.dx) > DRAG_SLOP && Math.abs(gesture.dx) > Math.abs(gesture.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_, gesture) => motion.drag(-gesture.dx / pageWidth),
        onPanResponderRelease: (_, gesture) =>
          motion.release(-gesture.dx / pageWidth, (-gesture.vx * 1000) / pageWidth),
        onPanResponderTerminate: (_, gesture) => motion.release(-gesture.dx / pageWidth, 0),
      }),
    [motion, moves, pageWidth],
  );

  const slotStyles = useMemo(() => {
    const reach = 1 / ENLARGE_FACTOR;
    return Array.from({ length: slots }, (_, slot) => {
      // Distance from the centre the short way round the ring: (slot − p + m/2) mod m − m/2.
      const offset = Animated.add(
        Animated.modulo(Animated.add(Animated.multiply(motion.value, -1), slot + slots / 2), slots),
        -slots / 2,
      );
      const scale = offset.interpolate({
        inputRange: [-reach, 0, reach],
        outputRange: [0, 1, 0],
        extrapolate: 'clamp',
      });
      // Shrunk towards the centre side, so neighbours keep their unscaled gap.
      const shift = offset.interpolate({
        inputRange: [-reach, reach],
        outputRange: [pageWidth / 2, -pageWidth / 2],
        extrapolate: 'clamp',
      });
      const translateX = Animated.add(Animated.multiply(offset, pageWidth), shift);
      return { transform: [{ translateX }, { scale }] };
    });
  }, [motion, slots, pageWidth]);

  const onTouchStart = () => {
    timer.hold();
    if (moves) motion.hold();
  };
  const onTouchEnd = (event: GestureResponderEvent) => {
    if (event.nativeEvent.touches.length > 0) return;
    motion.letGo();
    timer.release();
  };

  return (
    <View
      style={[styles.root, { width, height }]}
      testID={testID}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      {...responder.panHandlers}
    >
      {slotStyles.map((style, slot) => (
        <Animated.View
          key={slot}
          style={[styles.page, { width: pageWidth, height, left: (width - pageWidth) / 2 }, style]}
          {...copyOfPage(slot, count)}
        >
          {pages[slot % count]}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, overflow: 'hidden' },
});
