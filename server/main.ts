import { buildApp } from './app.ts';
import { systemClock } from './clock.ts';
import { loadConfig } from './config.ts';
import { DataDirInUse, lockDataDir } from './data-lock.ts';
import { openDb } from './db.ts';
import { seedCatalogue } from './seed.ts';

/** A start-up failure that the person starting the service can fix gets one sentence. */
function refuse(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

const config = loadConfig();
try {
  const unlock = lockDataDir(config.dataDir);
  process.on('exit', unlock);
} catch (error) {
  if (error instanceof DataDirInUse) refuse(error.message);
  throw error;
}
const db = await openDb(config.dataDir);
await seedCatalogue(db);
const app = await buildApp(config, db, systemClock);
try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  await db.close();
  refuse(
    `Port ${config.port} on ${config.host} is already in use, perhaps by another Brightmoor ` +
      'service; stop that one, or choose another port with BRIGHTMOOR_PORT.',
  );
}

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await app.close();
  // Closing PGlite flushes its files; a killed process may leave the folder needing recovery.
  await db.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
