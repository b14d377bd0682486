/*
 * Exercises the embedded PGlite database: statements must leave the event loop free, work queued
 * too long must be refused, and failed work must leave no rows. The queue tests share one pattern:
 * a transaction waits on a promise the test controls, other work lines up behind it, and the
 * release comes after the limit has passed. One of them does this on the database directly and the
 * other through an API request.
 */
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
        // Started but not awaited, so the timer below competes with a statement that is already
        // under way.
        const slow = db.query('SELECT pg_sleep(0.5)').then(() => order.push('statement'));
        // A 20 ms timer against a 500 ms statement: if the statement blocked this thread, the
        // timer could fire only after it and the order would be reversed.
        await new Promise((resolve) => setTimeout(resolve, 20)).then(() => order.push('timer'));
        await slow;
        assert.deepEqual(order, ['timer', 'statement']);
      } finally {
        await db.close();
      }
    });

    test('work that has waited past the limit when its turn comes is refused unrun with 503; the work before it completes', async () => {
      const db = await openPglite('memory://', false, { maxWaitMs: 200 });
      try {
        await db.query('CREATE TABLE t (k int)');
        let release = () => undefined as void;
        // A promise's executor runs at once, so `release` is the real resolver before the
        // transaction starts.
        const held = new Promise<void>((resolve) => (release = resolve));
        // The open transaction keeps later work waiting. It stays open for about 400 ms, twice the
        // limit, and still commits, because the limit counts waiting and not running.
        const holding = db.transaction(async (tx) => {
          await tx.query('INSERT INTO t VALUES (1)');
          await held;
          return 'held';
        });
        // Handlers are attached straight away and turn a refusal into a value. Otherwise a
        // rejection arriving while the test awaits `holding` would count as unhandled.
        const late = [
          db.query('INSERT INTO t VALUES (2)'),
          db.query('INSERT INTO t VALUES (3)'),
        ].map((p) =>
          p.then(
            () => 'ran',
            (error: unknown) => error,
          ),
        );
        // 400 ms is past the 200 ms limit, so both inserts are overdue when the release gives them
        // their turn.
        await new Promise((resolve) => setTimeout(resolve, 400));
        release();
        assert.equal(await holding, 'held');
        for (const outcome of await Promise.all(late)) {
          assert.ok(outcome instanceof ServiceError, `expected a refusal, got ${String(outcome)}`);
          assert.equal(outcome.statusCode, 503);
          assert.ok((outcome.retryAfterSeconds ?? 0) > 0, 'the refusal says when to try again');
        }
        // Refused work never ran; work that comes once the way is clear does.
        await db.query('INSERT INTO t VALUES (4)');
        // Rows 2 and 3 are missing, so the refusals were not merely late answers to inserts that
        // ran.
        const kept = await db.query<{ k: number }>('SELECT k FROM t ORDER BY k');
        assert.deepEqual(kept.rows, [{ k: 1 }, { k: 4 }]);
      } finally {
        await db.close();
      }
    });

    // Were the request held instead, it would wait for the release that follows it: the
    // time-out turns that into a failure.
    test(
      'a request that would wait past the limit is answered 503 in the envelope with Retry-After, not held',
      { timeout: 30_000 },
      async () => {
        const service = await startService({ databaseQueueWaitMs: 200 });
        try {
          const { token } = await service.signUp();
          let release = () => undefined as void;
          const held = new Promise<void>((resolve) => (release = resolve));
          const holding = service.db.transaction(async () => held);
          const waiting = service.get('get-user', token);
          // The release is scheduled before the reply is awaited, since awaiting first could leave
          // nobody to end the transaction. At 600 ms the request is well past its 200 ms.
          setTimeout(release, 600);
          const refused = await waiting;
          await holding;
          assert.equal(refused.status, 503);
          assert.equal(refused.json['success'], '0');
          assert.match(String(refused.json['message']), /busy/);
          assert.ok(Number(refused.headers.get('retry-after')) > 0, 'Retry-After is set');
          // The same token works once the transaction has ended, so the refusal was temporary and
          // did not harm the session.
          assert.equal((await service.get('get-user', token)).status, 200);
        } finally {
          await service.close();
        }
      },
    );

    test('a transaction that throws leaves nothing behind; errors keep their SQL state', async () => {
      const db = await openPglite('memory://', false);
      try {
        await db.query('CREATE TABLE t (k int PRIMARY KEY)');
        // The insert succeeds inside the transaction and the throw comes after it, so only a
        // rollback can remove row 1. The caller gets the callback's own error.
        await assert.rejects(
          db.transaction(async (tx) => {
            await tx.query('INSERT INTO t VALUES (1)');
            throw new Error('changed my mind');
          }),
          /changed my mind/,
        );
        await db.query('INSERT INTO t VALUES (2)');
        // 23505 is PostgreSQL's code for a unique violation; callers can tell a duplicate by it
        // only if it survives on the error object.
        await assert.rejects(db.query('INSERT INTO t VALUES (2)'), { code: '23505' });
        const kept = await db.query<{ k: number }>('SELECT k FROM t ORDER BY k');
        assert.deepEqual(kept.rows, [{ k: 2 }]);
      } finally {
        await db.close();
      }
    });
  },
);
