import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance, type ViewStyle } from 'react-native';

import { domNode } from '../motion/dom-drag';
import type { FixedRowListProps } from './fixed-row-list-types';
import { covers, rowWindow, sameWindow, stepToward, type RowWindow } from './row-window';
import { scrollRegion } from '../scroll-region';

/** Rows per block: the drawn rows change by whole blocks. */
const BLOCK = 8;
/** Screens drawn beyond the visible part once the list rests. */
const REACH = 2;
/** Screens that must be drawn beyond the visible part while it moves. */
const NEEDED_REACH = 0.5;
/** Screens drawn at once when a moving list comes to the end of its drawn rows. */
const CATCH_UP_REACH = 1;
/** How long after the last scroll event the list counts as resting. */
const REST_MS = 150;
/** Rows added at each end in one idle moment. */
const STEP = 4;

// Safari has no idle callbacks: a timer stands in.
const whenIdle = (run: () => void): number =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 500 })
    : window.setTimeout(run, 16);
const cancelIdle = (id: number): void =>
  typeof cancelIdleCallback === 'function' ? cancelIdleCallback(id) : window.clearTimeout(id);

/**
 * The list in a browser: a plain scrolling element whose rows stand at their place by
 * arithmetic. Scrolling is the browser's own, and a passive listener only checks that the
 * rows near the view are drawn. Rows further out are added a few at a time at idle moments
 * once the list rests, so a scroll of a screen or so draws nothing while it moves; a longer
 * one draws the rows it reaches in a transition. React Native's own list costs several
 * milliseconds a frame while it scrolls, which a slow phone does not have.
 */
export function FixedRowList<T>({
  data,
  keyAt,
  rowPitch,
  renderRow,
  header,
  padding,
  initialRows,
  label,
  testID,
}: FixedRowListProps<T>) {
  const count = data.length;
  const scrollerRef = useRef<HostInstance>(null);
  const rowsRef = useRef<HostInstance>(null);
  const [shown, setShown] = useState<RowWindow>(() => ({ first: 0, end: initialRows }));
  const shownRef = useRef(shown);
  const growLater = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    shownRef.current = shown;
  });
  // Each commit of new rows is followed by the next few, until the reach is drawn.
  useEffect(() => growLater.current(), [shown]);

  useLayoutEffect(() => {
    const scroller = domNode(scrollerRef.current);
    const rows = domNode(rowsRef.current);
    if (!scroller || !rows) return;
    let listTop = 0;
    // The window asked for last: a scroll that stays inside it asks React for nothing.
    let asked = shownRef.current;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const measure = () => {
      listTop =
        rows.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
    };
    const windowFor = (reach: number, block: number): RowWindow | null => {
      const viewport = scroller.clientHeight;
      // A page out of view has no size: it keeps what it has drawn.
      if (viewport === 0) return null;
      const offset = scroller.scrollTop;
      return rowWindow({ offset, viewport, listTop, pitch: rowPitch, count, block, reach });
    };
    const ask = (next: RowWindow | null, urgent: boolean) => {
      if (!next || sameWindow(asked, next)) return;
      asked = next;
      if (urgent) setShown(next);
      else startTransition(() => setShown(next));
    };
    let moving = false;
    let idle: number | undefined;
    // Rows further out are added a few at a time, each few in a commit of its own at an idle
    // moment: a screen of new rows at once costs a slow phone several frames.
    const grow = () => {
      idle = undefined;
      if (moving) return;
      const target = windowFor(REACH, BLOCK);
      if (target) ask(stepToward(asked, target, STEP), false);
    };
    growLater.current = () => {
      if (idle === undefined) idle = whenIdle(grow);
    };
    const onScroll = (event: Event) => {
      if (event.target !== scroller) return;
      // The first scroll event of a movement goes on to the page's own listeners: it cancels
      // a press that the movement interrupts. The rest would only cost them the frame.
      if (moving) event.stopImmediatePropagation();
      moving = true;
      const needed = windowFor(NEEDED_REACH, 1);
      if (needed && !covers(asked, needed)) ask(windowFor(CATCH_UP_REACH, BLOCK), false);
      clearTimeout(rest);
      rest = setTimeout(() => {
        moving = false;
        growLater.current();
      }, REST_MS);
    };
    measure();
    // The rows in view before the first frame; the rest of the reach after it.
    ask(windowFor(NEEDED_REACH, BLOCK), true);
    growLater.current();
    // Heard before any other listener: the window's capture phase comes first.
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    // A move that nobody may cancel, up or down, is the browser scrolling this list: the
    // page's touch listeners further up (the page view's drags, the responders) have no use
    // for it. A sideways one goes on: a touch that lands on the list while it still glides
    // is never cancellable, and may be a swipe to the next page.
    let touchX = 0;
    let touchY = 0;
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      touchX = touch?.clientX ?? 0;
      touchY = touch?.clientY ?? 0;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.cancelable || !touch) return;
      if (Math.abs(touch.clientY - touchY) >= Math.abs(touch.clientX - touchX)) {
        event.stopPropagation();
      }
    };
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: true });
    const resized = new ResizeObserver(() => {
      measure();
      growLater.current();
    });
    resized.observe(scroller);
    if (rows.previousElementSibling) resized.observe(rows.previousElementSibling);
    return () => {
      clearTimeout(rest);
      if (idle !== undefined) cancelIdle(idle);
      growLater.current = () => {};
      window.removeEventListener('scroll', onScroll, { capture: true });
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      resized.disconnect();
    };
  }, [count, rowPitch]);

  const drawn = [];
  for (let index = shown.first; index < Math.min(shown.end, count); index += 1) {
    const item = data[index];
    if (item === undefined) continue;
    drawn.push(
      <View key={keyAt(index)} style={[styles.row, { top: index * rowPitch }]}>
        {renderRow(item)}
      </View>,
    );
  }
  return (
    <View ref={scrollerRef} style={styles.scroller} {...scrollRegion(label)} testID={testID}>
      <View
        style={{
          paddingTop: padding.top,
          paddingHorizontal: padding.horizontal,
          paddingBottom: padding.bottom,
        }}
      >
        {header}
        <View ref={rowsRef} style={{ height: count * rowPitch }}>
          {drawn}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
  row: { position: 'absolute', left: 0, right: 0 },
});
