import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';

/** What tells one process from a later one given the same pid: when it started. */
export interface ProcessState {
  /** Opaque, compared only for equality; null where this system does not say. */
  startedAt: string | null;
  /** Exited, but not yet reaped by its parent: it holds nothing. */
  zombie: boolean;
}

/** Linux: the fields after the command name in /proc/PID/stat; 3 is the state, 22 the start. */
async function fromProc(pid: number): Promise<ProcessState | null> {
  let stat: string;
  try {
    stat = await readFile(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return null;
  }
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { startedAt: fields[19] ?? null, zombie: fields[0] === 'Z' };
}

/** Elsewhere (macOS): ps gives the start time and the state. */
function fromPs(pid: number): Promise<ProcessState | null> {
  return new Promise((resolve) => {
    execFile('ps', ['-o', 'stat=', '-o', 'lstart=', '-p', String(pid)], (error, stdout) => {
      const line = stdout.trim();
      if (error || line === '') return resolve(null);
      const [state = '', ...start] = line.split(/\s+/);
      resolve({ startedAt: start.join(' ') || null, zombie: state.startsWith('Z') });
    });
  });
}

/** The state of the live process `pid`, or null where it cannot be read. */
export async function processState(pid: number): Promise<ProcessState | null> {
  return process.platform === 'linux' ? fromProc(pid) : fromPs(pid);
}
