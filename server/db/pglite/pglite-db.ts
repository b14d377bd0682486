import { mkdir } from 'node:fs/promises';
import { Worker } from 'node:worker_threads';
import { busy } from '../../http/service-error.ts';
import type { Db, Rows, Transaction } from '../database.ts';
import { DatabaseTrouble } from '../database-trouble.ts';
import { folderProblem, whyNotMade } from './data-folder.ts';
import { fileFaults, fsyncCounter } from './durable-node-fs.ts';
import { lockFolder } from './folder-lock.ts';
import { fromShape } from './pglite-protocol.ts';
import type { Answer, Call, WorkerSettings } from './pglite-protocol.ts';

/** Work that would wait longer than this for the database is refused with 503. */
export const DEFAULT_QUEUE_WAIT_MS = 1000;
/** Between attempts to start the database again after it stopped. */
const REVIVE_MS = 2000;

export interface PgliteOptions {
  /** Work that has waited this long for its turn is refused unrun. */
  maxWaitMs?: number;
  /**
   * A statement running this long means the database is stuck (it spins on a write it
   * cannot make): its thread is ended and the database started again. None when absent.
   */
  stuckMs?: number;
}

type Ask = Call extends infer C ? (C extends Call ? Omit<C, 'id'> : never) : never;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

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
 *
 * Should the database stop, or stick on a statement past `stuckMs`, the work in hand is
 * answered as unavailable and the database is started again on the same folder (its own
 * recovery replays the log), every few seconds until it comes up.
 */
export async function openPglite(
  dataDir: string,
  durable: boolean,
  options: PgliteOptions = {},
): Promise<Db> {
  const maxWaitMs = options.maxWaitMs ?? DEFAULT_QUEUE_WAIT_MS;
  const inMemory = dataDir.startsWith('memory://');
  let unlock = async (): Promise<void> => undefined;
  if (!inMemory) {
    try {
      await mkdir(dataDir, { recursive: true });
    } catch (error) {
      throw new Error(folderProblem(await whyNotMade(error, dataDir), dataDir), { cause: error });
    }
    try {
      unlock = await lockFolder(dataDir);
    } catch (error) {
      throw new Error(folderProblem(error, dataDir), { cause: error });
    }
  }
  const activity = new BigInt64Array(new SharedArrayBuffer(16));
  const settings: WorkerSettings = {
    dataDir,
    durable,
    fsyncs: fsyncCounter.shared,
    faults: fileFaults.shared,
    activity: activity.buffer as SharedArrayBuffer,
    maxWaitMs,
  };

  const waiting = new Map<number, Pending>();
  let nextCall = 1;
  let worker: Worker | null = null;
  let stopped: Error | null = null;
  let closing = false;
  let unbounded = 0;
  const cost = new TurnCost();
  /** Turns sent and not yet over: statements on their own, and open transactions. */
  let turns = 0;
  // An idle database must not keep the process alive; one with work in hand must.
  const hold = () => (waiting.size > 0 ? worker?.ref() : worker?.unref());

  const lose = (from: Worker, error: Error) => {
    if (from !== worker) return;
    worker = null;
    stopped = new DatabaseTrouble('stopped', error.message);
    for (const entry of waiting.values()) entry.reject(stopped);
    waiting.clear();
    if (!closing) setTimeout(revive, REVIVE_MS).unref();
  };

  /** A worker on the folder, resolved once its database is up. */
  const spawn = (): Promise<Worker> =>
    new Promise<Worker>((resolve, reject) => {
      const started = new Worker(new URL('./pglite-worker.ts', import.meta.url), {
        workerData: settings,
      });
      let up = false;
      started.on('message', (answer: Answer) => {
        if ('ready' in answer) {
          up = answer.ready;
          if (answer.ready) resolve(started);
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
        if (!up) reject(error);
        lose(started, error);
      };
      started.on('error', fail);
      started.on('exit', (code) => fail(new Error(`the embedded database stopped (exit ${code})`)));
    });

  const revive = async () => {
    if (closing || worker) return;
    let next: Worker | null = null;
    try {
      next = await spawn();
    } catch (error) {
      process.stderr.write(
        `The embedded database could not start again: ${folderProblem(error, dataDir)}\n`,
      );
      if (!closing) setTimeout(revive, REVIVE_MS).unref();
      return;
    }
    if (closing) {
      await next.terminate();
      return;
    }
    worker = next;
    worker.unref();
    stopped = null;
    process.stderr.write('The embedded database is back.\n');
  };

  try {
    worker = await spawn();
  } catch (error) {
    await unlock();
    throw new Error(folderProblem(error, dataDir), { cause: error });
  }
  worker.unref();

  const watchdog =
    options.stuckMs === undefined
      ? null
      : setInterval(() => {
          const running = Atomics.load(activity, 0);
          const since = Number(Atomics.load(activity, 1));
          if (running === 0n || unbounded > 0 || !worker) return;
          if (Date.now() - since <= (options.stuckMs ?? Infinity)) return;
          process.stderr.write(
            `The embedded database has been stuck on one statement for ${Date.now() - since} ms: starting it again.\n`,
          );
          Atomics.store(activity, 0, 0n);
          void worker.terminate();
        }, 1000);
  watchdog?.unref();

  const ask = <T>(call: Ask): Promise<T> => {
    const target = worker;
    if (stopped || !target) return Promise.reject(stopped ?? new DatabaseTrouble('stopped', ''));
    const id = nextCall;
    nextCall += 1;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      hold();
      target.postMessage({ ...call, id });
    });
  };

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
    transaction: (work, transactionOptions = {}) =>
      turn(async () => {
        const long = transactionOptions.unbounded === true;
        if (long) unbounded += 1;
        try {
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
        } finally {
          if (long) unbounded -= 1;
        }
      }),
    close: async () => {
      closing = true;
      if (watchdog) clearInterval(watchdog);
      try {
        if (worker && !stopped) await ask({ op: 'close' });
      } finally {
        await worker?.terminate();
        worker = null;
        await unlock();
      }
    },
  };
}
