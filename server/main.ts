import { buildApp } from './app.ts';
import { systemClock } from './clock.ts';
import { loadConfig } from './config.ts';
import { openDb } from './db.ts';
import { seedCatalogue } from './seed.ts';

const config = loadConfig();
const db = await openDb(config.dataDir);
await seedCatalogue(db);
const app = await buildApp(config, db, systemClock);
await app.listen({ host: config.host, port: config.port });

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
