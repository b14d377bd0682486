import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { attachDrag, domNode, insideSidewaysScroller } from '../motion/dom-drag';
import type { PageMotion } from './page-motion';
import { usePagesInTurn } from './pages-in-turn';
import { SETTLE_EASING, settleDuration, type PageViewProps } from './page-view-types';
import { dragPosition, pageInView, settlePage } from './paging-math';
import { usePageMotion } from './use-page-motion';

/**
 * Follows drags on the page view's element and moves its strip of pages with them;
 * `beforeMove` runs when a finger comes down, before anything moves.
 */
function followDrags(root: HTMLElement, motion: PageMotion, beforeMove: () => void): () => void {
  root.style.touchAction = 'pan-y';
  let startPosition = 0;
  let width = 1;
  let caught = false;
  let dragged = false;
  let pressed: EventTarget | null = null;
  const glideTo = (target: number) =>
    motion.glide(target, settleDuration(target - motion.position), SETTLE_EASING);
  return attachDrag(root, {
    onPress: (target) => {
      beforeMove();
      pressed = target;
      // A finger on a moving strip holds it where it is.
      caught = motion.moving;
      motion.stop();
      dragged = false;
      width = root.clientWidth || 1;
      startPosition = motion.position;
    },
    // Asked only of sideways drags: the walk up reads layout, which a scroll need not pay.
    shouldTake: (axis) => axis === 'x' && !insideSidewaysScroller(pressed, root),
    onMove: ({ dx }) => {
      dragged = true;
      motion.follow(dragPosition(startPosition, -dx / width, motion.lastPage() + 1), true);
    },
    onEnd: ({ dx, velocityX, cancelled }) => {
      glideTo(
        cancelled
          ? motion.nearestPage()
          : settlePage(
              Math.round(startPosition),
              startPosition - dx / width,
              -velocityX / width,
              motion.lastPage() + 1,
            ),
      );
    },
    onRelease: () => {
      if (caught && !dragged) glideTo(motion.nearestPage());
      caught = false;
    },
  });
}

/**
 * Pages out of view are not rendered: the browser keeps their layout but skips their style,
 * paint and hit testing, which a scroll inside the page shown would otherwise pay for on every
 * frame. That also keeps them out of the tab order and away from screen readers, as a phone's
 * pager does.
 */
function showPagesInView(strip: HTMLElement, position: number): void {
  const pages = strip.children;
  for (let index = 0; index < pages.length; index += 1) {
    const page = pages[index];
    if (!(page instanceof HTMLElement)) continue;
    const wanted = pageInView(index, position) ? 'visible' : 'hidden';
    if (page.style.contentVisibility !== wanted) page.style.contentVisibility = wanted;
  }
}

/**
 * Pages side by side on a strip that a CSS transform moves, written straight to the element:
 * nothing renders while it moves. The page it opens on is drawn first, the others at the idle
 * moments after (or at once when a finger comes down or a slide begins), so a screen of
 * several pages answers in its first frame with the one it shows. Touch and mouse drags move it, damped past the first and
 * the last page; mostly vertical drags are left to the lists inside the pages, and sideways
 * drags that start on a sideways scroller inside a page are left to that scroller.
 */
export function PageView(props: PageViewProps) {
  const { pages, style, role, testID } = props;
  const beforeSlide = useRef<() => void>(undefined);
  const { count, motion } = usePageMotion(props, beforeSlide);
  const rootRef = useRef<HostInstance>(null);
  const stripRef = useRef<HostInstance>(null);
  const [firstPage] = useState(() => motion.position);
  const { isDrawn, drawAll } = usePagesInTurn(count, firstPage);
  useLayoutEffect(() => {
    beforeSlide.current = drawAll;
  }, [drawAll]);

  useLayoutEffect(() => {
    const strip = domNode(stripRef.current);
    motion.setPainter((position) => {
      // A share of the strip's own width, so a resized window keeps the page in place.
      const share = (-position * 100) / Math.max(1, strip?.childElementCount ?? 1);
      if (!strip) return;
      strip.style.transform = `translate3d(${share}%, 0, 0)`;
      showPagesInView(strip, position);
    });
    motion.place(motion.position);
  }, [motion, count]);

  useLayoutEffect(() => {
    const root = domNode(rootRef.current);
    if (!root) return;
    const detach = followDrags(root, motion, drawAll);
    return () => {
      detach();
      motion.stop();
    };
  }, [motion, drawAll]);

  const share = 100 / Math.max(1, count);
  return (
    <View ref={rootRef} style={[styles.root, style]} role={role} testID={testID}>
      <View ref={stripRef} style={[styles.strip, { width: `${Math.max(1, count) * 100}%` }]}>
        {pages.map((page, index) => (
          <View key={index} style={[styles.page, { width: `${share}%` }]}>
            {isDrawn(index) ? page : null}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  page: { height: '100%', overflow: 'hidden' },
});
