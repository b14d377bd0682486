import * as LocalAuthentication from 'expo-local-authentication';

export type DeviceCheckResult = 'passed' | 'refused' | 'cancelled';

const CANCELLED: ReadonlySet<string> = new Set(['user_cancel', 'system_cancel', 'app_cancel']);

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

/** Asks for the device's own check: biometrics, or the passcode as fallback. */
export async function askDeviceCheck(): Promise<DeviceCheckResult> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: 'Unlock Brightmoor',
      cancelLabel: 'Cancel',
    });
    if (result.success) return 'passed';
    return CANCELLED.has(result.error) ? 'cancelled' : 'refused';
  } catch {
    return 'refused';
  }
}
