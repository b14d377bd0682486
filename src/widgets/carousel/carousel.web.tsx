import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { pageScale, pageTranslate, settleCarousel, slotOffset, wrapIndex } from './carousel-math';
import { ADVANCE_DURATION_MS, ADVANCE_EASING, type CarouselProps } from './carousel-types';
import { attachDrag, domNode } from '../motion/dom-drag';
import { SETTLE_EASING, settleDuration } from '../page-view/page-view-types';
import { startTween, type Tween } from '../motion/tween';
import { useCarouselMotion } from './use-carousel-motion';
import { copyOfPage } from './slot-copies';

/** The carousel's position in pages, painted straight onto the slot elements. */
class CarouselMotion {
  position = 0;
  /** The page last come to rest in the centre. */
  private page = 0;
  private slots: HTMLElement[] = [];
  private pageWidth = 0;
  private count = 0;
  private tween: Tween | null = null;
  private listener: ((index: number) => void) | undefined;

  update(count: number, listener: ((index: number) => void) | undefined): void {
    this.count = count;
    this.listener = listener;
  }

  mount(slots: HTMLElement[], pageWidth: number): void {
    this.slots = slots;
    this.pageWidth = pageWidth;
    this.paint(this.position);
  }

  paint(position: number): void {
    this.position = position;
    const slots = this.slots.length;
    this.slots.forEach((element, slot) => {
      const offset = slotOffset(slot, position, slots);
      const x = pageTranslate(offset, this.pageWidth);
      element.style.transform = `translate3d(${x}px, 0, 0) scale(${pageScale(offset)})`;
    });
  }

  get moving(): boolean {
    return this.tween !== null;
  }

  stop(): void {
    this.tween?.cancel();
    this.tween = null;
  }

  advance(): void {
    this.moveTo(Math.round(this.position) + 1, ADVANCE_DURATION_MS, ADVANCE_EASING);
  }

  settle(start: number, position: number, velocity: number): void {
    const target = settleCarousel(start, position, velocity);
    this.moveTo(target, settleDuration(target - this.position), SETTLE_EASING);
  }

  private moveTo(target: number, durationMs: number, easing: (t: number) => number): void {
    this.stop();
    this.tween = startTween({
      from: this.position,
      to: target,
      durationMs,
      easing,
      onFrame: (position) => this.paint(position),
      onEnd: () => {
        this.tween = null;
        // Kept near zero, so that hours of advancing do not wear down its precision.
        const page = wrapIndex(target, this.count);
        this.paint(page);
        if (page === this.page) return;
        this.page = page;
        this.listener?.(page);
      },
    });
  }
}

/**
 * An endless row of pages that advances by itself every 4 s, is swiped page by page (touch
 * or mouse), and draws the centre page large and the others smaller. While a finger or the
 * mouse button is down on it, it holds; the advance starts its wait afresh when released.
 * Moves are painted onto the elements: nothing renders while it moves.
 */
export function Carousel(props: CarouselProps) {
  const { pages, width, testID } = props;
  const { count, slots, pageWidth, height, moves, motion, timer } = useCarouselMotion(
    props,
    () => new CarouselMotion(),
  );
  const rootRef = useRef<HostInstance>(null);
  const slotRefs = useRef<(HostInstance | null)[]>([]);

  useLayoutEffect(() => {
    const elements = slotRefs.current
      .slice(0, slots)
      .map(domNode)
      .filter((element): element is HTMLElement => element !== null);
    motion.mount(elements, pageWidth);
  }, [motion, slots, pageWidth]);

  useLayoutEffect(() => {
    const root = domNode(rootRef.current);
    if (!root) return;
    root.style.touchAction = 'pan-y';
    let start = 0;
    let caught = false;
    let dragged = false;
    const detach = attachDrag(root, {
      onPress: () => {
        timer.hold();
        caught = motion.moving;
        motion.stop();
        dragged = false;
        start = motion.position;
      },
      shouldTake: (axis) => axis === 'x' && moves,
      onMove: ({ dx }) => {
        dragged = true;
        motion.paint(start - dx / pageWidth);
      },
      onEnd: ({ dx, velocityX, cancelled }) =>
        motion.settle(start, start - dx / pageWidth, cancelled ? 0 : -velocityX / pageWidth),
      onRelease: () => {
        if (caught && !dragged) motion.settle(start, start, 0);
        timer.release();
      },
    });
    return () => {
      detach();
      motion.stop();
    };
  }, [motion, timer, moves, pageWidth]);

  return (
    <View ref={rootRef} style={[styles.root, { width, height }]} testID={testID}>
      {Array.from({ length: slots }, (_, slot) => (
        <View
          key={slot}
          ref={(element) => {
            slotRefs.current[slot] = element;
          }}
          style={[styles.page, { width: pageWidth, height, left: (width - pageWidth) / 2 }]}
          {...copyOfPage(slot, count)}
        >
          {pages[slot % count]}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, overflow: 'hidden' },
});
