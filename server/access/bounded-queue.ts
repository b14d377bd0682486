import { busy } from '../http/service-error.ts';

/**
 * Who a task is for. `urgent` work (a sign-in: someone is waiting to get in) has slots of
 * its own and goes first; `bulk` work (a sign-up, a reset) never takes the reserved slots,
 * so a flood of it cannot starve urgent work.
 */
export type Lane = 'urgent' | 'bulk';

/**
 * Runs at most `concurrency` tasks at once, of which `bulk` ones take at most all but
 * `reserved` slots; each lane refuses new tasks once `limit` of its own are waiting.
 */
export class BoundedQueue {
  readonly #concurrency: number;
  readonly #bulkSlots: number;
  readonly #limit: number;
  readonly #waiting: Record<Lane, (() => void)[]> = { urgent: [], bulk: [] };
  readonly #running: Record<Lane, number> = { urgent: 0, bulk: 0 };

  constructor(concurrency: number, limit: number, reserved = Math.floor(concurrency / 2)) {
    this.#concurrency = concurrency;
    this.#bulkSlots = Math.max(1, concurrency - reserved);
    this.#limit = limit;
  }

  #mayStart(lane: Lane): boolean {
    if (this.#running.urgent + this.#running.bulk >= this.#concurrency) return false;
    return lane === 'urgent' || this.#running.bulk < this.#bulkSlots;
  }

  async run<T>(task: () => Promise<T>, lane: Lane = 'urgent'): Promise<T> {
    if (this.#mayStart(lane) && this.#waiting[lane].length === 0) {
      this.#running[lane] += 1;
    } else {
      if (this.#waiting[lane].length >= this.#limit) throw busy();
      // Whoever finishes counts this task as running before waking it.
      await new Promise<void>((resolve) => this.#waiting[lane].push(resolve));
    }
    try {
      return await task();
    } finally {
      this.#running[lane] -= 1;
      this.#wake();
    }
  }

  #wake(): void {
    for (const lane of ['urgent', 'bulk'] as const) {
      while (this.#waiting[lane].length > 0 && this.#mayStart(lane)) {
        this.#running[lane] += 1;
        this.#waiting[lane].shift()?.();
      }
    }
  }
}
