/*
 * Runs sign-out from both of its entries against an in-memory device that either clears or refuses
 * to. Each test opens the panel, taps, lets the awaited steps finish, then compares the screen
 * stack, the toasts and what the device holds. A refused clear must leave everything as it was; a
 * successful one must leave nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SIGN_OUT_FAILED_MESSAGE } from '../../src/factory/session/sign-out';
import { palette } from '../../src/theme';
import { LocalStore } from '../../src/platform/storage/local-store';
import { navigation } from '../../src/platform/navigation/navigation';
import { registry } from '../../src/platform/state/registry';
import * as toast from '../../src/platform/toast';
import { memoryBackend, openSignedIn } from '../support/app-setup';

const SESSION = { token: 'tok-9', name: 'Achieng', show_tip: false };

async function openPanel(failClear: boolean) {
  const device = memoryBackend(SESSION, { failClear });
  // Set before sign-in, so a toast raised while the panel opens is counted as well.
  const toastSpy = jest.spyOn(toast, 'presentToast');
  const { main } = await openSignedIn(SESSION, device.backend);
  return { device, main, toastSpy };
}

async function tapAndSettle(label: string): Promise<void> {
  await act(async () => {
    // Hidden elements are matched so that an entry on a page out of view can be pressed without
    // sliding to it.
    await fireEvent.press(screen.getByLabelText(label, { includeHiddenElements: true }));
    // Each turn lets one more awaited step of the sign-out run; the fake clock does not move.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

const kinds = () => navigation.screenEntries.map((e) => e.definition.kind);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe.each([
  ['the header icon', 'Sign out'],
  ['the profile entry', 'Logout'],
])('sign-out through %s', (_where, label) => {
  test('a device that cannot be cleared keeps the panel, the session and says so in red', async () => {
    const { device, main, toastSpy } = await openPanel(true);
    await tapAndSettle(label);
    expect(kinds()).toEqual(['MainPanel']);
    expect(main.isClosed).toBe(false);
    // Only the text and the colour are compared; further arguments of the toast do not matter
    // here.
    expect(toastSpy.mock.calls.map(([text, colour]) => [text, colour])).toEqual([
      [SIGN_OUT_FAILED_MESSAGE, palette.failure],
    ]);
    expect(device.persisted.get('token')).toBe('tok-9');
    // This run keeps what the device still holds.
    expect(registry.find(LocalStore).getString('token')).toBe('tok-9');
  });

  test('a cleared device leaves for sign-in with nothing stored', async () => {
    const { device, toastSpy } = await openPanel(false);
    await tapAndSettle(label);
    expect(kinds()).toEqual(['Login']);
    expect(device.persisted.size).toBe(0);
    expect(toastSpy).not.toHaveBeenCalled();
  });
});
