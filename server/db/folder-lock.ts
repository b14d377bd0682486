import { open, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

const LOCK_FILE = 'brightmoor.pid';
/** Folders this process holds: its own pid in the file does not tell them apart. */
const held = new Set<string>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as { code?: unknown }).code === 'EPERM';
  }
}

/**
 * PGlite has no lock of its own: two processes on one folder would each write the same
 * files. Like Postgres's postmaster.pid, a file with the owner's process id marks the
 * folder taken; one left behind by a process that is gone, or by an earlier process with
 * this one's pid (a container restarted), is taken over.
 */
export async function lockFolder(folder: string): Promise<() => Promise<void>> {
  const file = path.join(path.resolve(folder), LOCK_FILE);
  if (held.has(file)) throw new Error(`the data folder ${path.dirname(folder)} is already open.`);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const handle = await open(file, 'wx');
      await handle.writeFile(`${process.pid}\n`);
      await handle.close();
      held.add(file);
      return async () => {
        held.delete(file);
        await rm(file, { force: true });
      };
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'EEXIST') throw error;
    }
    const owner = Number((await readFile(file, 'utf8').catch(() => '')).trim());
    if (Number.isSafeInteger(owner) && owner > 0 && owner !== process.pid && alive(owner)) {
      throw new Error(
        `the data folder ${path.dirname(folder)} is in use by another service (process ${owner}): stop it, or choose another folder with BRIGHTMOOR_DATA_DIR.`,
      );
    }
    await rm(file, { force: true });
  }
  throw new Error(`the data folder ${path.dirname(folder)} could not be locked.`);
}
