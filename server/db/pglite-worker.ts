// The embedded database's own thread: Postgres's work, and its fsync on every commit,
// happen here, so the service's event loop keeps answering while the disk is busy.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import type { Transaction } from '@electric-sql/pglite';
import { DurableNodeFS } from './durable-node-fs.ts';
import { errorShape } from './pglite-protocol.ts';
import type { Answer, Call, WorkerSettings } from './pglite-protocol.ts';

/**
 * Rejecting the transaction callback with this unique value makes PGlite roll back, and lets the
 * handler tell a requested rollback from a real failure.
 */
const ROLLBACK = Symbol('rollback');

interface OpenTransaction {
  tx: Transaction;
  /**
   * Settles the promise PGlite is waiting on; `endCall` is the id answered once the commit or
   * rollback is over.
   */
  finish(commit: boolean, endCall: number): void;
}

async function serve(port: NonNullable<typeof parentPort>, settings: WorkerSettings) {
  const answer = (message: Answer) => port.postMessage(message);
  const inMemory = settings.dataDir.startsWith('memory://');
  // Postgres's `-F` switch turns fsync off, so it must be dropped for commits to reach the disk.
  const startParams = settings.durable
    ? [...PGlite.defaultStartParams.filter((p) => p !== '-F'), '-c', 'wal_sync_method=fsync']
    : PGlite.defaultStartParams;
  let pg: PGlite;
  try {
    pg = new PGlite({
      ...(inMemory
        ? { dataDir: settings.dataDir }
        : { fs: new DurableNodeFS(settings.dataDir, new Int32Array(settings.fsyncs)) }),
      startParams,
    });
    await pg.waitReady;
  } catch (error) {
    // Id 0 marks a startup message. After a failed start no listener is attached, so no call is
    // served.
    answer({ id: 0, ready: false, error: errorShape(error) });
    return;
  }

  const open = new Map<number, OpenTransaction>();
  let nextTx = 1;

  const begin = (call: number) => {
    const txId = nextTx;
    nextTx += 1;
    // Stays 0 until an 'end' call arrives, which tells the error handler below which call is still
    // unanswered.
    let endCall = 0;
    // PGlite holds its one connection for the whole callback, so transactions and plain
    // queries queue behind it in order.
    pg.transaction(
      (tx) =>
        new Promise<void>((resolve, reject) => {
          // Registered before the id is sent, so the caller's first statement finds its
          // transaction open.
          open.set(txId, {
            tx,
            finish: (commit, end) => {
              endCall = end;
              if (commit) resolve();
              else reject(ROLLBACK);
            },
          });
          answer({ id: call, ok: true, value: txId });
        }),
    ).then(
      () => {
        open.delete(txId);
        answer({ id: endCall, ok: true, value: null });
      },
      (error: unknown) => {
        // With begin as call 7 and end as call 9, a failed COMMIT answers 9, while a transaction
        // that could not start answers 7.
        open.delete(txId);
        if (error === ROLLBACK) answer({ id: endCall, ok: true, value: null });
        else if (endCall !== 0) answer({ id: endCall, ok: false, error: errorShape(error) });
        else answer({ id: call, ok: false, error: errorShape(error) });
      },
    );
  };

  const within = (txId: number): Transaction => {
    const entry = open.get(txId);
    if (!entry) throw new Error(`no open transaction ${txId}`);
    return entry.tx;
  };

  port.on('message', (call: Call) => {
    const run = async (): Promise<unknown> => {
      switch (call.op) {
        case 'query': {
          // A transaction's statements must go through its own handle: sent to `pg`, they would
          // queue behind the very transaction that waits for them.
          const target = call.tx === undefined ? pg : within(call.tx);
          const result = await target.query(call.sql, call.params);
          return { rows: result.rows };
        }
        case 'exec':
          await within(call.tx).exec(call.sql);
          return null;
        case 'close':
          await pg.close();
          return null;
        default:
          throw new Error('not a call with an answer of its own');
      }
    };
    // Begin and end skip `run` because their answers come later, from the transaction's callback
    // and its settled promise.
    if (call.op === 'begin') return begin(call.id);
    if (call.op === 'end') {
      const entry = open.get(call.tx);
      if (!entry) return answer({ id: call.id, ok: false, error: errorShape(new Error('gone')) });
      return entry.finish(call.commit, call.id);
    }
    run().then(
      (value) => answer({ id: call.id, ok: true, value }),
      (error: unknown) => answer({ id: call.id, ok: false, error: errorShape(error) }),
    );
  });
  // Sent after the listener is attached, so a call made on this signal is heard.
  answer({ id: 0, ready: true });
}

if (parentPort) void serve(parentPort, workerData as WorkerSettings);
