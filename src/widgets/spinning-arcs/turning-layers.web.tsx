import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { TurningLayersProps } from './turning-layers';

/** react-native-web's CSS animation properties, which React Native's style types do not name. */
interface CssAnimation {
  animationKeyframes: Record<string, { transform: string; animationTimingFunction?: string }>;
  animationDuration: string;
  animationIterationCount: 'infinite';
}

const createCssStyles = StyleSheet.create as unknown as (
  styles: Record<string, CssAnimation>,
) => Record<string, ViewStyle>;

// Easing.inOut(Easing.ease) in CSS: the first half-turn eases in, the second is its mirror.
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * Stacked layers turning about their common centre as CSS animations, which the browser runs
 * without the page's script. Plain views: Animated would flatten the styles and lose the keyframes.
 */
export function TurningLayers({ count, leadDegrees, cycleMs, renderLayer }: TurningLayersProps) {
  const turns = useMemo(
    () =>
      createCssStyles(
        Object.fromEntries(
          Array.from({ length: count }, (_, i): [string, CssAnimation] => {
            const from = i * leadDegrees;
            return [
              String(i),
              {
                animationKeyframes: {
                  '0%': { transform: `rotate(${from}deg)`, animationTimingFunction: EASE_IN },
                  '50%': {
                    transform: `rotate(${from + 180}deg)`,
                    animationTimingFunction: EASE_OUT,
                  },
                  '100%': { transform: `rotate(${from + 360}deg)` },
                },
                animationDuration: `${cycleMs}ms`,
                animationIterationCount: 'infinite',
              },
            ];
          }),
        ),
      ),
    [count, leadDegrees, cycleMs],
  );
  return Array.from({ length: count }, (_, i) => (
    <View key={i} style={[StyleSheet.absoluteFill, turns[String(i)]]}>
      {renderLayer(i)}
    </View>
  ));
}
