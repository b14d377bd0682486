// Messages between the service and the thread that owns the embedded database.

export interface WorkerSettings {
  dataDir: string;
  durable: boolean;
  /** One Int32 the worker counts its fsync calls in, readable from the service's thread. */
  fsyncs: SharedArrayBuffer;
  /** One Int32 naming the failure a test has the files behave as, if any. */
  faults: SharedArrayBuffer;
  /** Two BigInt64: the id of the call running now (0 for none) and when it began, epoch ms. */
  activity: SharedArrayBuffer;
  /** Work that has waited longer than this when its turn comes is refused, not run. */
  maxWaitMs: number;
}

/** A call that takes its turn in the worker's queue: a statement, or a transaction's start. */
interface Queued {
  /** Epoch milliseconds when the service sent it. */
  queuedAt: number;
  /** Ahead of everything waiting, and never refused for its wait: the health check. */
  urgent?: boolean;
}

export type Call =
  | ({ id: number; op: 'query'; sql: string; params?: unknown[] } & Queued)
  | ({ id: number; op: 'begin' } & Queued)
  | { id: number; op: 'query'; sql: string; params?: unknown[]; tx: number }
  | { id: number; op: 'exec'; sql: string; tx: number }
  | { id: number; op: 'end'; tx: number; commit: boolean }
  | { id: number; op: 'close' };

/** An error as it crosses threads: its message plus the fields callers test, such as `code`. */
export interface ErrorShape {
  message: string;
  fields: Record<string, string | number>;
}

export type Answer =
  /** `heldMs`: how long the call, or for an 'end' the whole transaction, held the database. */
  | { id: number; ok: true; value: unknown; heldMs: number }
  | { id: number; ok: false; error: ErrorShape; heldMs: number }
  /** Refused unrun: it waited longer than the worker allows. */
  | { id: number; busy: true }
  | { id: 0; ready: true }
  | { id: 0; ready: false; error: ErrorShape };

export function errorShape(error: unknown): ErrorShape {
  if (!(error instanceof Error)) return { message: String(error), fields: {} };
  const fields: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(error)) {
    if (typeof value === 'string' || typeof value === 'number') fields[key] = value;
  }
  return { message: error.message, fields };
}

export function fromShape(shape: ErrorShape): Error {
  return Object.assign(new Error(shape.message), shape.fields);
}
