import { useEffect, useLayoutEffect, useState } from 'react';

/**
 * Calls its action every interval while running, except while held. No timer is left
 * behind by a hold, a stop or a disposal.
 */
export class AutoAdvanceTimer {
  private timer: ReturnType<typeof setInterval> | null = null;
  private held = false;
  private running = false;
  private action: () => void = () => {};

  constructor(private intervalMs: number) {}

  setAction(action: () => void): void {
    this.action = action;
  }

  /** Starts (or stops) advancing; the first advance comes one interval after the start. */
  run(running: boolean, intervalMs: number): void {
    this.running = running;
    this.intervalMs = intervalMs;
    this.restart();
  }

  /** Holds the advance, for as long as a finger or the mouse button is down. */
  hold(): void {
    this.held = true;
    this.clear();
  }

  /** Ends a hold; the next advance comes a full interval later. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    this.restart();
  }

  dispose(): void {
    this.running = false;
    this.clear();
  }

  private restart(): void {
    this.clear();
    if (this.running && !this.held) {
      this.timer = setInterval(() => this.action(), this.intervalMs);
    }
  }

  private clear(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** An advance every `intervalMs` while `enabled`, from mount to unmount. */
export function useAutoAdvance(
  enabled: boolean,
  intervalMs: number,
  advance: () => void,
): AutoAdvanceTimer {
  const [timer] = useState(() => new AutoAdvanceTimer(intervalMs));
  useLayoutEffect(() => {
    timer.setAction(advance);
  });
  useEffect(() => {
    timer.run(enabled, intervalMs);
    return () => timer.dispose();
  }, [timer, enabled, intervalMs]);
  return timer;
}
