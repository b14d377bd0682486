/** Why the database cannot serve a request for now; none of it is the client's doing. */
export type Trouble =
  | 'unreachable'
  | 'too-many-connections'
  | 'too-slow'
  | 'no-space'
  | 'read-only'
  | 'unwritable'
  | 'stopped';

/** What an operator reads in the fault log and from /health. */
export const TROUBLE_TEXT: Record<Trouble, string> = {
  unreachable: 'the database server cannot be reached',
  'too-many-connections': 'the database server refuses more connections (max_connections)',
  'too-slow': 'the database did not answer in time',
  'no-space': 'the database has no space left on its disk',
  'read-only': 'the database is read-only',
  unwritable: 'the database cannot write its files',
  stopped: 'the embedded database has stopped',
};

/** A failure the database layer recognised as its own, with the reason. */
export class DatabaseTrouble extends Error {
  readonly trouble: Trouble;

  constructor(trouble: Trouble, detail: string) {
    super(`${TROUBLE_TEXT[trouble]}: ${detail}`);
    this.trouble = trouble;
  }
}

// SQLSTATE codes that say the server, not the statement, is at fault.
const BY_STATE: Record<string, Trouble> = {
  '53000': 'too-many-connections',
  '53100': 'no-space',
  '53300': 'too-many-connections',
  '57014': 'too-slow',
  '57P01': 'unreachable',
  '57P02': 'unreachable',
  '57P03': 'unreachable',
  '25006': 'read-only',
  '58030': 'unwritable',
};

// Errors of the operating system, from a socket or a file.
const BY_ERRNO: Record<string, Trouble> = {
  ECONNREFUSED: 'unreachable',
  ECONNRESET: 'unreachable',
  EPIPE: 'unreachable',
  ETIMEDOUT: 'unreachable',
  EHOSTUNREACH: 'unreachable',
  ENETUNREACH: 'unreachable',
  ENOTFOUND: 'unreachable',
  EAI_AGAIN: 'unreachable',
  ENOSPC: 'no-space',
  EDQUOT: 'no-space',
  EROFS: 'read-only',
  EACCES: 'unwritable',
  EPERM: 'unwritable',
  EIO: 'unwritable',
};

/** How Postgres words an errno when a file cannot be written; it reports most as 42501. */
const FILE_FAILURE: [RegExp, Trouble][] = [
  [/No space left on device/i, 'no-space'],
  [/Read-only file system/i, 'read-only'],
  [/Permission denied|Input\/output error/i, 'unwritable'],
];

function field(error: object, key: string): string | undefined {
  const value = (error as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/** The database's trouble behind `error`, or null when the error is the request's own. */
export function troubleOf(error: unknown): Trouble | null {
  if (error instanceof DatabaseTrouble) return error.trouble;
  if (typeof error !== 'object' || error === null) return null;
  const code = field(error, 'code');
  const message = field(error, 'message') ?? '';
  if (code !== undefined) {
    const known = BY_STATE[code] ?? BY_ERRNO[code];
    if (known) return known;
    // Class 08: the connection failed.
    if (/^08[0-9A-Z]{3}$/.test(code)) return 'unreachable';
    // Postgres words a failed file call as 'could not ... file "...": <errno text>'.
    if (
      (code === '42501' || code === '58P01' || code === 'XX000') &&
      /could not .*"/.test(message)
    ) {
      const file = FILE_FAILURE.find(([pattern]) => pattern.test(message));
      if (file) return file[1];
    }
    return null;
  }
  const file = FILE_FAILURE.find(([pattern]) => pattern.test(message));
  return file ? file[1] : null;
}

/**
 * The database's latest trouble as requests met it: a write probe can pass while other
 * writes fail (a full disk still takes a row rewritten in place, not a table grown), so
 * the health check also reports what the service's own work has just met.
 */
export class RecentTrouble {
  #latest: { trouble: Trouble; atMs: number } | null = null;

  note(trouble: Trouble, atMs = Date.now()): void {
    this.#latest = { trouble, atMs };
  }

  /** The trouble met within `withinMs` before `nowMs`, if any. */
  within(withinMs: number, nowMs = Date.now()): Trouble | null {
    const latest = this.#latest;
    return latest !== null && nowMs - latest.atMs <= withinMs ? latest.trouble : null;
  }
}
