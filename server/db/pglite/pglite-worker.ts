// The embedded database's own thread: Postgres's work, and its fsync on every commit,
// happen here, so the service's event loop keeps answering while the disk is busy.
import { parentPort, workerData } from 'node:worker_threads';
import { parse, PGlite, protocol } from '@electric-sql/pglite';
import { DurableNodeFS } from './durable-node-fs.ts';
import { errorShape } from './pglite-protocol.ts';
import type { Answer, Call, WorkerSettings } from './pglite-protocol.ts';

const { serialize } = protocol;

interface Prepared {
  name: string;
  paramTypes: number[];
  preparedAt: number;
}

/**
 * How long a statement's plan is kept. PGlite runs no autovacuum: nothing tells it that a
 * table has grown since a plan was made, and a plan made over an empty table (a seq scan)
 * would otherwise serve it for ever. Parsed again, a statement is planned for the table
 * as it is now.
 */
const PLAN_KEPT_MS = 2000;

function joined(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

async function serve(port: NonNullable<typeof parentPort>, settings: WorkerSettings) {
  const answer = (message: Answer) => port.postMessage(message);
  const inMemory = settings.dataDir.startsWith('memory://');
  const startParams = settings.durable
    ? [...PGlite.defaultStartParams.filter((p) => p !== '-F'), '-c', 'wal_sync_method=fsync']
    : PGlite.defaultStartParams;
  let pg: PGlite;
  try {
    pg = new PGlite({
      ...(inMemory
        ? { dataDir: settings.dataDir }
        : {
            fs: new DurableNodeFS(
              settings.dataDir,
              new Int32Array(settings.fsyncs),
              new Int32Array(settings.faults),
            ),
          }),
      startParams,
    });
    await pg.waitReady;
  } catch (error) {
    answer({ id: 0, ready: false, error: errorShape(error) });
    return;
  }

  // Each statement is parsed once under a name and planned by Postgres's plan cache: for
  // the dashboard's statement, planning costs more than running it.
  const prepared = new Map<string, Prepared>();
  const prepare = async (sql: string): Promise<Prepared> => {
    const known = prepared.get(sql);
    if (known && performance.now() - known.preparedAt < PLAN_KEPT_MS) return known;
    const name = known?.name ?? `s${prepared.size + 1}`;
    const { messages } = await pg.execProtocol(
      joined([
        ...(known ? [serialize.close({ type: 'S', name })] : []),
        serialize.parse({ name, text: sql, types: [] }),
        serialize.describe({ type: 'S', name }),
        serialize.sync(),
      ]),
    );
    const description = messages.find((m) => m.name === 'parameterDescription') as
      { dataTypeIDs: number[] } | undefined;
    const statement = {
      name,
      paramTypes: description?.dataTypeIDs ?? [],
      preparedAt: performance.now(),
    };
    prepared.set(sql, statement);
    return statement;
  };
  const query = async (sql: string, params: unknown[] = []) => {
    const statement = await prepare(sql);
    const values = params.map((value, i) => {
      if (value === null || value === undefined) return null;
      const write = pg.serializers[statement.paramTypes[i] ?? 0];
      return write ? write(value) : String(value);
    });
    const { messages } = await pg.execProtocol(
      joined([
        serialize.bind({ statement: statement.name, values }),
        serialize.describe({ type: 'P' }),
        serialize.execute({}),
        serialize.sync(),
      ]),
    );
    const [result] = parse.parseResults(messages, pg.parsers);
    return { rows: result?.rows ?? [] };
  };
  const simple = async (sql: string) => {
    await pg.execProtocol(serialize.query(sql));
  };

  // The queue is the worker's own: the service hands over every call at once, and the
  // worker runs them in turn, one statement or one transaction at a time. A transaction
  // holds the database until it ends: its calls go ahead of everything waiting. Work
  // whose turn comes after it has waited too long is refused unrun, so that an overload
  // is shed by time spent waiting, the database never idles on refused work, and what
  // is run is still wanted.
  const waiting: Call[] = [];
  const inTransaction: Call[] = [];
  let openTx: { id: number; since: number } | null = null;
  let nextTx = 1;
  let pumping = false;

  const perform = async (call: Call): Promise<unknown> => {
    switch (call.op) {
      case 'query':
        return query(call.sql, call.params);
      case 'exec':
        await pg.exec(call.sql);
        return null;
      case 'begin':
        await simple('BEGIN');
        openTx = { id: nextTx, since: performance.now() };
        nextTx += 1;
        return openTx.id;
      case 'end':
        openTx = null;
        await simple(call.commit ? 'COMMIT' : 'ROLLBACK');
        return null;
      case 'close':
        if (openTx) await simple('ROLLBACK');
        await pg.close();
        return null;
    }
  };

  const activity = new BigInt64Array(settings.activity);
  const execute = async (call: Call): Promise<void> => {
    const started = openTx && call.op === 'end' ? openTx.since : performance.now();
    // What the service's watchdog reads: a call that never ends is a stuck database.
    Atomics.store(activity, 1, BigInt(Date.now()));
    Atomics.store(activity, 0, BigInt(call.id));
    try {
      const value = await perform(call);
      answer({ id: call.id, ok: true, value, heldMs: performance.now() - started });
    } catch (error) {
      if (call.op === 'begin') openTx = null;
      answer({
        id: call.id,
        ok: false,
        error: errorShape(error),
        heldMs: performance.now() - started,
      });
    } finally {
      Atomics.store(activity, 0, 0n);
    }
  };

  const pump = async (): Promise<void> => {
    if (pumping) return;
    pumping = true;
    try {
      for (;;) {
        if (openTx) {
          const next = inTransaction.shift();
          // The service is still working on the transaction: its next call will come.
          if (!next) return;
          await execute(next);
          continue;
        }
        const next = waiting.shift();
        if (!next) return;
        if ('queuedAt' in next && !next.urgent && Date.now() - next.queuedAt > settings.maxWaitMs) {
          answer({ id: next.id, busy: true });
          continue;
        }
        await execute(next);
      }
    } finally {
      pumping = false;
    }
  };

  port.on('message', (call: Call) => {
    if ('tx' in call) {
      if (openTx?.id === call.tx) inTransaction.push(call);
      else {
        answer({
          id: call.id,
          ok: false,
          error: { message: `transaction ${call.tx} is not open`, fields: {} },
          heldMs: 0,
        });
        return;
      }
    } else if ('urgent' in call && call.urgent) {
      waiting.unshift(call);
    } else {
      waiting.push(call);
    }
    void pump();
  });
  answer({ id: 0, ready: true });
}

if (parentPort) void serve(parentPort, workerData as WorkerSettings);
