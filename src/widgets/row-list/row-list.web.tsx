import { startTransition, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance, type ViewStyle } from 'react-native';

import { domNode } from '../motion/dom-drag';
import type { RowListProps } from './row-list-types';
import { RowOffsets } from './row-offsets';
import { RowSizes } from './row-sizes';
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

/** The height of the box the browser laid out, as a resize observer reports it. */
const boxHeight = (entry: ResizeObserverEntry): number =>
  entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;

/**
 * The list in a browser: a plain scrolling element whose drawn rows lie in the normal flow
 * between two spacers that stand for the rows above and below them, so a row of any height
 * pushes the rows under it down and never covers them. A resize observer reports the height
 * of each drawn row (after the browser's own layout, so nothing is measured twice), and the
 * list keeps it by the row's key for as long as the width stays: the spacers are the sums of
 * those heights, and rows not drawn yet count at the height of the first ones drawn. Where a
 * spacer's guess was off, the browser's scroll anchoring keeps the rows in view in place.
 *
 * Scrolling is the browser's own, and a passive listener only checks that the rows near the
 * view are drawn. Rows further out are added a few at a time at idle moments once the list
 * rests, so a scroll of a screen or so draws nothing while it moves; a longer one draws the
 * rows it reaches in a transition. Nothing reads the layout: a list on a page out of view (a
 * `content-visibility: hidden` one) hears of no size and keeps the rows it has until it is
 * shown. React Native's own list costs several milliseconds a frame while it scrolls, which
 * a slow phone does not have.
 */
export function RowList<T>({
  data,
  keyAt,
  estimatedRowHeight,
  renderRow,
  header,
  padding,
  initialRows,
  label,
  testID,
}: RowListProps<T>) {
  const count = data.length;
  const scrollerRef = useRef<HostInstance>(null);
  const headerRef = useRef<HostInstance>(null);
  const rowsRef = useRef<HostInstance>(null);
  const [sizes] = useState(() => new RowSizes(estimatedRowHeight));
  const [shown, setShown] = useState<RowWindow>(() => ({ first: 0, end: initialRows }));
  const offsets = useMemo(
    () => new RowOffsets(count, (index) => sizes.heightOf(keyAt(index))),
    [count, keyAt, sizes],
  );
  const first = Math.min(shown.first, count);
  const end = Math.min(shown.end, count);
  const drawnKeys: string[] = [];
  const drawn = [];
  for (let index = first; index < end; index += 1) {
    const key = keyAt(index);
    drawnKeys.push(key);
    // Each row in a box of its own, which the list measures.
    drawn.push(<View key={key}>{renderRow(data[index] as T)}</View>);
  }

  // What the listeners of the effect below read of the latest commit.
  const latest = useRef({ shown, offsets, drawnKeys, first });
  const onCommit = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    latest.current = { shown, offsets, drawnKeys, first };
    onCommit.current();
  });

  useLayoutEffect(() => {
    const scroller = domNode(scrollerRef.current);
    const headerBox = domNode(headerRef.current);
    const rows = domNode(rowsRef.current);
    if (!scroller || !headerBox || !rows) return;
    let viewport = 0;
    let headerHeight = 0;
    // Read where the layout is known to be current (a scroll event, a resize observer): read
    // at an idle moment on a page out of view, it would make the browser lay that page out.
    let offset = 0;
    // The window asked for last: a scroll that stays inside it asks React for nothing.
    let asked = latest.current.shown;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const windowFor = (reach: number, block: number): RowWindow | null => {
      // Until the list has been laid out in view, it knows no size: it keeps what it has drawn.
      if (viewport === 0) return null;
      const { offsets: current } = latest.current;
      return rowWindow({
        offset,
        viewport,
        listTop: padding.top + headerHeight,
        rowAt: (y) => current.rowAt(y),
        count: current.count,
        block,
        reach,
      });
    };
    const ask = (next: RowWindow | null, urgent: boolean) => {
      if (!next || sameWindow(asked, next)) return;
      asked = next;
      if (urgent) setShown(next);
      else startTransition(() => setShown(next));
    };
    /** Draws what the view needs now, if it lacks any of it. */
    const catchUp = (urgent: boolean) => {
      const needed = windowFor(NEEDED_REACH, 1);
      if (needed && !covers(asked, needed)) ask(windowFor(CATCH_UP_REACH, BLOCK), urgent);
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
    const growLater = () => {
      if (idle === undefined) idle = whenIdle(grow);
    };
    const onScroll = (event: Event) => {
      if (event.target !== scroller) return;
      // The first scroll event of a movement goes on to the page's own listeners: it cancels
      // a press that the movement interrupts. The rest would only cost them the frame.
      if (moving) event.stopImmediatePropagation();
      moving = true;
      offset = scroller.scrollTop;
      catchUp(false);
      clearTimeout(rest);
      rest = setTimeout(() => {
        moving = false;
        growLater();
      }, REST_MS);
    };
    // Heard before any other listener: the window's capture phase comes first.
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });

    // Which drawn row each element is: the rows lie between the two spacers, in window order.
    const keyOfRow = new WeakMap<Element, string>();
    const observed = new Set<Element>();
    const resized = new ResizeObserver((entries) => {
      offset = scroller.scrollTop;
      const drawn: { key: string; height: number }[] = [];
      let sized = false;
      for (const entry of entries) {
        const target = entry.target;
        if (target === rows) {
          if (sizes.setWidth(entry.contentRect.width)) latest.current.offsets.changedFrom(0);
        } else if (target === scroller) {
          viewport = entry.contentRect.height;
          sized = true;
        } else if (target === headerBox) {
          headerHeight = boxHeight(entry);
          sized = true;
        } else {
          const key = keyOfRow.get(target);
          if (key !== undefined) drawn.push({ key, height: boxHeight(entry) });
        }
      }
      const { changed, estimateChanged } = sizes.record(drawn);
      if (estimateChanged) latest.current.offsets.changedFrom(0);
      else if (changed.length) {
        const { drawnKeys: keys, first: firstDrawn, offsets: current } = latest.current;
        const lowest = Math.min(...changed.map((key) => keys.indexOf(key)).filter((i) => i >= 0));
        if (Number.isFinite(lowest)) current.changedFrom(firstDrawn + lowest);
        else current.changedFrom(0);
      }
      if (sized || changed.length) {
        catchUp(true);
        growLater();
      }
    });
    resized.observe(rows);
    resized.observe(scroller);
    resized.observe(headerBox);
    onCommit.current = () => {
      const { drawnKeys: keys } = latest.current;
      // The first child is the spacer above the rows.
      for (let i = 0; i < keys.length; i += 1) {
        const element = rows.children[i + 1];
        const key = keys[i];
        if (!element || key === undefined) continue;
        keyOfRow.set(element, key);
        if (!observed.has(element)) {
          observed.add(element);
          resized.observe(element);
        }
      }
      for (const element of observed) {
        if (element.isConnected) continue;
        observed.delete(element);
        resized.unobserve(element);
      }
      // Each commit of new rows is followed by the next few, until the reach is drawn.
      growLater();
    };
    onCommit.current();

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
    return () => {
      clearTimeout(rest);
      if (idle !== undefined) cancelIdle(idle);
      onCommit.current = () => {};
      window.removeEventListener('scroll', onScroll, { capture: true });
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      resized.disconnect();
    };
  }, [sizes, padding.top]);

  const above = offsets.top(first);
  const below = Math.max(0, offsets.total(sizes.estimate()) - offsets.top(end));
  return (
    <View ref={scrollerRef} style={styles.scroller} {...scrollRegion(label)} testID={testID}>
      <View
        style={{
          paddingTop: padding.top,
          paddingHorizontal: padding.horizontal,
          paddingBottom: padding.bottom,
        }}
      >
        <View ref={headerRef}>{header}</View>
        <View ref={rowsRef}>
          <View style={{ height: above }} />
          {drawn}
          <View style={{ height: below }} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
});
