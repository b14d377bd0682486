// One of several starters racing for a data folder's lock: it prints "ready", waits for
// a line on standard input, tries the lock, prints "won" or "lost", and holds a won lock
// until its input closes, as a running service would.
import { createInterface } from 'node:readline';
import { lockFolder } from '../db/pglite/folder-lock.ts';

const folder = process.argv[2];
if (!folder) throw new Error('usage: folder-lock-contender.ts FOLDER');
const lines = createInterface({ input: process.stdin });
const next = (): Promise<string | null> =>
  new Promise((resolve) => {
    lines.once('line', resolve);
    lines.once('close', () => resolve(null));
  });

process.stdout.write('ready\n');
await next();
try {
  await lockFolder(folder);
  process.stdout.write('won\n');
  await next();
} catch (error) {
  process.stdout.write(`lost ${error instanceof Error ? error.message : String(error)}\n`);
}
process.exit(0);
