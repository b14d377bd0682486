import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openPglite } from '../db/pglite/pglite-db.ts';
import { ServiceError } from '../http/service-error.ts';
import { startService } from './harness.ts';
import { postgresUrl } from './test-database.ts';

describe(
  'the embedded database on its own thread',
  { skip: postgresUrl ? 'PGlite only' : false },
  () => {
    test('the event loop runs while a statement is busy', async () => {
      const db = await openPglite('memory://', false);
      try {
        const order: string[] = [];
        const slow = db.query('SELECT pg_sleep(0.5)').then(() => order.push('statement'));
        await new Promise((resolve) => setTimeout(resolve, 20)).then(() => order.push('timer'));
        await slow;
        assert.deepEqual(order, ['timer', 'statement']);
      } finally {
        await db.close();
      }
    });

    test('a full queue refuses at once with 503, and the work already queued completes', async () => {
      const db = await openPglite('memory://', false, 2);
      try {
        let release = () => undefined as void;
        const held = new Promise<void>((resolve) => (release = resolve));
        const holding = db.transaction(async (tx) => {
          await tx.query('SELECT 1');
          await held;
          return 'held';
        });
        const queued = [db.query('SELECT 2 AS n'), db.query('SELECT 3 AS n')];
        await assert.rejects(
          db.query('SELECT 4'),
          (error: unknown) => error instanceof ServiceError && error.statusCode === 503,
        );
        release();
        assert.equal(await holding, 'held');
        const rows = await Promise.all(queued);
        assert.deepEqual(
          rows.map((r) => r.rows),
          [[{ n: 2 }], [{ n: 3 }]],
        );
      } finally {
        await db.close();
      }
    });

    // Were the request held instead, it would wait for the release that follows it: the
    // time-out turns that into a failure.
    test(
      'a request that finds the queue full is answered 503 in the envelope, not held',
      {
        timeout: 30_000,
      },
      async () => {
        const service = await startService({ databaseQueueLimit: 1 });
        try {
          const { token } = await service.signUp();
          let release = () => undefined as void;
          const held = new Promise<void>((resolve) => (release = resolve));
          const holding = service.db.transaction(async () => held);
          const waiting = service.get('get-user', token);
          // The first waits its turn; the next finds no room and is refused while the hold lasts.
          const refused = await service.get('get-user', token);
          release();
          await holding;
          assert.equal(refused.status, 503);
          assert.equal(refused.json['success'], '0');
          assert.match(String(refused.json['message']), /busy/);
          assert.equal((await waiting).status, 200);
        } finally {
          await service.close();
        }
      },
    );

    test('a transaction that throws leaves nothing behind; errors keep their SQL state', async () => {
      const db = await openPglite('memory://', false);
      try {
        await db.query('CREATE TABLE t (k int PRIMARY KEY)');
        await assert.rejects(
          db.transaction(async (tx) => {
            await tx.query('INSERT INTO t VALUES (1)');
            throw new Error('changed my mind');
          }),
          /changed my mind/,
        );
        await db.query('INSERT INTO t VALUES (2)');
        await assert.rejects(db.query('INSERT INTO t VALUES (2)'), { code: '23505' });
        const kept = await db.query<{ k: number }>('SELECT k FROM t ORDER BY k');
        assert.deepEqual(kept.rows, [{ k: 2 }]);
      } finally {
        await db.close();
      }
    });
  },
);
