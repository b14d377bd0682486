import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PageViewProps } from './page-view-types';
import { SidewaysScrollHoldContext, type SidewaysScrollHold } from './sideways-scroll-hold';
import { usePageMotion } from './use-page-motion';

/**
 * Pages side by side in the platform's own paging scroll view: it bounces at the ends and
 * leaves mostly vertical drags to the lists inside the pages. A slide by `animateTo` moves it
 * frame by frame, so it keeps its duration and curve exactly. While a finger is on a sideways
 * scroller inside a page (the scroller holds the view through its context), the view does not
 * scroll, so the inner one gets the whole gesture on every platform.
 */
export function PageView(props: PageViewProps) {
  const { pages, style, role, testID } = props;
  const { motion } = usePageMotion(props);
  const [size, setSize] = useState(() => ({ width: Dimensions.get('window').width, height: 0 }));
  const scrollRef = useRef<ScrollViewInstance>(null);
  const [firstOffset] = useState(() => ({ x: motion.position * size.width, y: 0 }));
  const [held, setHeld] = useState(false);
  const hold = useMemo<SidewaysScrollHold>(
    () => ({ hold: () => setHeld(true), release: () => setHeld(false) }),
    [],
  );

  useLayoutEffect(() => {
    const width = size.width;
    motion.setPainter((position) =>
      scrollRef.current?.scrollTo({ x: position * width, y: 0, animated: false }),
    );
    // A new width moves every page: stay on the same one.
    motion.stop();
    motion.place(motion.nearestPage());
  }, [motion, size.width]);

  useLayoutEffect(() => () => motion.stop(), [motion]);

  const pageAt = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    size.width > 0 ? event.nativeEvent.contentOffset.x / size.width : 0;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!motion.moving) motion.follow(pageAt(event));
  };

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    motion.track(pageAt(event));
    motion.settled(motion.nearestPage());
  };

  const onDragEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A drag released exactly on a page has no momentum phase to wait for.
    const position = pageAt(event);
    if (Math.abs(position - Math.round(position)) < 0.001) settle(event);
  };

  return (
    <View style={[styles.root, style]} onLayout={onLayout} role={role} testID={testID}>
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        bounces
        overScrollMode="always"
        showsHorizontalScrollIndicator={false}
        directionalLockEnabled
        scrollEnabled={!held}
        scrollEventThrottle={16}
        contentOffset={firstOffset}
        onScroll={onScroll}
        onScrollBeginDrag={() => motion.stop()}
        onScrollEndDrag={onDragEnd}
        onMomentumScrollEnd={settle}
        testID={testID ? `${testID}-scroll` : undefined}
      >
        <SidewaysScrollHoldContext value={hold}>
          {pages.map((page, index) => (
            <View
              key={index}
              style={[styles.page, { width: size.width, height: size.height || undefined }]}
            >
              {page}
            </View>
          ))}
        </SidewaysScrollHoldContext>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  page: { overflow: 'hidden' },
});
