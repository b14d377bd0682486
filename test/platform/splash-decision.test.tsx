/*
 * Checks which screen follows the splash, depending on whether the device's storage holds a token.
 * Each case stores its token first, starts on the splash and moves fake timers to just before and
 * then past the end of the wait.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { dialogs, screens } from '../../src/main';
import { SPLASH_WAIT_MS } from '../../src/views/splashscreen';
import { deviceBackend } from '../../src/platform/storage/local-store';
import { navigation, TRANSITION_MS } from '../../src/platform/navigation/navigation';
import { Navigator } from '../../src/platform/navigation/navigator';
import { installRoutedFetch } from '../support/routed-fetch';
import { startWith } from '../support/app-setup';

/** Where the device's secure storage keeps the token. */
const TOKEN_KEY = 'brightmoor.token';

beforeEach(() => {
  // queueMicrotask stays real so that promise work can go on while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // The main panel's start-up fetches never answer.
  const service = installRoutedFetch();
  service.hold('get-products');
  service.hold('get-user');
});

afterEach(async () => {
  // Keeps a token from one case out of the next, where "no token" must find none.
  await SecureStore.deleteItemAsync(TOKEN_KEY);
  jest.useRealTimers();
});

describe('the splash, after its wait', () => {
  test.each([
    { stored: 'no token', token: undefined, route: '/login', testID: 'login' },
    // Present, though empty: it counts as a session.
    { stored: 'the empty text as token', token: '', route: '/main-panel', testID: 'main-panel' },
    { stored: 'a token', token: 'f3a9c1d2', route: '/main-panel', testID: 'main-panel' },
  ])('with $stored stored goes to $route', async ({ token, route, testID }) => {
    // Compared with undefined, not tested for truth, so the empty text is stored too.
    if (token !== undefined) await SecureStore.setItemAsync(TOKEN_KEY, token);
    // Opened from the device's storage, as start-up does.
    await startWith({}, deviceBackend);
    navigation.configure(screens, dialogs);
    navigation.start('/splash');
    await render(<Navigator />);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();

    await act(async () => {
      jest.advanceTimersByTime(SPLASH_WAIT_MS - 1);
    });
    expect(navigation.currentRoute).toBe('/splash');
    // The wait's last millisecond, then the new screen's transition.
    await act(async () => {
      jest.advanceTimersByTime(1 + TRANSITION_MS);
    });
    // A single entry: the splash was replaced, so back cannot return to it.
    expect(navigation.screenEntries.map((e) => e.definition.name)).toEqual([route]);
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
  });
});
