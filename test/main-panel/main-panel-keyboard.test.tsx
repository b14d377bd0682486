/*
 * Checks that the main panel's tabs go away while the keyboard is up and return with Home still
 * selected, by emitting the keyboard events by hand.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { openSignedIn } from '../support/app-setup';

/**
 * The emit runs inside an async act so that the updates it causes are rendered before the next
 * query.
 */
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(async () => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: 400, width: 400, height: 300 },
    });
  });

describe('the main panel and the on-screen keyboard', () => {
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    await openSignedIn({ token: 't', name: 'Achieng' });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('the bottom bar steps aside while the keyboard is up, and comes back after', async () => {
    // One tab for each of the four pages.
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    await keyboard('keyboardDidShow');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await keyboard('keyboardDidHide');
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
  });
});
