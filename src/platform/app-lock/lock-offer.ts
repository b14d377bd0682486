import { loadDeviceCheck } from './lock-code';

/** Whether this device can be asked for a check of its own; the check's code loads only here. */
export async function lockOffered(): Promise<boolean> {
  try {
    const { deviceCheckAvailable } = await loadDeviceCheck();
    return await deviceCheckAvailable();
  } catch {
    return false;
  }
}
