import * as LocalAuthentication from 'expo-local-authentication';

/** unavailable: the device has no passcode or biometrics left to check (removed since). */
export type DeviceCheckResult = 'passed' | 'refused' | 'cancelled' | 'unavailable';

const CANCELLED: ReadonlySet<string> = new Set(['user_cancel', 'system_cancel', 'app_cancel']);
/** What the platform answers where nothing is set up to ask for. */
const NOTHING_TO_ASK: ReadonlySet<string> = new Set([
  'not_enrolled',
  'passcode_not_set',
  'not_available',
]);

/** True where the device has a passcode or enrolled biometrics to ask for. */
export async function deviceCheckAvailable(): Promise<boolean> {
  try {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    if (level !== LocalAuthentication.SecurityLevel.NONE) return true;
    return (
      (await LocalAuthentication.hasHardwareAsync()) &&
      (await LocalAuthentication.isEnrolledAsync())
    );
  } catch {
    return false;
  }
}

/**
 * Asks for the device's own check: biometrics, or the passcode as fallback. A device with
 * nothing left to ask for says so rather than refusing for ever.
 */
export async function askDeviceCheck(): Promise<DeviceCheckResult> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: 'Unlock Brightmoor',
      cancelLabel: 'Cancel',
    });
    if (result.success) return 'passed';
    if (NOTHING_TO_ASK.has(result.error)) return 'unavailable';
    return CANCELLED.has(result.error) ? 'cancelled' : 'refused';
  } catch {
    return 'refused';
  }
}
