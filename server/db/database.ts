import type { Config } from '../config.ts';
import { migrations } from '../migrations/index.ts';

export interface Rows<T> {
  rows: T[];
}

/** Either the database or an open transaction: helpers that only query take this. */
export interface Queryable {
  query<T>(sql: string, params?: readonly unknown[]): Promise<Rows<T>>;
}

/** A transaction; `exec` runs several statements at once, as migrations need. */
export interface Transaction extends Queryable {
  exec(sql: string): Promise<void>;
}

export interface TransactionOptions {
  /** No statement deadline: for migrations, which may take long on a large database. */
  unbounded?: boolean;
}

/**
 * The one database interface the routes use, over PGlite or a PostgreSQL server. A
 * statement or transaction that fails for the database's sake, not the request's, rejects
 * with an error that `troubleOf` names.
 */
export interface Db extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `work` in one transaction; it may run `work` again after a deadlock or a serialisation failure. */
  transaction<T>(work: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Like `query`, but ahead of any work waiting: for the health check. */
  urgent<T>(sql: string, params?: readonly unknown[]): Promise<Rows<T>>;
  /** True while new work would wait longer than the database allows: refuse it before any. */
  busy(): boolean;
  close(): Promise<void>;
}

/** Any number: one lock for every service process that migrates the same database. */
const MIGRATION_LOCK = 4_711_001;

/** Opens the database that the settings name and brings its schema up to date. */
export async function openDb(
  config: Pick<Config, 'dataDir' | 'databaseUrl' | 'databasePoolSize' | 'durable'> &
    Partial<Pick<Config, 'databaseQueueWaitMs' | 'databaseDeadlines'>>,
): Promise<Db> {
  const db = config.databaseUrl
    ? await (
        await import('./postgres-db.ts')
      ).openPostgres(config.databaseUrl, config.databasePoolSize, config.databaseDeadlines)
    : await (
        await import('./pglite/pglite-db.ts')
      ).openPglite(config.dataDir, config.durable, {
        ...(config.databaseQueueWaitMs === undefined
          ? {}
          : { maxWaitMs: config.databaseQueueWaitMs }),
        // A statement of the embedded database has the deadline of one on PostgreSQL, twice.
        ...(config.databaseDeadlines === undefined
          ? {}
          : { stuckMs: 2 * config.databaseDeadlines.statementMs }),
      });
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** Several processes may start at once on one server: the lock lets one migrate while the others wait. */
async function migrate(db: Db): Promise<void> {
  await db.transaction(
    async (tx) => {
      await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await tx.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())`);
      const applied = await tx.query<{ version: number }>('SELECT version FROM schema_migrations');
      const done = new Set(applied.rows.map((row) => row.version));
      for (const migration of migrations) {
        if (done.has(migration.version)) continue;
        await tx.exec(migration.sql);
        await tx.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
          migration.version,
          migration.name,
        ]);
      }
    },
    { unbounded: true },
  );
}
