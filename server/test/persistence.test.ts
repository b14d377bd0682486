/*
 * Opens real databases to check what survives a restart, what happens once only, and who may open
 * a data folder. Some tests fit one engine only: those on disk flushes and folder locks skip when
 * a PostgreSQL server is configured, and the one on parallel starts skips without it. Databases
 * and temporary folders are removed in finally blocks, so a failed assertion leaves none behind.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { catalogue } from '../domain/catalogue.ts';
import { openDb } from '../db/database.ts';
import { fsyncCounter } from '../db/pglite/durable-node-fs.ts';
import { migrations } from '../migrations/index.ts';
import { seedCatalogue } from '../db/seed.ts';
import { freshDatabase, postgresUrl } from './test-database.ts';

test('a database keeps its data across restarts; migrations and seeding run once', async () => {
  const database = await freshDatabase({ folder: true });
  try {
    const first = await openDb(database.settings);
    await seedCatalogue(first);
    await first.query(
      `INSERT INTO users (name, phone, email, password_hash, referral_code, created_ms)
       VALUES ('Kept', '254711000000', 'kept@example.com', 'x', 'KEPT123', 0)`,
    );
    // The first handle must be closed before the second opens, since an embedded data folder takes
    // one user at a time.
    await first.close();

    const second = await openDb(database.settings);
    // Seeding again on a filled database must add nothing. A second set of products would double
    // the count compared with the catalogue below.
    await seedCatalogue(second);
    const users = await second.query<{ name: string }>('SELECT name FROM users');
    const products = await second.query<{ n: number }>('SELECT count(*)::int AS n FROM products');
    const applied = await second.query<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    await second.close();

    assert.deepEqual(users.rows, [{ name: 'Kept' }]);
    assert.equal(products.rows[0]?.n, catalogue.length);
    // Each version appears once and in order, so the second start neither repeated nor skipped a
    // migration.
    assert.deepEqual(
      applied.rows.map((r) => r.version),
      migrations.map((m) => m.version),
    );
  } finally {
    await database.drop();
  }
});

test('services starting together on one database migrate it once', async (t) => {
  // PGlite has one process per folder; only a PostgreSQL server has several at once.
  if (!postgresUrl) return t.skip('PostgreSQL only');
  const database = await freshDatabase();
  try {
    // Four openings begin together on an empty database, so each may find the migrations still to
    // be done.
    const dbs = await Promise.all(Array.from({ length: 4 }, () => openDb(database.settings)));
    const applied = await dbs[0]?.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM schema_migrations',
    );
    assert.equal(applied?.rows[0]?.n, migrations.length);
    await Promise.all(dbs.map((db) => db.close()));
  } finally {
    await database.drop();
  }
});

test('the embedded database flushes each commit to disk unless told not to', async (t) => {
  if (postgresUrl) return t.skip('PGlite only');
  const cases: [boolean, boolean][] = [
    [true, true],
    [false, false],
  ];
  for (const [durable, flushes] of cases) {
    const dir = await mkdtemp(path.join(tmpdir(), 'brightmoor-durable-'));
    try {
      const db = await openDb({ dataDir: dir, databaseUrl: null, databasePoolSize: 1, durable });
      // Read after opening, so flushes made while the database was being set up are left out.
      const before = fsyncCounter.calls;
      for (let i = 0; i < 3; i += 1) {
        await db.query(
          `INSERT INTO users (name, phone, email, password_hash, referral_code, created_ms)
           VALUES ('D', $1, $2, 'x', $3, 0)`,
          [`25471100000${i}`, `d${i}@example.com`, `DURA00${i}`],
        );
      }
      const synced = fsyncCounter.calls - before;
      await db.close();
      // One commit may need more than one flush, so three commits set a lower bound. With durable
      // off the count must be exactly zero.
      if (flushes) assert.ok(synced >= 3, `${synced} fsync calls for 3 commits`);
      else assert.equal(synced, 0);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }
});

test('a data folder is used by one service at a time', async (t) => {
  if (postgresUrl) return t.skip('PGlite only');
  const dir = await mkdtemp(path.join(tmpdir(), 'brightmoor-locked-'));
  const settings = {
    dataDir: path.join(dir, 'db'),
    databaseUrl: null,
    databasePoolSize: 1,
    durable: false,
  };
  const lockFile = path.join(settings.dataDir, 'brightmoor.pid');
  // spawnSync returns after the child has ended, so this is the pid of a process that no longer
  // runs.
  const gone = spawnSync(process.execPath, ['-e', '']).pid ?? 0;
  try {
    const first = await openDb(settings);
    // The folder is still open in this same process, which is refused with a different message
    // from a folder held by another process.
    await assert.rejects(openDb(settings), /already open/);
    await first.close();

    await mkdir(settings.dataDir, { recursive: true });
    // [whose pid the lock file holds, whether the folder opens]
    const cases: [string, number, boolean][] = [
      ['a live process', process.ppid, false],
      ['a process that has exited', gone, true],
      ['this very process, after a restart', process.pid, true],
    ];
    // The parent process is alive during the test, so its pid blocks the folder. This process is
    // alive too, but its own pid does not block: after a restart a service can be given the same
    // pid as before, and a leftover file must not lock it out.
    for (const [owner, pid, opens] of cases) {
      // Plants the lock file by hand, in place of one left behind by an earlier owner.
      await writeFile(lockFile, `${pid}\n`);
      if (opens) {
        const db = await openDb(settings);
        await db.close();
      } else {
        await assert.rejects(openDb(settings), /in use by another service/, owner);
      }
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
