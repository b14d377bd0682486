import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import { openPglite } from '../db/pglite/pglite-db.ts';
import { openPostgres } from '../db/postgres-db.ts';

/** The PostgreSQL server of the second test pass; unset, every test uses PGlite. */
export const postgresUrl = process.env['BRIGHTMOOR_TEST_DATABASE_URL'] || null;

export const databaseLabel = postgresUrl ? 'PostgreSQL' : 'PGlite';

export type DatabaseSettings = Pick<
  Config,
  'dataDir' | 'databaseUrl' | 'databasePoolSize' | 'durable'
>;

export interface TestDatabase {
  settings: DatabaseSettings;
  drop(): Promise<void>;
}

async function admin(sql: string): Promise<void> {
  if (!postgresUrl) throw new Error('no PostgreSQL server for the tests');
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** The URL of a fresh, empty schema of the test server; several processes may share it. */
export async function freshSchemaUrl(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!postgresUrl) throw new Error('no PostgreSQL server for the tests');
  const schema = `t_${process.pid}_${randomBytes(6).toString('hex')}`;
  await admin(`CREATE SCHEMA ${schema}`);
  const url = new URL(postgresUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString(), drop: () => admin(`DROP SCHEMA ${schema} CASCADE`) };
}

/**
 * An empty database for one test service: a schema of its own on the PostgreSQL pass,
 * else PGlite in memory, or in a folder when `folder` asks for files on disk.
 */
export async function freshDatabase(options: { folder?: boolean } = {}): Promise<TestDatabase> {
  if (postgresUrl) {
    const schema = await freshSchemaUrl();
    return {
      settings: { dataDir: '', databaseUrl: schema.url, databasePoolSize: 4, durable: false },
      drop: schema.drop,
    };
  }
  if (options.folder) {
    const dir = await mkdtemp(path.join(tmpdir(), 'brightmoor-data-'));
    return {
      settings: { dataDir: dir, databaseUrl: null, databasePoolSize: 1, durable: false },
      drop: () => rm(dir, { recursive: true, force: true }),
    };
  }
  return {
    settings: { dataDir: 'memory://', databaseUrl: null, databasePoolSize: 1, durable: false },
    drop: async () => undefined,
  };
}

/** A database without the migrations, for tests that run them one by one over old rows. */
export async function bareDatabase(): Promise<{ db: Db; drop(): Promise<void> }> {
  if (postgresUrl) {
    const schema = await freshSchemaUrl();
    const db = await openPostgres(schema.url, 2);
    return {
      db,
      drop: async () => {
        await db.close();
        await schema.drop();
      },
    };
  }
  const db = await openPglite('memory://', false);
  return { db, drop: () => db.close() };
}
