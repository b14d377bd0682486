// The embedded database's folder failing: full, read-only, unusable at start. A small
// tmpfs makes a real full disk where this machine lets the tests mount one; elsewhere the
// database's file calls are made to fail as a full disk's do (and a live folder cannot be
// made read-only under a running database anywhere, so that is always the stand-in).
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { mkdir, mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import { fileFaults } from '../db/pglite/durable-node-fs.ts';
import type { FileFault } from '../db/pglite/durable-node-fs.ts';
import { lockFolder } from '../db/pglite/folder-lock.ts';
import { freePort } from '../tools/service-process.ts';
import { deposit, startService } from './harness.ts';
import type { Reply, TestService } from './harness.ts';
import { postgresUrl } from './test-database.ts';

const mainFile = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');

function run(command: string, args: string[]): Promise<boolean> {
  return new Promise((resolve) => execFile(command, args, (error) => resolve(error === null)));
}

/** A folder on a tmpfs of `size`, or null where this machine allows no mount. */
async function smallDisk(size: string): Promise<{ dir: string; remove(): Promise<void> } | null> {
  const dir = await mkdtemp(path.join(tmpdir(), 'brightmoor-small-disk-'));
  if (!(await run('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir]))) {
    await rm(dir, { recursive: true, force: true });
    return null;
  }
  return {
    dir,
    remove: async () => {
      await run('umount', [dir]);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Writes zeros until the disk of `file` is full. */
async function fill(file: string): Promise<void> {
  const handle = await open(file, 'w');
  const chunk = Buffer.alloc(1024 * 1024);
  try {
    for (;;) await handle.write(chunk);
  } catch (error) {
    assert.equal((error as { code?: unknown }).code, 'ENOSPC');
  } finally {
    await handle.close();
  }
}

async function waitFor(what: string, deadlineMs: number, check: () => Promise<boolean>) {
  const until = Date.now() + deadlineMs;
  while (!(await check())) {
    assert.ok(Date.now() < until, `${what} within ${deadlineMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Sign-ups and deposits until one is refused; every reply is 200, or 503 with Retry-After. */
async function writeUntilRefused(service: TestService, token: string, phone: string) {
  const replies: Reply[] = [];
  for (let i = 0; i < 300 && !replies.some((r) => r.status !== 200); i += 1) {
    replies.push(await deposit(service, token, '50', phone));
    const next = `2547${String(Date.now() % 1e8).padStart(8, '0')}`;
    replies.push(
      await service.post('user-signup', {
        phone: next,
        password: 'folder-password',
        email: `${next}-${i}@example.com`,
        referal_code: '',
        name: 'N'.repeat(90),
      }),
    );
  }
  const refused = replies.filter((r) => r.status !== 200);
  assert.ok(refused.length > 0, 'every write went through: the fault did not bite');
  for (const reply of refused) {
    assert.equal(reply.status, 503, JSON.stringify(reply.body));
    assert.equal(reply.json['success'], '0');
    assert.match(String(reply.json['message']), /temporarily unavailable|busy|too long/);
    assert.ok(Number(reply.headers.get('retry-after')) > 0, 'Retry-After is set');
  }
}

async function health(service: TestService): Promise<{ status: number; message: string }> {
  const reply = await service.raw('/health');
  return { status: reply.status, message: String(reply.json['message']) };
}

async function assertWritesAgain(service: TestService, token: string, phone: string) {
  await waitFor('a deposit is taken again', 15_000, async () => {
    return (await deposit(service, token, '50', phone)).status === 200;
  });
  await waitFor('/health says all is well again', 15_000, async () => {
    return (await health(service)).status === 200;
  });
}

interface Fault {
  folder: string;
  /** How the fault is made on this machine, for the test's log. */
  how: string;
  make(): Promise<void>;
  mend(): Promise<void>;
  remove(): Promise<void>;
}

/** A full disk: a real one on a tmpfs where this machine allows a mount, else the stand-in. */
async function fullDisk(): Promise<Fault> {
  const disk = await smallDisk('80m');
  if (disk) {
    const filler = path.join(disk.dir, 'filler');
    return {
      folder: disk.dir,
      how: 'a tmpfs filled up',
      make: () => fill(filler),
      mend: () => rm(filler, { force: true }),
      remove: disk.remove,
    };
  }
  return standIn('ENOSPC', 'no mount here: the file calls fail as on a full disk');
}

/** The database's file calls failing with `fault`, on a folder of the ordinary disk. */
async function standIn(fault: FileFault, how: string): Promise<Fault> {
  const folder = await mkdtemp(path.join(tmpdir(), 'brightmoor-faulty-'));
  return {
    folder,
    how,
    make: async () => fileFaults.set(fault),
    mend: async () => fileFaults.set('none'),
    remove: async () => {
      fileFaults.set('none');
      await rm(folder, { recursive: true, force: true });
    },
  };
}

describe('the embedded database when its folder fails', { skip: postgresUrl !== null }, () => {
  // Short deadlines: a database stuck on a write it cannot make is started again in 2 s.
  const settings = { durable: true, databaseDeadlines: { connectMs: 1000, statementMs: 1000 } };

  // [the fault; what /health names]
  const faults: [string, () => Promise<Fault>, RegExp][] = [
    ['a full disk', fullDisk, /no space/],
    // A live folder cannot be remounted read-only under a running database: the stand-in.
    [
      'a read-only folder',
      () => standIn('EROFS', 'the file calls fail as on a read-only mount'),
      /read-only|has stopped|in time/,
    ],
  ];
  for (const [label, makeFault, named] of faults) {
    test(`${label}: writes refused with 503, /health unhealthy; writes work again once mended`, async (t) => {
      const fault = await makeFault();
      t.diagnostic(fault.how);
      const service = await startService({ ...settings, dataDir: path.join(fault.folder, 'db') });
      try {
        const { token, fields } = await service.signUp();
        await fault.make();
        await writeUntilRefused(service, token, fields.phone);
        const sick = await health(service);
        assert.equal(sick.status, 503);
        assert.match(sick.message, named);
        await fault.mend();
        await assertWritesAgain(service, token, fields.phone);
      } finally {
        await fault.mend();
        await service.close();
        await fault.remove();
      }
    });
  }
});

/** Runs the service on `dataDir` until it exits or `then` has run; its exit code and error lines. */
async function serviceRun(
  dataDir: string,
  then?: (child: ReturnType<typeof spawn>) => Promise<void>,
): Promise<{ code: number | null; lines: string[] }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--experimental-strip-types', '--no-warnings', mainFile], {
    env: { ...process.env, BRIGHTMOOR_DATA_DIR: dataDir, BRIGHTMOOR_PORT: String(port) },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (then) {
    await waitFor('the service answers', 30_000, async () => {
      if (child.exitCode !== null) return true;
      return fetch(`http://127.0.0.1:${port}/health`).then(
        (r) => r.ok,
        () => false,
      );
    });
    await then(child);
  }
  const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
  const code = await exited;
  clearTimeout(timer);
  return { code, lines: stderr.split('\n').filter((line) => line !== '') };
}

describe('a data folder the service cannot use', { skip: postgresUrl !== null }, () => {
  // [what is wrong; how to make such a folder, or null where this machine cannot; the words]
  const cases: [string, () => Promise<{ dir: string; undo(): Promise<void> } | null>, RegExp][] = [
    [
      'a folder under a plain file',
      async () => {
        const base = await mkdtemp(path.join(tmpdir(), 'brightmoor-notdir-'));
        await writeFile(path.join(base, 'file'), '');
        return {
          dir: path.join(base, 'file', 'data'),
          undo: () => rm(base, { recursive: true, force: true }),
        };
      },
      /cannot be made/,
    ],
    [
      'a read-only mount',
      async () => {
        const base = await mkdtemp(path.join(tmpdir(), 'brightmoor-readonly-'));
        await mkdir(path.join(base, 'data'));
        if (
          !(await run('mount', [
            '--bind',
            '-o',
            'ro',
            path.join(base, 'data'),
            path.join(base, 'data'),
          ]))
        ) {
          await rm(base, { recursive: true, force: true });
          return null;
        }
        return {
          dir: path.join(base, 'data'),
          undo: async () => {
            await run('umount', [path.join(base, 'data')]);
            await rm(base, { recursive: true, force: true });
          },
        };
      },
      /read-only file system/,
    ],
  ];
  for (const [label, make, words] of cases) {
    test(`${label}: the start stops with one sentence naming the folder and the setting`, async (t) => {
      const folder = await make();
      if (!folder) return t.skip('this machine allows no mount; the messages are checked in units');
      try {
        const { code, lines } = await serviceRun(folder.dir);
        assert.equal(code, 1);
        assert.equal(lines.length, 1, lines.join('\n'));
        const [line = ''] = lines;
        assert.match(
          line,
          /^The service could not start: the data folder .+BRIGHTMOOR_DATA_DIR\.$/,
        );
        assert.match(line, words);
        assert.ok(line.includes(folder.dir), line);
      } finally {
        await folder.undo();
      }
    });
  }

  test('a lock file gone strange while the service ran: SIGTERM still ends it cleanly', async () => {
    const base = await mkdtemp(path.join(tmpdir(), 'brightmoor-lock-gone-'));
    try {
      const { code, lines } = await serviceRun(base, async (child) => {
        // Unreadable as a file, as a lock in a folder whose rights were taken away.
        const lock = path.join(base, 'db', 'brightmoor.pid');
        await rm(lock);
        await mkdir(lock);
        child.kill('SIGTERM');
      });
      assert.equal(code, 0, lines.join('\n'));
      assert.ok(
        lines.every((line) => !/^\s+at |Uncaught|Error:/.test(line)),
        `a raw error on the way out:\n${lines.join('\n')}`,
      );
    } finally {
      await rm(base, { recursive: true, force: true });
    }
  });

  test('a lock whose file cannot be read is let go without an error', async () => {
    const base = await mkdtemp(path.join(tmpdir(), 'brightmoor-unlock-'));
    try {
      const unlock = await lockFolder(base);
      await rm(path.join(base, 'brightmoor.pid'));
      await mkdir(path.join(base, 'brightmoor.pid'));
      await assert.doesNotReject(unlock());
    } finally {
      await rm(base, { recursive: true, force: true });
    }
  });
});
