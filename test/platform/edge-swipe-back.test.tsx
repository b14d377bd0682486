import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';

import { dialogs, screens } from '../../src/main';
import { EDGE_WIDTH } from '../../src/platform/navigation/edge-swipe-back';
import { navigation, TRANSITION_MS } from '../../src/platform/navigation/navigation';
import { Navigator } from '../../src/platform/navigation/navigator';
import { startWith } from '../support/app-setup';

type Handler = (event: unknown) => boolean | void;

/** The touch history the responder system keeps: one finger, from `startX` to `x`. */
const history = (startX: number, x: number, previousX: number, t: number, previousT: number) => ({
  numberActiveTouches: 1,
  indexOfSingleActiveTouch: 0,
  mostRecentTimeStamp: t,
  touchBank: [
    {
      touchActive: true,
      startPageX: startX,
      startPageY: 300,
      startTimeStamp: 0,
      currentPageX: x,
      currentPageY: 302,
      currentTimeStamp: t,
      previousPageX: previousX,
      previousPageY: 302,
      previousTimeStamp: previousT,
    },
  ],
});

/** The screen's sliding layer, where its touch handlers sit. */
function slideOf(screenName: string): Record<string, Handler> {
  const entry = screen.getByTestId(`entry-${screenName}`);
  const layer = entry.children[0];
  if (typeof layer === 'string' || layer === undefined) throw new Error('no sliding layer');
  return layer.props as Record<string, Handler>;
}

/**
 * A drag of one finger from `startX` across `distance`, in `steps` moves `stepMs` apart,
 * called straight on the layer as the responder system would. Gives whether it was taken,
 * and the screen's presence just before the finger lifted.
 */
async function dragFrom(
  screenName: string,
  startX: number,
  distance: number,
  { steps = 6, stepMs = 40 }: { steps?: number; stepMs?: number } = {},
): Promise<{ taken: boolean; presenceBeforeLift: number }> {
  const handlers = slideOf(screenName);
  const at = (step: number) => startX + (distance * step) / steps;
  const event = (step: number) => ({
    touchHistory: history(
      startX,
      at(step),
      at(step - 1),
      10 + step * stepMs,
      10 + (step - 1) * stepMs,
    ),
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: at(step), pageY: 302 },
  });
  const taken = handlers.onMoveShouldSetResponderCapture?.(event(1)) === true;
  if (!taken) return { taken, presenceBeforeLift: 1 };
  await act(async () => {
    handlers.onResponderGrant?.(event(1));
  });
  for (let step = 2; step <= steps; step += 1) {
    await act(async () => {
      handlers.onResponderMove?.(event(step));
    });
  }
  const top = navigation.topScreen();
  const presence = top ? (top.presence as unknown as { __getValue(): number }).__getValue() : 1;
  await act(async () => {
    handlers.onResponderRelease?.(event(steps));
  });
  return { taken, presenceBeforeLift: presence };
}

const settle = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, TRANSITION_MS + 100)));

beforeAll(() => {
  // These are iOS's gestures: the preset must draw as iOS does.
  expect(Platform.OS).toBe('ios');
});

beforeEach(async () => {
  await startWith();
  navigation.configure(screens, dialogs);
  navigation.start('/login');
  await render(<Navigator />);
  // The password reset screen, which only the platform's back action leaves.
  await act(async () => navigation.open('/forgot-password'));
  await settle();
});

describe("iOS's back gesture", () => {
  const width = Dimensions.get('window').width;

  test.each([
    { drag: 'past a third of the width', share: 0.5, stepMs: 60, route: '/login' },
    { drag: 'short but flicked', share: 0.2, stepMs: 8, route: '/login' },
    { drag: 'short and slow', share: 0.2, stepMs: 200, route: '/forgot-password' },
  ])('from the edge, $drag: the screen ends on $route', async ({ share, stepMs, route }) => {
    const distance = width * share;
    const before = navigation.topScreen();
    const { taken, presenceBeforeLift } = await dragFrom('ForgotPassword', 8, distance, {
      stepMs,
    });
    expect(taken).toBe(true);
    // It followed the finger from where the gesture was taken, a step into the drag.
    const followed = distance - distance / 6;
    expect(presenceBeforeLift).toBeCloseTo(1 - followed / width, 2);
    await settle();
    expect(navigation.currentRoute).toBe(route);
    // Let go too soon, the same screen stays: it is not opened again.
    if (route === '/forgot-password') expect(navigation.topScreen()).toBe(before);
  });

  test('a drag that starts away from the edge is left to what lies under it', async () => {
    const { taken } = await dragFrom('ForgotPassword', EDGE_WIDTH + 40, width * 0.6);
    expect(taken).toBe(false);
    await settle();
    expect(navigation.currentRoute).toBe('/forgot-password');
  });

  test('the first screen, with nothing below it, has no back gesture', async () => {
    await act(async () => navigation.back());
    await settle();
    expect(navigation.currentRoute).toBe('/login');
    expect(slideOf('Login').onMoveShouldSetResponderCapture).toBeUndefined();
  });
});
