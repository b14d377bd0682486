import { mkdir } from 'node:fs/promises';
import { Worker } from 'node:worker_threads';
import { busy } from '../../http/service-error.ts';
import type { Db, Rows, Transaction } from '../database.ts';
import { DatabaseTrouble } from '../database-trouble.ts';
import { folderProblem } from './data-folder.ts';
import { fsyncCounter } from './durable-node-fs.ts';
import { lockFolder } from './folder-lock.ts';
import { fromShape } from './pglite-protocol.ts';
import type { Answer, Call, WorkerSettings } from './pglite-protocol.ts';

/** Work that would wait longer than this for the database is refused with 503. */
export const DEFAULT_QUEUE_WAIT_MS = 1000;

type Ask = Call extends infer C ? (C extends Call ? Omit<C, 'id'> : never) : never;

/** What one turn of the database has cost lately: a statement, or a whole transaction. */
class TurnCost {
  #ms = 1;

  note(ms: number): void {
    this.#ms += (ms - this.#ms) / 16;
  }

  get ms(): number {
    return this.#ms;
  }
}

/**
 * The embedded database, on a worker thread of its own: Postgres and its fsync on each
 * commit never stop this thread's event loop. PGlite has one connection, so the worker
 * runs one statement or transaction at a time from a queue it owns; work that has waited
 * longer than `maxWaitMs` when its turn comes is refused there unrun, and work that would
 * clearly wait that long is refused here before it is sent. Durable, each commit's WAL is
 * synced to disk before it is answered; PGlite's own default starts Postgres with fsync off.
 */
export async function openPglite(
  dataDir: string,
  durable: boolean,
  maxWaitMs = DEFAULT_QUEUE_WAIT_MS,
): Promise<Db> {
  const inMemory = dataDir.startsWith('memory://');
  let unlock = async (): Promise<void> => undefined;
  if (!inMemory) {
    try {
      await mkdir(dataDir, { recursive: true });
      unlock = await lockFolder(dataDir);
    } catch (error) {
      throw new Error(folderProblem(error, dataDir), { cause: error });
    }
  }
  const settings: WorkerSettings = { dataDir, durable, fsyncs: fsyncCounter.shared, maxWaitMs };
  const worker = new Worker(new URL('./pglite-worker.ts', import.meta.url), {
    workerData: settings,
  });

  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextCall = 1;
  let stopped: Error | null = null;
  // An idle database must not keep the process alive; one with work in hand must.
  const hold = () => (waiting.size > 0 ? worker.ref() : worker.unref());
  const cost = new TurnCost();
  /** Turns sent and not yet over: statements on their own, and open transactions. */
  let turns = 0;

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
      if ('busy' in answer) entry.reject(busy());
      else {
        if (answer.heldMs > 0) cost.note(answer.heldMs);
        if (answer.ok) entry.resolve(answer.value);
        else entry.reject(fromShape(answer.error));
      }
    });
    const fail = (error: Error) => {
      stopped = new DatabaseTrouble('stopped', error.message);
      reject(error);
      for (const entry of waiting.values()) entry.reject(stopped);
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
    throw new Error(folderProblem(error, dataDir), { cause: error });
  }
  worker.unref();

  const isBusy = () => turns * cost.ms > maxWaitMs;
  /** One turn of the database: refused at once when it would wait too long anyway. */
  const turn = async <T>(work: () => Promise<T>): Promise<T> => {
    if (isBusy()) throw busy();
    turns += 1;
    try {
      return await work();
    } finally {
      turns -= 1;
    }
  };
  const params = (given?: readonly unknown[]) => (given ? [...given] : undefined);
  const statement = <T>(sql: string, given: readonly unknown[] | undefined, urgent: boolean) =>
    ask<Rows<T>>({ op: 'query', sql, params: params(given), queuedAt: Date.now(), urgent });

  return {
    kind: 'pglite',
    query: <T>(sql: string, given?: readonly unknown[]) =>
      turn(() => statement<T>(sql, given, false)),
    urgent: <T>(sql: string, given?: readonly unknown[]) => statement<T>(sql, given, true),
    busy: isBusy,
    transaction: (work) =>
      turn(async () => {
        const tx = await ask<number>({ op: 'begin', queuedAt: Date.now() });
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
        await unlock().catch((error: unknown) =>
          process.stderr.write(
            `The data folder's lock could not be removed: ${error instanceof Error ? error.message : String(error)}\n`,
          ),
        );
      }
    },
  };
}
