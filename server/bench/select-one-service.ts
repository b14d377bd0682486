// The bench's yardstick: a plain Fastify route that runs `SELECT 1` on the same database
// through a pool of the service's size. The service's routes are measured against it.
import Fastify from 'fastify';
import pg from 'pg';

const url = process.env['DATABASE_URL'];
if (!url) throw new Error('DATABASE_URL is not set');
const pool = new pg.Pool({
  connectionString: url,
  max: Number(process.env['BRIGHTMOOR_DB_POOL_SIZE'] ?? 10),
});
const app = Fastify();
app.get('/api/select-one', async () => {
  const result = await pool.query<{ one: number }>('SELECT 1 AS one');
  return { success: '1', one: result.rows[0]?.one };
});
await app.listen({ host: '127.0.0.1', port: Number(process.env['BRIGHTMOOR_PORT'] ?? 0) });
const stop = async () => {
  await app.close();
  await pool.end();
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
