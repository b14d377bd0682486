// First: sizes the thread pool before anything uses it.
import './thread-pool.ts';
import { buildApp } from './app.ts';
import { systemClock } from './domain/clock.ts';
import { loadConfig } from './config.ts';
import { openDb } from './db/database.ts';
import { seedCatalogue } from './db/seed.ts';

/** Why the service could not start, in one sentence a person can act on. */
function startFailure(error: unknown, where: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    return `${where} is already in use: stop the program that uses it, or choose another port with BRIGHTMOOR_PORT.`;
  }
  if (code === 'EACCES') return `${where} may not be used by this user: choose another port.`;
  if (code === 'ECONNREFUSED')
    return 'The PostgreSQL server in DATABASE_URL refused the connection.';
  return error instanceof Error ? error.message : String(error);
}

const config = (() => {
  try {
    return loadConfig();
  } catch (error) {
    process.stderr.write(`The service could not start: ${startFailure(error, '')}\n`);
    process.exit(1);
  }
})();
const where = `Port ${config.port} on ${config.host}`;

try {
  const db = await openDb(config);
  await seedCatalogue(db);
  const app = await buildApp(config, db, systemClock);
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await app.close();
    await db.close();
    throw error;
  }

  let stopping = false;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    try {
      await app.close();
      // Closing PGlite flushes its files; a killed process may leave the folder needing recovery.
      await db.close();
    } catch (error) {
      // Whatever the data folder's state by now, the service ends with one sentence.
      process.stderr.write(
        `The service stopped, but not cleanly: ${error instanceof Error ? error.message : String(error)}\n`,
      );
      process.exit(1);
    }
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
} catch (error) {
  process.stderr.write(`The service could not start: ${startFailure(error, where)}\n`);
  process.exit(1);
}
