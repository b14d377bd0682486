/*
 * Checks that a data folder has one holder at a time and that a stale lock does not block the next
 * start. The lock is a file beside the folder, named after it with ".lock" and holding a process
 * id. The tests either take the lock through lockDataDir, which returns the function that releases
 * it, or write the file by hand to stage an earlier holder.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { DataDirInUse, lockDataDir } from '../data-lock.ts';

describe('data folder lock', () => {
  let dir: string;
  let dataDir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'brightmoor-lock-'));
    // Just a path: the tests do not create this folder. The lock file lands in the temporary
    // folder around it and is removed with it.
    dataDir = path.join(dir, 'db');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a second service is refused while the first holds the folder, and admitted after', () => {
    const release = lockDataDir(dataDir);
    // The lock file names this process; seen from another process it is a running holder.
    const probe = spawnSync(
      process.execPath,
      [
        ...process.execArgv,
        '--input-type=module',
        '-e',
        `import { lockDataDir } from ${JSON.stringify(path.resolve(import.meta.dirname, '../data-lock.ts'))};
         try { lockDataDir(${JSON.stringify(dataDir)}); console.log('locked'); }
         catch (e) { console.log(e.constructor.name + ': ' + e.message); }`,
      ],
      { encoding: 'utf8' },
    );
    assert.match(
      probe.stdout,
      new RegExp(`^DataDirInUse: The data folder .* \\(process ${process.pid}\\)`),
    );
    release();
    assert.equal(existsSync(`${dataDir}.lock`), false);
    // Taking and releasing again shows that the release left nothing in the way.
    lockDataDir(dataDir)();
  });

  // spawnSync returns after the child has ended, so this id belongs to a process that is no longer
  // running.
  const ended = spawnSync(process.execPath, ['-e', '']).pid;
  const cases: [string, string][] = [
    ['a process that has ended', String(ended)],
    ['garbage', 'not a pid'],
    ['nothing', ''],
  ];
  for (const [what, content] of cases) {
    test(`a lock left naming ${what} is taken over`, () => {
      writeFileSync(`${dataDir}.lock`, content);
      assert.doesNotThrow(() => lockDataDir(dataDir)());
    });
  }

  test('a live holder gives a plain sentence naming the folder and the process', () => {
    // The parent serves as a holder that is running and is not this process.
    const holder = process.ppid;
    writeFileSync(`${dataDir}.lock`, String(holder));
    assert.throws(
      () => lockDataDir(dataDir),
      (error: unknown) =>
        error instanceof DataDirInUse &&
        error.message.includes(dir) &&
        error.message.includes(`process ${holder}`) &&
        !error.message.includes('\n'),
    );
  });
});
