import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';

/** Another running service holds the data folder. */
export class DataDirInUse extends Error {}

function isRunning(pid: number): boolean {
  if (!Number.isSafeInteger(pid) || pid <= 0 || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * PGlite takes no lock of its own: two services on one folder would both write its files.
 * A pid file beside the folder keeps a second service out; one left by a killed service
 * names a process that no longer runs and is taken over. Returns the release.
 */
export function lockDataDir(dataDir: string): () => void {
  const lockPath = `${dataDir}.lock`;
  mkdirSync(path.dirname(lockPath), { recursive: true });
  for (;;) {
    try {
      const fd = openSync(lockPath, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(lockPath, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let holder = NaN;
    try {
      holder = Number(readFileSync(lockPath, 'utf8').trim());
    } catch {
      // removed in between: try again
    }
    if (isRunning(holder)) {
      throw new DataDirInUse(
        `The data folder ${path.dirname(dataDir)} is in use by another running service ` +
          `(process ${holder}); stop that one, or give this one its own BRIGHTMOOR_DATA_DIR.`,
      );
    }
    rmSync(lockPath, { force: true });
  }
}
