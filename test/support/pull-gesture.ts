import { act, screen } from '@testing-library/react-native';

import { pullExtent, REFRESH_TRIGGER } from '../../src/widgets/pull-to-refresh/refresh-math';

// The gesture as the responder system hands it over: one finger moving straight down.
const history = (y: number, t: number, previousY = y) => ({
  numberActiveTouches: 1,
  indexOfSingleActiveTouch: 0,
  mostRecentTimeStamp: t,
  touchBank: [
    {
      touchActive: true,
      startPageX: 100,
      startPageY: 100,
      startTimeStamp: 0,
      currentPageX: 100,
      currentPageY: y,
      currentTimeStamp: t,
      previousPageX: 100,
      previousPageY: previousY,
      previousTimeStamp: t,
    },
  ],
});

type Handler = (event: unknown) => boolean | void;

// Called straight on the view: the test renderer's own events refuse a responder that
// does not take touches at their start, and this one takes them only once they move.
export async function pull(distance: number, testID = 'home') {
  const handlers = screen.getByTestId(testID).props as Record<string, Handler>;
  const call = (name: string, y: number, t: number, previousY = y) =>
    act(async () => {
      handlers[name]?.({
        touchHistory: history(y, t, previousY),
        nativeEvent: { touches: [{}], changedTouches: [{}], pageX: 100, pageY: y },
      });
    });
  const first = { touchHistory: history(100 + distance / 5, 17, 100), nativeEvent: {} };
  expect(handlers.onMoveShouldSetResponderCapture?.(first)).toBe(true);
  await call('onResponderGrant', 100, 1);
  for (let step = 1; step <= 5; step++) {
    const y = 100 + (distance * step) / 5;
    await call('onResponderMove', y, 20 + step * 16, y - distance / 5);
  }
  await call('onResponderRelease', 100 + distance, 200);
}

/** A pull just past the refresh trigger. */
export const distancePastTrigger = (() => {
  let distance = 0;
  while (pullExtent(distance) < REFRESH_TRIGGER + 5) distance += 5;
  return distance;
})();
