import { createHash, randomBytes } from 'node:crypto';
import { link, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { processState } from './process-identity.ts';

const LOCK_FILE = 'brightmoor.pid';
/** Rounds of waiting for another starter's takeover to finish before giving up. */
const TAKEOVER_ROUNDS = 200;
const TAKEOVER_PAUSE_MS = 25;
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

function errorCode(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

/** The file's text, or null when it is not there. */
async function contentOf(file: string): Promise<string | null> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return null;
    throw error;
  }
}

/**
 * A live owner's pid, or null when the text names nobody who is still running. After a
 * kill -9 the pid may belong to another process by the next start, or to a zombie: the
 * start time the lock recorded tells its writer from them. A lock without one (written
 * by an older service) is judged by the pid alone.
 */
async function liveOwner(content: string): Promise<number | null> {
  const [pidText, , recorded] = content.split('\n');
  const pid = Number(pidText);
  if (!Number.isSafeInteger(pid) || pid <= 0 || pid === process.pid) return null;
  if (!alive(pid)) return null;
  const state = await processState(pid);
  if (state === null) return pid;
  if (state.zombie) return null;
  if (recorded && state.startedAt !== null && state.startedAt !== recorded) return null;
  return pid;
}

/**
 * Creates `file` holding `content` only if it does not exist. The text is written in full
 * before the name appears (a hard link of a finished file), so no reader sees it half made.
 */
async function createExclusive(file: string, content: string): Promise<boolean> {
  const draft = `${file}.${randomBytes(6).toString('hex')}.draft`;
  await writeFile(draft, content);
  try {
    await link(draft, file);
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    throw error;
  } finally {
    await rm(draft, { force: true });
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Removes `file` if it still holds `stale`. Starters that all judged the same text stale
 * race for one guard named after that text; only its winner deletes, so a lock written
 * meanwhile by another starter is never removed on the strength of an old reading. A guard
 * whose winner died is itself stale, and is removed the same way.
 */
async function removeStale(
  file: string,
  stale: string,
  me: string,
  depth: number,
): Promise<'removed' | 'busy'> {
  const guard = `${file.replace(/\.takeover-[0-9a-f]+$/, '')}.takeover-${createHash('sha256')
    .update(`${file}\n${stale}`)
    .digest('hex')
    .slice(0, 16)}`;
  if (!(await createExclusive(guard, me))) {
    const holder = await contentOf(guard);
    if (holder === null || (await liveOwner(holder)) !== null || depth >= 3) return 'busy';
    await removeStale(guard, holder, me, depth + 1);
    return 'busy';
  }
  try {
    // Only this guard's winner removes a file with this text, so it cannot change under us.
    if ((await contentOf(file)) === stale) await rm(file, { force: true });
    return 'removed';
  } finally {
    await rm(guard, { force: true });
  }
}

/**
 * PGlite has no lock of its own: two processes on one folder would each write the same
 * files. Like Postgres's postmaster.pid, a file with the owner's process id and start time
 * marks the folder taken; one left behind by a process that is gone, by an earlier
 * process with this one's pid (a container restarted), or by one whose pid an unrelated
 * process or a zombie has taken since, is taken over, by exactly one of several services
 * started at once.
 */
export async function lockFolder(folder: string): Promise<() => Promise<void>> {
  const file = path.join(path.resolve(folder), LOCK_FILE);
  if (held.has(file)) throw new Error(`the data folder ${path.dirname(folder)} is already open.`);
  const started = (await processState(process.pid))?.startedAt ?? '';
  const me = `${process.pid}\n${randomBytes(8).toString('hex')}\n${started}\n`;
  for (let round = 0; round < TAKEOVER_ROUNDS; round += 1) {
    if (await createExclusive(file, me)) {
      held.add(file);
      // Whatever the folder's state by then (made unreadable, say), the lock is let go
      // without an error the service cannot handle; at worst a later start finds it stale.
      return async () => {
        held.delete(file);
        try {
          if ((await contentOf(file)) === me) await rm(file, { force: true });
        } catch (error) {
          process.stderr.write(
            `The lock file ${file} could not be removed (${errorCode(error) ?? 'error'}); the next start takes it over.\n`,
          );
        }
      };
    }
    const found = await contentOf(file);
    if (found === null) continue;
    const owner = await liveOwner(found);
    if (owner !== null) {
      throw new Error(
        `the data folder ${path.dirname(folder)} is in use by another service (process ${owner}): stop it, or choose another folder with BRIGHTMOOR_DATA_DIR.`,
      );
    }
    if ((await removeStale(file, found, me, 0)) === 'busy') await pause(TAKEOVER_PAUSE_MS);
  }
  throw new Error(`the data folder ${path.dirname(folder)} could not be locked.`);
}
