import { useLayoutEffect, useMemo, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type HostInstance,
  type ScrollViewInstance,
} from 'react-native';

import { palette } from '../../theme';
import { attachDrag, domNode } from '../motion/dom-drag';
import type { PullToRefreshProps } from './pull-to-refresh-types';
import { scrollRegion } from '../scroll-region';
import { DropTail, RefreshHeader, defaultIcon, dropStyles } from './refresh-header';
import {
  DROP_TAIL_LENGTH,
  REFRESH_TRIGGER,
  iconTurn,
  pullExtent,
  tailLength,
} from './refresh-math';
import { SETTLE_EASING } from '../page-view/page-view-types';
import { startTween, type Tween } from '../motion/tween';
import { usePullRefresh } from './use-pull-refresh';

interface PullElements {
  content: HTMLElement | null;
  tail: HTMLElement | null;
  end: HTMLElement | null;
  icon: HTMLElement | null;
}

/** The pull, painted straight onto the elements it moves. */
class PullMotion {
  extent = 0;
  private elements: PullElements = { content: null, tail: null, end: null, icon: null };
  private tween: Tween | null = null;

  mount(elements: PullElements): void {
    this.elements = elements;
    this.paint(this.extent);
  }

  paint(extent: number): void {
    this.extent = extent;
    const { content, tail, end, icon } = this.elements;
    const length = tailLength(extent);
    const stretch = Math.max(0.001, length / DROP_TAIL_LENGTH);
    if (content) content.style.transform = extent > 0 ? `translate3d(0, ${extent}px, 0)` : '';
    // Scaled about its top edge: move the middle down by what the scaling takes off above.
    if (tail) {
      tail.style.transform = `translateY(${(DROP_TAIL_LENGTH / 2) * (stretch - 1)}px) scaleY(${stretch})`;
    }
    if (end) end.style.transform = `translateY(${length}px)`;
    if (icon) icon.style.transform = `rotate(${iconTurn(extent)}deg)`;
  }

  moveTo(extent: number, durationMs: number, done?: () => void): void {
    this.stop();
    this.tween = startTween({
      from: this.extent,
      to: extent,
      durationMs,
      easing: SETTLE_EASING,
      onFrame: (value) => this.paint(value),
      onEnd: () => {
        this.tween = null;
        done?.();
      },
    });
  }

  stop(): void {
    this.tween?.cancel();
    this.tween = null;
  }
}

function scrollNode(scroller: ScrollViewInstance | null): HTMLElement | null {
  const withNode = scroller as unknown as { getScrollableNode?: () => unknown } | null;
  return domNode(withNode?.getScrollableNode?.() ?? null);
}

/**
 * A scrolling column with the water-drop header: pulled down at its top (touch or mouse
 * drag), the content follows and a drop stretches under the arrows; released past the
 * trigger, it refreshes with a spinner, then shows "Refresh completed" and folds away. The
 * pull is painted onto the elements; the view renders only when the header changes.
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
  const rootRef = useRef<HostInstance>(null);
  const contentRef = useRef<HostInstance>(null);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const tailRef = useRef<HostInstance>(null);
  const endRef = useRef<HostInstance>(null);
  const iconRef = useRef<HostInstance>(null);

  // The drop's elements come and go with the phase.
  useLayoutEffect(() => {
    motion.mount({
      content: domNode(contentRef.current),
      tail: domNode(tailRef.current),
      end: domNode(endRef.current),
      icon: domNode(iconRef.current),
    });
  }, [motion, phase]);

  useLayoutEffect(() => {
    const root = domNode(rootRef.current);
    const scroller = scrollNode(scrollRef.current);
    if (!root) return;
    // The page behind must not scroll or refresh itself when the column hits its top.
    if (scroller) scroller.style.overscrollBehaviorY = 'contain';
    const detach = attachDrag(root, {
      shouldTake: (axis, { dy }) =>
        axis === 'y' && dy > 0 && cycle.phase === 'idle' && (scroller?.scrollTop ?? 0) <= 0,
      onMove: ({ dy }) => {
        motion.stop();
        motion.paint(pullExtent(dy));
      },
      onEnd: ({ cancelled }) => release(!cancelled && motion.extent >= REFRESH_TRIGGER),
    });
    return detach;
  }, [motion, cycle, release]);

  // Built once each: a new phase redraws the header, not the drop or the column below it.
  const drop = useMemo(
    () => (
      <View style={dropStyles.frame} pointerEvents="none">
        <View ref={tailRef} style={dropStyles.tail}>
          <DropTail />
        </View>
        <View ref={endRef} style={dropStyles.end} />
        <View style={dropStyles.circle} />
        <View ref={iconRef} style={dropStyles.icon}>
          {defaultIcon(renderIcon)}
        </View>
      </View>
    ),
    [renderIcon],
  );
  const column = useMemo(
    () => (
      <ScrollView
        ref={scrollRef}
        style={styles.scroller}
        contentContainerStyle={contentContainerStyle}
        {...(label !== undefined ? scrollRegion(label) : {})}
        testID={testID ? `${testID}-scroll` : undefined}
      >
        {children}
      </ScrollView>
    ),
    [children, contentContainerStyle, label, testID],
  );

  return (
    <View ref={rootRef} style={[styles.root, style]} testID={testID}>
      <RefreshHeader
        phase={phase}
        notice={cycle.notice}
        drop={drop}
        renderDoneIcon={renderDoneIcon}
      />
      <View ref={contentRef} style={styles.content}>
        {column}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  scroller: { flex: 1, backgroundColor: palette.surface },
});
