import { useMemo } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

import { TRANSITION_MS } from './navigation-transitions';

/** How far from the left edge a finger must land for the drag to mean "back". */
export const EDGE_WIDTH = 24;
/** A drag that moves this far sideways (and mostly sideways) is the back gesture. */
const TAKE_AFTER = 10;
/** Let go past this share of the width, or flicked faster than this, and the screen goes. */
const GO_SHARE = 0.35;
const GO_VELOCITY = 0.5;

/** Whether a moving finger began at the left edge and goes right, mostly sideways. */
const fromTheEdge = (gesture: PanResponderGestureState) =>
  gesture.moveX - gesture.dx <= EDGE_WIDTH &&
  gesture.dx > TAKE_AFTER &&
  gesture.dx > 2 * Math.abs(gesture.dy);

/**
 * iOS's back gesture for a screen opened on top: a drag from the left edge moves it with the
 * finger (the screen below follows through the same presence), and let go far enough, or
 * flicked, it goes as the back action would take it; otherwise it settles back in place.
 * Android has its back button and the browser its history: elsewhere this gives nothing.
 */
export function useEdgeSwipeBack({
  presence,
  width,
  enabled,
  onBack,
}: {
  /** The screen's presence: 1 fully shown, 0 gone to the right. */
  presence: Animated.Value;
  width: number;
  enabled: boolean;
  onBack: () => void;
}): GestureResponderHandlers | undefined {
  const handlers = useMemo(() => {
    const follow = (gesture: PanResponderGestureState) =>
      presence.setValue(1 - Math.min(1, Math.max(0, gesture.dx / Math.max(1, width))));
    const settle = () =>
      Animated.timing(presence, {
        toValue: 1,
        duration: TRANSITION_MS / 2,
        useNativeDriver: true,
      }).start();
    return PanResponder.create({
      // Taken before what lies under the finger (a list, a carousel) can take it.
      onMoveShouldSetPanResponderCapture: (_event, gesture) => fromTheEdge(gesture),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, gesture) => follow(gesture),
      onPanResponderRelease: (_event, gesture) => {
        const goes = gesture.dx > width * GO_SHARE || gesture.vx > GO_VELOCITY;
        if (goes) onBack();
        else settle();
      },
      onPanResponderTerminate: settle,
    }).panHandlers;
  }, [presence, width, onBack]);
  return Platform.OS === 'ios' && enabled ? handlers : undefined;
}
