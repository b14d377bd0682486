import type { DeviceCheckResult } from './device-check';

/**
 * open: the app shows; checking: the device's prompt is up; refused/cancelled: only Unlock
 * and Logout; unavailable: the device can no longer check, so the way on is signing in again.
 */
export type LockState = 'open' | 'checking' | 'refused' | 'cancelled' | 'unavailable';

/** A stay in the background up to this long does not lock again. */
export const BACKGROUND_GRACE_MS = 60_000;

interface AppLockDeps {
  /** Whether the lock is switched on for a stored session, read anew each time. */
  readonly enabled: () => boolean;
  readonly check: () => Promise<DeviceCheckResult>;
  readonly now: () => number;
  readonly onChange: (state: LockState) => void;
}

/** When the app must ask for the device's check, and what it shows meanwhile. */
export class AppLock {
  private current: LockState = 'open';
  private backgroundSince: number | undefined;

  constructor(private readonly deps: AppLockDeps) {}

  get state(): LockState {
    return this.current;
  }

  /** The app was opened with a stored session. */
  launched(): Promise<void> {
    return this.deps.enabled() ? this.ask() : Promise.resolve();
  }

  wentToBackground(): void {
    this.backgroundSince ??= this.deps.now();
  }

  cameToForeground(): Promise<void> {
    const since = this.backgroundSince;
    this.backgroundSince = undefined;
    // A passcode set up again in the settings meanwhile can be asked for at once.
    if (since !== undefined && this.current === 'unavailable') return this.ask();
    if (since === undefined || this.current !== 'open' || !this.deps.enabled()) {
      return Promise.resolve();
    }
    return this.deps.now() - since > BACKGROUND_GRACE_MS ? this.ask() : Promise.resolve();
  }

  /** The "Unlock" button after a refused or cancelled check. */
  unlock(): Promise<void> {
    return this.current === 'open' ? Promise.resolve() : this.ask();
  }

  /** Sign-out from the lock screen: nothing is left to protect. */
  release(): void {
    this.set('open');
  }

  private async ask(): Promise<void> {
    if (this.current === 'checking') return;
    this.set('checking');
    let result: DeviceCheckResult;
    try {
      result = await this.deps.check();
    } catch {
      result = 'refused';
    }
    if (this.state !== 'checking') return;
    this.set(result === 'passed' ? 'open' : result);
  }

  private set(state: LockState): void {
    if (state === this.current) return;
    this.current = state;
    this.deps.onChange(state);
  }
}
