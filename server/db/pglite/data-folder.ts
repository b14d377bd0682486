import { constants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import path from 'node:path';

const SETTING = 'or choose another folder with BRIGHTMOOR_DATA_DIR';

/** What is wrong with the data folder, by the errno of a failed file call. */
const PROBLEMS: [codes: string[], pattern: RegExp, text: (folder: string) => string][] = [
  [
    ['EROFS'],
    /EROFS|read-only file system/i,
    (folder) =>
      `the data folder ${folder} is on a read-only file system: mount it writable, ${SETTING}.`,
  ],
  [
    ['ENOSPC', 'EDQUOT'],
    /ENOSPC|EDQUOT|no space left/i,
    (folder) => `the disk of the data folder ${folder} is full: free some space, ${SETTING}.`,
  ],
  [
    ['EACCES', 'EPERM'],
    /EACCES|EPERM|permission denied|operation not permitted/i,
    (folder) =>
      `the data folder ${folder} may not be written by this user: give the user write access to it, ${SETTING}.`,
  ],
  [
    ['ENOENT', 'ENOTDIR'],
    /ENOENT|ENOTDIR/,
    (folder) =>
      `the data folder ${folder} cannot be made: its parent folders must exist and be writable; make them, ${SETTING}.`,
  ],
];

/**
 * One sentence on why the embedded database's folder `dataDir` cannot be used, naming the
 * folder as the settings give it; any other failure keeps its own message.
 */
export function folderProblem(error: unknown, dataDir: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  const folder = path.dirname(dataDir);
  for (const [codes, pattern, text] of PROBLEMS) {
    if ((typeof code === 'string' && codes.includes(code)) || pattern.test(message)) {
      return text(folder);
    }
  }
  return message;
}

/**
 * Why a folder could not be made: Node's recursive mkdir can say ENOENT where the truth
 * is a read-only or unwritable parent, so the nearest parent that exists is asked.
 */
export async function whyNotMade(error: unknown, dir: string): Promise<unknown> {
  const code = (error as { code?: unknown } | null)?.code;
  if (code !== 'ENOENT') return error;
  let parent = path.dirname(dir);
  for (;;) {
    try {
      const found = await stat(parent);
      if (!found.isDirectory())
        return Object.assign(new Error('not a folder'), { code: 'ENOTDIR' });
      await access(parent, constants.W_OK);
      return error;
    } catch (problem) {
      const why = (problem as { code?: unknown } | null)?.code;
      if (why !== 'ENOENT') return problem;
    }
    const up = path.dirname(parent);
    if (up === parent) return error;
    parent = up;
  }
}
