import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { catalogue } from '../catalogue.ts';
import { openDb } from '../db.ts';
import { migrations } from '../migrations/index.ts';
import { seedCatalogue } from '../seed.ts';

test('a data folder keeps its data across restarts; migrations and seeding run once', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'brightmoor-data-'));
  try {
    const first = await openDb({
      dataDir: dir,
      databaseUrl: null,
      databasePoolSize: 1,
      durable: true,
    });
    await seedCatalogue(first);
    await first.query(
      `INSERT INTO users (name, phone, email, password_hash, referral_code, created_ms)
       VALUES ('Kept', '254711000000', 'kept@example.com', 'x', 'KEPT123', 0)`,
    );
    await first.close();

    const second = await openDb({
      dataDir: dir,
      databaseUrl: null,
      databasePoolSize: 1,
      durable: true,
    });
    await seedCatalogue(second);
    const users = await second.query<{ name: string }>('SELECT name FROM users');
    const products = await second.query<{ n: number }>('SELECT count(*)::int AS n FROM products');
    const applied = await second.query<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    await second.close();

    assert.deepEqual(users.rows, [{ name: 'Kept' }]);
    assert.equal(products.rows[0]?.n, catalogue.length);
    assert.deepEqual(
      applied.rows.map((r) => r.version),
      migrations.map((m) => m.version),
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
