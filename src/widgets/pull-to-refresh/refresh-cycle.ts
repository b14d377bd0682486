import type { RefreshEnd } from './pull-to-refresh-types';
import { COMPLETED_MS, REFRESH_TIMEOUT_MS } from './refresh-math';

/** idle: nothing shown but a pull; refreshing: the spinner; completed: the done mark and text. */
export type RefreshPhase = 'idle' | 'refreshing' | 'completed';

interface RefreshTimes {
  completedMs: number;
  timeoutMs: number;
}

/**
 * One refresh from release to closed header. The refresh ends when its promise settles,
 * resolved or rejected, or when it has run for `timeoutMs`; then the result shows for
 * `completedMs` and the header closes. A late settlement of an ended refresh changes nothing.
 */
export class RefreshCycle {
  phase: RefreshPhase = 'idle';
  /** What the last refresh ended with, in place of "Refresh completed"; none for a plain end. */
  notice: string | undefined;
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly onPhase: (phase: RefreshPhase) => void,
    private readonly times: RefreshTimes = {
      completedMs: COMPLETED_MS,
      timeoutMs: REFRESH_TIMEOUT_MS,
    },
  ) {}

  /**
   * Starts `refresh` unless one is under way; `close` folds the header away and calls its
   * argument when it is shut. Returns whether a refresh started.
   */
  start(refresh: () => Promise<RefreshEnd>, close: (closed: () => void) => void): boolean {
    if (this.phase !== 'idle' || this.disposed) return false;
    const generation = ++this.generation;
    this.notice = undefined;
    this.set('refreshing');
    const ended = (end?: RefreshEnd) => {
      if (generation !== this.generation || this.phase !== 'refreshing') return;
      this.clearTimer();
      this.notice = typeof end === 'string' ? end : undefined;
      this.set('completed');
      this.timer = setTimeout(() => {
        this.timer = null;
        close(() => {
          if (generation === this.generation && !this.disposed) this.set('idle');
        });
      }, this.times.completedMs);
    };
    this.timer = setTimeout(() => ended(), this.times.timeoutMs);
    let running: Promise<RefreshEnd>;
    try {
      running = Promise.resolve(refresh());
    } catch {
      running = Promise.resolve();
    }
    running.then(ended, () => ended());
    return true;
  }

  /** The view is mounted (again): refreshes may start. */
  open(): void {
    this.disposed = false;
    if (this.phase !== 'idle') this.set('idle');
  }

  /** The view is gone: nothing running may call back any more. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.clearTimer();
  }

  private set(phase: RefreshPhase): void {
    this.phase = phase;
    if (!this.disposed) this.onPhase(phase);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
