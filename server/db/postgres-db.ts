import { createHash } from 'node:crypto';
import pg from 'pg';
import type { Db, Rows, Transaction } from './database.ts';
import { DatabaseTrouble, troubleOf } from './database-trouble.ts';

const INT8 = 20;
const RETRIED = new Set(['40001', '40P01']);
const ATTEMPTS = 5;
/** A migration may run this long: no deadline that a large table could reach. */
const UNBOUNDED_MS = 24 * 60 * 60_000;

/** How long the service waits on PostgreSQL before it answers that the database is unavailable. */
export interface PostgresDeadlines {
  /** To open a connection, or to get one from a full pool. */
  connectMs: number;
  /** For one statement; the server ends it, and the service stops waiting a little later. */
  statementMs: number;
}

/** As PGlite reads int8: a number while it is exact, a bigint beyond. */
function parseInt8(text: string): number | bigint {
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? parseInt8
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

function sqlState(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code } = error as { code?: unknown };
  return typeof code === 'string' ? code : undefined;
}

/**
 * An error the server sent about a statement leaves its connection usable; anything else
 * (the socket closed, a deadline passed on this side, the server shutting down) does not.
 */
function connectionBroken(error: unknown): boolean {
  if (!(error instanceof pg.DatabaseError)) return true;
  return troubleOf(error) === 'unreachable';
}

/** The error as callers see it: the database's own trouble named, the rest as they came. */
function named(error: unknown): unknown {
  if (error instanceof pg.DatabaseError || error instanceof DatabaseTrouble) return error;
  const message = error instanceof Error ? error.message : String(error);
  const known = troubleOf(error);
  if (known) return new DatabaseTrouble(known, message);
  if (/timeout|timed out/i.test(message)) return new DatabaseTrouble('too-slow', message);
  return new DatabaseTrouble('unreachable', message);
}

/** One checked-out connection, and the failure that ended it, if one did. */
interface Session {
  client: pg.PoolClient;
  broken: Error | null;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A PostgreSQL server through a pool of connections, so that several requests, and
 * several service processes, work on the database at the same time. Transactions run
 * at read committed; the money paths rely on conditional updates and row locks.
 *
 * A connection that dies, idle or in use, costs the request in flight its answer (the
 * envelope says the service is unavailable) and nothing else: the broken connection is
 * dropped and the pool opens a new one when next asked. With `deadlines`, nothing waits
 * on the server for ever: neither a connection, nor a statement, nor a frozen server.
 */
export async function openPostgres(
  url: string,
  poolSize: number,
  deadlines?: PostgresDeadlines,
): Promise<Db> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    keepAlive: true,
    // Tells an operator's pg_stat_activity which connections are the service's.
    application_name: 'brightmoor',
    ...(deadlines
      ? {
          connectionTimeoutMillis: deadlines.connectMs,
          statement_timeout: deadlines.statementMs,
          // The server's own deadline cannot fire while it is frozen: this side's can.
          query_timeout: deadlines.statementMs + 1000,
        }
      : {}),
  });
  // A connection that drops while idle must not take the process down; the pool replaces it.
  pool.on('error', (error) =>
    process.stderr.write(`PostgreSQL connection lost: ${error.message}\n`),
  );
  try {
    await pool.query('SELECT 1');
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }

  // Every statement is prepared once per connection under a name drawn from its text:
  // the server plans it once instead of on every call, which for the dashboard's one
  // statement costs more than running it.
  const names = new Map<string, string>();
  const nameOf = (sql: string): string => {
    let name = names.get(sql);
    if (name === undefined) {
      name = `s${createHash('sha1').update(sql).digest('hex').slice(0, 20)}`;
      names.set(sql, name);
    }
    return name;
  };

  /**
   * Runs `work` on a connection of its own. An 'error' the connection raises meanwhile is
   * caught here (unheard, it would end the process), and a connection that failed in a way
   * that leaves it in doubt is dropped instead of going back to the pool.
   */
  const withClient = async <T>(work: (session: Session) => Promise<T>): Promise<T> => {
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (error) {
      throw named(error);
    }
    const session: Session = { client, broken: null };
    const onError = (error: Error) => {
      session.broken ??= error;
    };
    client.on('error', onError);
    try {
      return await work(session);
    } catch (error) {
      throw session.broken !== null ? named(session.broken) : error;
    } finally {
      client.off('error', onError);
      client.release(session.broken !== null);
    }
  };

  /** Sends one statement; a failure of the connection marks it broken. */
  const send = async (session: Session, config: pg.QueryConfig): Promise<pg.QueryResult> => {
    try {
      return await session.client.query(config);
    } catch (error) {
      if (connectionBroken(error)) {
        session.broken ??= error instanceof Error ? error : new Error(String(error));
        throw named(error);
      }
      throw error;
    }
  };

  const run = async <T>(
    session: Session,
    sql: string,
    params: readonly unknown[] | undefined,
    unbounded = false,
  ): Promise<Rows<T>> => {
    const result = await send(session, {
      name: nameOf(sql),
      text: sql,
      values: params ? [...params] : [],
      ...(unbounded && deadlines ? { query_timeout: UNBOUNDED_MS } : {}),
    } as pg.QueryConfig);
    return { rows: result.rows as T[] };
  };

  /** A statement on its own commits by itself: after a deadlock it is run again, whole. */
  const query = async <T>(sql: string, params?: readonly unknown[]): Promise<Rows<T>> => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await withClient((session) => run<T>(session, sql, params));
      } catch (error) {
        if (attempt < ATTEMPTS && RETRIED.has(sqlState(error) ?? '')) {
          await pause(Math.random() * 10 * attempt);
          continue;
        }
        throw error;
      }
    }
  };

  return {
    kind: 'postgres',
    query,
    urgent: query,
    busy: () => false,
    async transaction(work, options = {}) {
      const unbounded = options.unbounded === true;
      for (let attempt = 1; ; attempt += 1) {
        try {
          return await withClient(async (session) => {
            const plain = (text: string) =>
              send(session, {
                text,
                ...(unbounded && deadlines ? { query_timeout: UNBOUNDED_MS } : {}),
              } as pg.QueryConfig);
            await plain('BEGIN');
            try {
              if (unbounded && deadlines) await plain('SET LOCAL statement_timeout = 0');
              const tx: Transaction = {
                query: (sql, params) => run(session, sql, params, unbounded),
                exec: async (sql) => {
                  await plain(sql);
                },
              };
              const result = await work(tx);
              await plain('COMMIT');
              return result;
            } catch (error) {
              if (session.broken === null) await plain('ROLLBACK').catch(() => undefined);
              throw error;
            }
          });
        } catch (error) {
          if (attempt < ATTEMPTS && RETRIED.has(sqlState(error) ?? '')) {
            await pause(Math.random() * 10 * attempt);
            continue;
          }
          throw error;
        }
      }
    },
    close: () => pool.end(),
  };
}
