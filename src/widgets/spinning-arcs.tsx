import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

const ARCS = 5;

function arcPath(radius: number, centre: number, sweepDegrees: number): string {
  const end = (sweepDegrees * Math.PI) / 180;
  const x = centre + radius * Math.cos(end);
  const y = centre + radius * Math.sin(end);
  const large = sweepDegrees > 180 ? 1 : 0;
  return `M ${centre + radius} ${centre} A ${radius} ${radius} 0 ${large} 1 ${x} ${y}`;
}

/** Five line arcs spinning about one centre, one full cycle per `cycleMs`. */
export function SpinningArcs({
  color,
  size = 50,
  cycleMs = 3000,
}: {
  color: string;
  size?: number;
  cycleMs?: number;
}) {
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, cycleMs]);

  const centre = size / 2;
  const stroke = 2;
  return (
    <View style={{ width: size, height: size }} role="progressbar" aria-label="Loading">
      {Array.from({ length: ARCS }, (_, i) => {
        // Inner arcs lead the outer ones, so the lines fan out and close again each cycle.
        const rotate = progress.interpolate({
          inputRange: [0, 1],
          outputRange: [`${i * 24}deg`, `${360 + i * 24}deg`],
        });
        const radius = centre - stroke - i * (size / (2 * ARCS + 2));
        return (
          <Animated.View key={i} style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
            <Svg width={size} height={size}>
              <Path
                d={arcPath(radius, centre, 120)}
                stroke={color}
                strokeWidth={stroke}
                strokeLinecap="round"
                fill="none"
              />
            </Svg>
          </Animated.View>
        );
      })}
    </View>
  );
}
