import { mkdir } from 'node:fs/promises';
import { PGlite } from '@electric-sql/pglite';
import type { Db } from './database.ts';
import { DurableNodeFS } from './durable-node-fs.ts';
import { lockFolder } from './folder-lock.ts';

/**
 * The embedded database. PGlite has one connection, so every query and transaction
 * already runs one at a time. Durable, it syncs each commit's WAL to disk with fsync;
 * PGlite's own default starts Postgres with fsync off.
 */
export async function openPglite(dataDir: string, durable: boolean): Promise<Db> {
  const inMemory = dataDir.startsWith('memory://');
  if (!inMemory) await mkdir(dataDir, { recursive: true });
  const unlock = inMemory ? async () => undefined : await lockFolder(dataDir);
  const startParams = durable
    ? [...PGlite.defaultStartParams.filter((p) => p !== '-F'), '-c', 'wal_sync_method=fsync']
    : PGlite.defaultStartParams;
  const pg = new PGlite({
    ...(inMemory ? { dataDir } : { fs: new DurableNodeFS(dataDir) }),
    startParams,
  });
  try {
    await pg.waitReady;
  } catch (error) {
    await unlock();
    throw error;
  }
  return {
    kind: 'pglite',
    query: (sql, params) => pg.query(sql, params ? [...params] : undefined),
    transaction: (work) =>
      pg.transaction((tx) =>
        work({
          query: (sql, params) => tx.query(sql, params ? [...params] : undefined),
          exec: async (sql) => {
            await tx.exec(sql);
          },
        }),
      ),
    close: async () => {
      await pg.close();
      await unlock();
    },
  };
}
