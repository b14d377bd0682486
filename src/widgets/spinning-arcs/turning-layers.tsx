import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

export interface TurningLayersProps {
  count: number;
  /** Layer `i` is ahead of the first by `i × leadDegrees`. */
  leadDegrees: number;
  /** One full turn, eased in and out. */
  cycleMs: number;
  renderLayer: (index: number) => ReactNode;
}

/** Stacked layers turning about their common centre, driven by the native animation driver. */
export function TurningLayers({ count, leadDegrees, cycleMs, renderLayer }: TurningLayersProps) {
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, cycleMs]);
  const rotations = useMemo(
    () =>
      Array.from({ length: count }, (_, i) =>
        progress.interpolate({
          inputRange: [0, 1],
          outputRange: [`${i * leadDegrees}deg`, `${360 + i * leadDegrees}deg`],
        }),
      ),
    [progress, count, leadDegrees],
  );
  return rotations.map((rotate, i) => (
    <Animated.View key={i} style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
      {renderLayer(i)}
    </Animated.View>
  ));
}
