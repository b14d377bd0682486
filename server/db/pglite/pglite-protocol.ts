// Messages between the service and the thread that owns the embedded database.

export interface WorkerSettings {
  dataDir: string;
  durable: boolean;
  /** One Int32 the worker counts its fsync calls in, readable from the service's thread. */
  fsyncs: SharedArrayBuffer;
}

export type Call =
  | { id: number; op: 'query'; sql: string; params?: unknown[]; tx?: number }
  | { id: number; op: 'exec'; sql: string; tx: number }
  | { id: number; op: 'begin' }
  | { id: number; op: 'end'; tx: number; commit: boolean }
  | { id: number; op: 'close' };

/** An error as it crosses threads: its message plus the fields callers test, such as `code`. */
export interface ErrorShape {
  message: string;
  fields: Record<string, string | number>;
}

export type Answer =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: ErrorShape }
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
