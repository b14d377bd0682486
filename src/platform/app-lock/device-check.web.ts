export type DeviceCheckResult = 'passed' | 'refused' | 'cancelled' | 'unavailable';

/** The browser has no device check the app could ask for: the lock is not offered. */
export async function deviceCheckAvailable(): Promise<boolean> {
  return false;
}

export async function askDeviceCheck(): Promise<DeviceCheckResult> {
  return 'unavailable';
}
