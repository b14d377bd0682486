import { createHash } from 'node:crypto';
import pg from 'pg';
import type { Db, Rows, Transaction } from './database.ts';

const INT8 = 20;
const RETRIED = new Set(['40001', '40P01']);
const ATTEMPTS = 5;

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
 * A PostgreSQL server through a pool of connections, so that several requests, and
 * several service processes, work on the database at the same time. Transactions run
 * at read committed; the money paths rely on conditional updates and row locks.
 */
export async function openPostgres(url: string, poolSize: number): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // A connection that drops while idle must not take the process down; the pool replaces it.
  pool.on('error', (error) =>
    process.stderr.write(`PostgreSQL connection lost: ${error.message}\n`),
  );
  await pool.query('SELECT 1');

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
  const query = async <T>(
    client: pg.Pool | pg.PoolClient,
    sql: string,
    params?: readonly unknown[],
  ): Promise<Rows<T>> => {
    const result = await client.query({
      name: nameOf(sql),
      text: sql,
      values: params ? [...params] : [],
    });
    return { rows: result.rows as T[] };
  };

  return {
    kind: 'postgres',
    query: (sql, params) => query(pool, sql, params),
    async transaction(work) {
      for (let attempt = 1; ; attempt += 1) {
        const client = await pool.connect();
        try {
          await client.query('BEGIN');
          const tx: Transaction = {
            query: (sql, params) => query(client, sql, params),
            exec: async (sql) => {
              await client.query(sql);
            },
          };
          const result = await work(tx);
          await client.query('COMMIT');
          return result;
        } catch (error) {
          await client.query('ROLLBACK').catch(() => undefined);
          if (attempt < ATTEMPTS && RETRIED.has(sqlState(error) ?? '')) {
            await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
            continue;
          }
          throw error;
        } finally {
          client.release();
        }
      }
    },
    close: () => pool.end(),
  };
}
