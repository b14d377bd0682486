/*
 * Races eight real processes for the lock on one data folder and counts the winners. Each case
 * first writes a lock file naming a dead, live, reused or zombie process, or none, then starts the
 * contenders and holds them at a common line until all are ready. A stale file must give exactly
 * one winner and a live owner none. Real processes are needed because the lock is judged by pid
 * and process start time.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import { processState } from '../db/pglite/process-identity.ts';
import { postgresUrl } from './test-database.ts';

/**
 * Resolved from this module's own location, so the tests work from any current directory.
 */
const contender = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'folder-lock-contender.ts',
);
const STARTERS = 8;

interface Starter {
  child: ChildProcessWithoutNullStreams;
  line(): Promise<string>;
}

/**
 * Turns the child's output into lines that can be awaited one by one. A line goes to the
 * longest-waiting reader or, if there is none, into the queue, so none is lost when the child
 * prints before anyone asks.
 */
function startStarter(folder: string): Starter {
  const child = spawn(
    process.execPath,
    ['--experimental-strip-types', '--no-warnings', contender, folder],
    { stdio: 'pipe' },
  );
  const lines = createInterface({ input: child.stdout });
  const queue: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  lines.on('line', (line) => {
    const resolve = waiting.shift();
    if (resolve) resolve(line);
    else queue.push(line);
  });
  lines.on('close', () => {
    // A child that dies without answering yields "exited" to those waiting, so a crash shows up as
    // an outcome instead of a hang.
    for (const resolve of waiting.splice(0)) resolve('exited');
  });
  return {
    child,
    line: () =>
      new Promise((resolve) => {
        const ready = queue.shift();
        if (ready !== undefined) resolve(ready);
        else waiting.push(resolve);
      }),
  };
}

/** Starts `STARTERS` processes, lets them all go at once, and returns how many won. */
async function race(folder: string): Promise<{ won: number; lost: string[] }> {
  const starters = Array.from({ length: STARTERS }, () => startStarter(folder));
  try {
    // Waiting for every "ready" first takes differing start-up times out of the race; only then do
    // all get the word to go.
    for (const starter of starters) assert.equal(await starter.line(), 'ready');
    for (const starter of starters) starter.child.stdin.write('go\n');
    // A winner keeps its lock until its input closes, which happens only in the `finally` below,
    // so the others are refused by a holder that is still alive.
    const outcomes = await Promise.all(starters.map((starter) => starter.line()));
    return {
      won: outcomes.filter((outcome) => outcome === 'won').length,
      lost: outcomes.filter((outcome) => outcome !== 'won'),
    };
  } finally {
    await Promise.all(
      starters.map(
        (starter) =>
          new Promise<void>((resolve) => {
            // A loser may be gone already and will emit no further exit event. For the rest the
            // listener is set before the input is closed, which is what makes a winner leave.
            if (starter.child.exitCode !== null) return resolve();
            starter.child.once('exit', () => resolve());
            starter.child.stdin.end();
          }),
      ),
    );
  }
}

// The lock guards the embedded database's folder; the PostgreSQL pass has no folder.
describe('services started together on one data folder', { skip: postgresUrl !== null }, () => {
  // `spawnSync` returns only after the child has ended, so this pid belonged to a real process
  // that no longer runs.
  const gone = spawnSync(process.execPath, ['-e', '']).pid ?? 0;
  // The start time is what tells a pid's owner from a later process with the same number. With
  // this process's true start the lock is live and nobody wins; with "not-its-start" the same pid
  // counts as taken over and one wins.
  const ownStart = async () => (await processState(process.pid))?.startedAt ?? '';
  // [what the lock file holds beforehand, or null for none; how many may win; trials]
  const cases: [string, () => Promise<string | null>, number, number][] = [
    ['the pid of a process that has exited', async () => `${gone}\n`, 1, 6],
    ['text that names no process', async () => 'not a pid\n', 1, 2],
    ['no lock file', async () => null, 1, 2],
    ['the pid of a live process', async () => `${process.pid}\n`, 0, 1],
    [
      'the pid and start time of a live service',
      async () => `${process.pid}\nfeedc0de\n${await ownStart()}\n`,
      0,
      1,
    ],
    // After a kill -9 the service's pid went to another process by the next start.
    [
      'a pid that another process has taken since',
      async () => `${process.pid}\nfeedc0de\nnot-its-start\n`,
      1,
      2,
    ],
  ];
  // Cases with a winner are repeated because a takeover race can go well by chance; each trial
  // gets its own folder, so no lock carries over.
  for (const [label, content, winners, trials] of cases) {
    test(
      `${label}: ${winners} of ${STARTERS} starters win, in each of ${trials} trials`,
      { timeout: 120_000 },
      async () => {
        for (let trial = 0; trial < trials; trial += 1) {
          const folder = await mkdtemp(path.join(tmpdir(), 'brightmoor-lock-race-'));
          try {
            const text = await content();
            if (text !== null) await writeFile(path.join(folder, 'brightmoor.pid'), text);
            const { won, lost } = await race(folder);
            assert.equal(won, winners, `trial ${trial + 1}: ${won} won`);
            // The pattern also rejects "exited" and any other error, so a contender that crashed
            // does not pass for one properly refused.
            for (const outcome of lost) assert.match(outcome, /^lost .*in use by another service/);
            // Guards and drafts are cleaned up; only the lock file itself may be left.
            const left = (await readdir(folder)).filter((name) => name !== 'brightmoor.pid');
            assert.deepEqual(left, [], `trial ${trial + 1}`);
          } finally {
            await rm(folder, { recursive: true, force: true });
          }
        }
      },
    );
  }

  test(
    'a zombie with the pid: 1 of 8 starters wins',
    { skip: process.platform !== 'linux' && 'zombies are read from /proc', timeout: 60_000 },
    async () => {
      // The backgrounded sleep exits and, its parent never reaping it, stays a zombie.
      const parent = spawn('sh', ['-c', 'sleep 0.1 & echo $!; exec sleep 30'], { stdio: 'pipe' });
      // The shell becomes `sleep 30` through `exec`, so the parent stays alive but never collects
      // its child.
      const folder = await mkdtemp(path.join(tmpdir(), 'brightmoor-lock-zombie-'));
      try {
        const pid = Number((await once(parent.stdout, 'data'))[0].toString().trim());
        const deadline = Date.now() + 10_000;
        // The child needs a moment to exit, so its state is polled until it shows as a zombie;
        // otherwise the race could begin while the pid is still live.
        while (!(await processState(pid))?.zombie) {
          assert.ok(Date.now() < deadline, `process ${pid} did not become a zombie within 10 s`);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        // The recorded start time is the zombie's own, so pid and start both match and only the
        // zombie state can mark the lock as stale.
        const start = (await processState(pid))?.startedAt ?? '';
        await writeFile(path.join(folder, 'brightmoor.pid'), `${pid}\nfeedc0de\n${start}\n`);
        const { won } = await race(folder);
        assert.equal(won, 1);
      } finally {
        parent.kill('SIGKILL');
        await rm(folder, { recursive: true, force: true });
      }
    },
  );
});
