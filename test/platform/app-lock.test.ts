/*
 * Drives the lock through launch, unlock, background and release, then checks how answers from
 * expo-local-authentication become the results the lock works with. The lock tests hand it a
 * scripted check and a clock moved by hand, so they need no real prompt or waiting. The device
 * tests queue one answer on the mocked module and read what askDeviceCheck or deviceCheckAvailable
 * makes of it. The two halves meet in DeviceCheckResult: what the second half produces is what the
 * first half scripts.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { AppLock, BACKGROUND_GRACE_MS, type LockState } from '../../src/platform/app-lock/app-lock';
import type { DeviceCheckResult } from '../../src/platform/app-lock/device-check';
import { askDeviceCheck, deviceCheckAvailable } from '../../src/platform/app-lock/device-check';

/**
 * jest.mocked only changes the type. The calls that queue answers below work because the module's
 * functions are already jest mocks when this runs.
 */
const auth = jest.mocked(LocalAuthentication);

/** A lock over a scripted device check and a clock the test moves. */
function lockWith(enabled: boolean, results: DeviceCheckResult[]) {
  // Shared by `now` and `advance` through the closure, so a move of the clock shows at the lock's
  // next reading.
  let clock = 1_000_000;
  const seen: LockState[] = [];
  // Each check takes the next result off the front of the script. Once the script is empty the
  // answer is 'refused', so a check the test did not plan cannot open the app: ['cancelled',
  // 'passed'] gives cancelled, passed, then refused.
  const check = jest.fn(async () => results.shift() ?? 'refused');
  const lock = new AppLock({
    enabled: () => enabled,
    check,
    now: () => clock,
    // Keeps the states in the order they were reported, so a test can see a passing state such as
    // 'checking' that is gone once the call has settled.
    onChange: (state) => seen.push(state),
  });
  return {
    lock,
    check,
    seen,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

describe('the app lock at opening', () => {
  // The columns are the name, whether the lock is on, the scripted results, the state at the end
  // and the number of checks made.
  test.each<[string, boolean, DeviceCheckResult[], LockState, number]>([
    ['off: nothing is asked', false, [], 'open', 0],
    ['on, check passed', true, ['passed'], 'open', 1],
    ['on, check refused', true, ['refused'], 'refused', 1],
    ['on, check cancelled', true, ['cancelled'], 'cancelled', 1],
  ])('%s', async (_name, enabled, results, state, asked) => {
    const { lock, check, seen } = lockWith(enabled, results);
    await lock.launched();
    expect(lock.state).toBe(state);
    expect(check).toHaveBeenCalledTimes(asked);
    // While the device's prompt is up the app is covered.
    if (asked > 0) expect(seen[0]).toBe('checking');
  });

  test('a check that throws counts as refused', async () => {
    const { lock, check } = lockWith(true, []);
    // Takes the place of the scripted check for one call. launched() has to absorb the error: if
    // it rejected, the await below would fail the test before the state is read.
    check.mockRejectedValueOnce(new Error('gone'));
    await lock.launched();
    expect(lock.state).toBe('refused');
  });

  test.each<DeviceCheckResult>(['refused', 'cancelled'])(
    'after a %s check, Unlock asks again and a pass opens the app',
    async (first) => {
      const { lock, check } = lockWith(true, [first, 'passed']);
      await lock.launched();
      expect(lock.state).toBe(first);
      await lock.unlock();
      expect(lock.state).toBe('open');
      expect(check).toHaveBeenCalledTimes(2);
    },
  );

  test('a second request while the prompt is up asks only once', async () => {
    const { lock, check } = lockWith(true, ['passed']);
    // Both calls start before either is awaited, so unlock() arrives while the first check is
    // pending. The script holds a single pass; a second check would get 'refused'.
    await Promise.all([lock.launched(), lock.unlock()]);
    expect(check).toHaveBeenCalledTimes(1);
    expect(lock.state).toBe('open');
  });

  test('a device that can no longer check stays locked; back from the settings, it asks again', async () => {
    // One answer for each request: launch takes the first 'unavailable', Unlock the second, and
    // the return to the foreground takes 'passed', which makes three checks.
    const { lock, check, advance } = lockWith(true, ['unavailable', 'unavailable', 'passed']);
    await lock.launched();
    expect(lock.state).toBe('unavailable');
    // Unlock would fail for ever: the panel does not offer it, and it opens nothing.
    await lock.unlock();
    expect(lock.state).toBe('unavailable');
    lock.wentToBackground();
    // One second is well within the grace period, so it is the 'unavailable' state and not the
    // time away that brings the new check.
    advance(1000);
    await lock.cameToForeground();
    expect(lock.state).toBe('open');
    expect(check).toHaveBeenCalledTimes(3);
  });

  test('sign-out from the lock screen opens it without a check', async () => {
    const { lock, check } = lockWith(true, ['refused']);
    await lock.launched();
    lock.release();
    expect(lock.state).toBe('open');
    // The one check is the refused one from launch; release() adds none.
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('the app lock after the background', () => {
  // The limit is inclusive: away for exactly BACKGROUND_GRACE_MS asks nothing, one millisecond
  // more asks once. launched() is not called here, so these rows also show that a new lock is open
  // until something asks for a check.
  test.each<[string, boolean, number, number]>([
    ['on, under a minute away', true, BACKGROUND_GRACE_MS - 1000, 0],
    ['on, exactly a minute away', true, BACKGROUND_GRACE_MS, 0],
    ['on, over a minute away', true, BACKGROUND_GRACE_MS + 1, 1],
    ['off, over a minute away', false, BACKGROUND_GRACE_MS * 10, 0],
  ])('%s', async (_name, enabled, away, asked) => {
    // Scripted as refused so that a check leaves a trace in the state: 'open' at the end means
    // none was made.
    const { lock, check, advance } = lockWith(enabled, ['refused']);
    lock.wentToBackground();
    advance(away);
    await lock.cameToForeground();
    expect(check).toHaveBeenCalledTimes(asked);
    expect(lock.state).toBe(asked > 0 ? 'refused' : 'open');
  });

  test('the time counts from the first time the app went away', async () => {
    const { lock, check, advance } = lockWith(true, ['passed']);
    lock.wentToBackground();
    advance(BACKGROUND_GRACE_MS);
    // A second report without a return between must not restart the count. Measured from the
    // first, the app was away for the grace period plus 1000 ms and is asked; measured from this
    // one it would be 1000 ms and nothing would be asked.
    lock.wentToBackground();
    advance(1000);
    await lock.cameToForeground();
    expect(check).toHaveBeenCalledTimes(1);
  });

  test('coming back without having gone away asks nothing', async () => {
    const { lock, check, advance } = lockWith(true, ['passed']);
    // Time alone does not lock: without wentToBackground() there is no moment to count from,
    // however far the clock has moved.
    advance(BACKGROUND_GRACE_MS * 5);
    await lock.cameToForeground();
    expect(check).not.toHaveBeenCalled();
  });
});

describe('the device check', () => {
  // Three kinds of failure are kept apart. A lockout counts as 'refused', since the device still
  // has a check, while a missing passcode or enrolment is 'unavailable', the state that asks again
  // after the settings.
  test.each<[string, { success: true } | { success: false; error: string }, DeviceCheckResult]>([
    ['passed', { success: true }, 'passed'],
    ['wrong finger or passcode', { success: false, error: 'authentication_failed' }, 'refused'],
    ['locked out', { success: false, error: 'lockout' }, 'refused'],
    ['cancelled by the user', { success: false, error: 'user_cancel' }, 'cancelled'],
    ['cancelled by the system', { success: false, error: 'system_cancel' }, 'cancelled'],
    ['the passcode removed since', { success: false, error: 'passcode_not_set' }, 'unavailable'],
    ['the fingerprints removed since', { success: false, error: 'not_enrolled' }, 'unavailable'],
    ['no check on the device at all', { success: false, error: 'not_available' }, 'unavailable'],
  ])('%s', async (_name, result, expected) => {
    auth.authenticateAsync.mockResolvedValueOnce(
      result as LocalAuthentication.LocalAuthenticationResult,
    );
    await expect(askDeviceCheck()).resolves.toBe(expected);
  });

  // The numbers are the enrolled level. A passcode alone is enough for the check to be offered;
  // hardware with nothing enrolled is not.
  test.each<[string, number, boolean, boolean, boolean]>([
    ['no passcode, no biometrics', 0, false, false, false],
    ['a passcode only', 1, false, false, true],
    ['biometrics enrolled', 3, true, true, true],
    ['hardware but nothing enrolled', 0, true, false, false],
  ])('offered with %s: %s', async (_name, level, hardware, enrolled, offered) => {
    auth.getEnrolledLevelAsync.mockResolvedValueOnce(level);
    auth.hasHardwareAsync.mockResolvedValueOnce(hardware);
    auth.isEnrolledAsync.mockResolvedValueOnce(enrolled);
    await expect(deviceCheckAvailable()).resolves.toBe(offered);
  });

  test('a module that fails is no lock', async () => {
    // The rejection has to turn into a plain false, so a caller can ask whether a check exists
    // without catching errors.
    auth.getEnrolledLevelAsync.mockRejectedValueOnce(new Error('no native module'));
    await expect(deviceCheckAvailable()).resolves.toBe(false);
  });
});
