// The bench's yardsticks: plain Fastify routes on the same database, through the service's
// own database layer (its pool, its prepared statements), with none of the service's work:
//   GET  /api/select-one   one prepared SELECT 1: a round trip and nothing else
//   GET  /api/select-two   two of them, one after the other
//   POST /api/bare-write   BEGIN; INSERT; UPDATE; COMMIT on a row of the caller's own
// The service's routes are measured against them in the same run.
import Fastify from 'fastify';
import { openPostgres } from '../db/postgres-db.ts';

const url = process.env['DATABASE_URL'];
if (!url) throw new Error('DATABASE_URL is not set');
const db = await openPostgres(url, Number(process.env['BRIGHTMOOR_DB_POOL_SIZE'] ?? 10), {
  connectMs: 3000,
  statementMs: 5000,
});
/** Rows of their own for this many clients; more share them. */
const KEYS = 1024;
// Several yardstick processes start at once: one makes the tables, the others wait for it.
await db.transaction(async (tx) => {
  await tx.query('SELECT pg_advisory_xact_lock(4711002)');
  await tx.exec(`CREATE TABLE IF NOT EXISTS yardstick_events (id bigserial PRIMARY KEY, k int8 NOT NULL);
    CREATE TABLE IF NOT EXISTS yardstick_counts (k int8 PRIMARY KEY, n int8 NOT NULL DEFAULT 0)`);
  await tx.query(
    'INSERT INTO yardstick_counts (k) SELECT g FROM generate_series(0, $1::int - 1) g ON CONFLICT DO NOTHING',
    [KEYS],
  );
});

const app = Fastify();
app.get('/api/select-one', async () => {
  const found = await db.query<{ one: number }>('SELECT 1 AS one');
  return { success: '1', one: found.rows[0]?.one };
});
app.get('/api/select-two', async () => {
  await db.query('SELECT 1 AS one');
  const found = await db.query<{ one: number }>('SELECT 1 AS one');
  return { success: '1', one: found.rows[0]?.one };
});
app.post<{ Body: { key?: number } }>('/api/bare-write', async (request) => {
  const key = Number(request.body.key ?? 0) % KEYS;
  await db.transaction(async (tx) => {
    await tx.query('INSERT INTO yardstick_events (k) VALUES ($1)', [key]);
    await tx.query('UPDATE yardstick_counts SET n = n + 1 WHERE k = $1', [key]);
  });
  return { success: '1' };
});
await app.listen({ host: '127.0.0.1', port: Number(process.env['BRIGHTMOOR_PORT'] ?? 0) });
const stop = async () => {
  await app.close();
  await db.close();
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
