import { mkdir } from 'node:fs/promises';
import { Worker } from 'node:worker_threads';
import { BoundedQueue } from '../../access/bounded-queue.ts';
import type { Db, Rows, Transaction } from '../database.ts';
import { fsyncCounter } from './durable-node-fs.ts';
import { lockFolder } from './folder-lock.ts';
import { fromShape } from './pglite-protocol.ts';
import type { Answer, Call, WorkerSettings } from './pglite-protocol.ts';

/** Database work waiting beyond this is refused with 503 rather than held for seconds. */
export const DEFAULT_QUEUE_LIMIT = 64;

type Ask = { [K in Call['op']]: Omit<Extract<Call, { op: K }>, 'id'> }[Call['op']];

/**
 * The embedded database, on a worker thread of its own: Postgres and its fsync on each
 * commit never stop this thread's event loop. PGlite has one connection, so work goes
 * to it one statement or transaction at a time, through a queue that refuses newcomers
 * once it is full. Durable, each commit's WAL is synced to disk before it is answered;
 * PGlite's own default starts Postgres with fsync off.
 */
export async function openPglite(
  dataDir: string,
  durable: boolean,
  queueLimit = DEFAULT_QUEUE_LIMIT,
): Promise<Db> {
  const inMemory = dataDir.startsWith('memory://');
  if (!inMemory) await mkdir(dataDir, { recursive: true });
  const unlock = inMemory ? async () => undefined : await lockFolder(dataDir);
  const settings: WorkerSettings = { dataDir, durable, fsyncs: fsyncCounter.shared };
  const worker = new Worker(new URL('./pglite-worker.ts', import.meta.url), {
    workerData: settings,
  });

  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextCall = 1;
  let stopped: Error | null = null;
  // An idle database must not keep the process alive; one with work in hand must.
  const hold = () => (waiting.size > 0 ? worker.ref() : worker.unref());

  const ready = new Promise<void>((resolve, reject) => {
    worker.on('message', (answer: Answer) => {
      if ('ready' in answer) {
        if (answer.ready) resolve();
        else reject(fromShape(answer.error));
        return;
      }
      const entry = waiting.get(answer.id);
      if (!entry) return;
      waiting.delete(answer.id);
      hold();
      if (answer.ok) entry.resolve(answer.value);
      else entry.reject(fromShape(answer.error));
    });
    const fail = (error: Error) => {
      stopped = error;
      reject(error);
      for (const entry of waiting.values()) entry.reject(error);
      waiting.clear();
      hold();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the embedded database stopped (exit ${code})`)));
  });

  const ask = <T>(call: Ask): Promise<T> => {
    if (stopped) return Promise.reject(stopped);
    const id = nextCall;
    nextCall += 1;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      hold();
      worker.postMessage({ ...call, id });
    });
  };

  try {
    await ready;
  } catch (error) {
    await worker.terminate();
    await unlock();
    throw error;
  }
  worker.unref();

  const queue = new BoundedQueue(1, queueLimit);
  const params = (given?: readonly unknown[]) => (given ? [...given] : undefined);

  return {
    kind: 'pglite',
    query: <T>(sql: string, given?: readonly unknown[]) =>
      queue.run(() => ask<Rows<T>>({ op: 'query', sql, params: params(given) })),
    transaction: (work) =>
      queue.run(async () => {
        const tx = await ask<number>({ op: 'begin' });
        const handle: Transaction = {
          query: <T>(sql: string, given?: readonly unknown[]) =>
            ask<Rows<T>>({ op: 'query', sql, params: params(given), tx }),
          exec: (sql) => ask<void>({ op: 'exec', sql, tx }),
        };
        let result;
        try {
          result = await work(handle);
        } catch (error) {
          await ask({ op: 'end', tx, commit: false }).catch(() => undefined);
          throw error;
        }
        await ask({ op: 'end', tx, commit: true });
        return result;
      }),
    close: async () => {
      try {
        if (!stopped) await ask({ op: 'close' });
      } finally {
        await worker.terminate();
        await unlock();
      }
    },
  };
}
