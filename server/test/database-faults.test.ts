// PostgreSQL failing under load, on a server of this file's own, so that stopping it or
// ending its connections touches no other test: two service processes live through it,
// every request in flight is answered with the envelope (503 and Retry-After while the
// database is away), and the service comes back by itself.
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import {
  findPostgresBin,
  startAgain,
  startThrowawayPostgres,
  stopAtOnce,
} from '../../scripts/postgres.mjs';
import type { ThrowawayPostgres } from '../../scripts/postgres.mjs';
import { startServiceProcess } from '../tools/service-process.ts';
import type { ServiceProcess } from '../tools/service-process.ts';
import { freshPhone, serviceForSuite } from './harness.ts';
import { callApi } from './process-api.ts';
import { postgresUrl } from './test-database.ts';

/**
 * What the load keeps of a reply. `envelope` is true only when `success` and `message` are both
 * strings, and `retryAfter` is null when the header is absent.
 */
interface Outcome {
  status: number;
  retryAfter: string | null;
  envelope: boolean;
}

/** A request's outcome; status 0 when no reply came at all. */
async function send(api: string, endpoint: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (token) headers['Authorization'] = `Bearer ${token}`;
  try {
    // The 25 s limit covers reading the body too. A request held longer is recorded as status 0,
    // so a hang shows up as a failed outcome and not as a stuck test.
    const response = await fetch(`${api}${endpoint}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      signal: AbortSignal.timeout(25_000),
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // A body that is not JSON throws here and also ends as status 0, which assertAnswered turns
    // down.
    const json = (await response.json()) as Record<string, unknown>;
    return {
      status: response.status,
      retryAfter: response.headers.get('retry-after'),
      envelope: typeof json['success'] === 'string' && typeof json['message'] === 'string',
    };
  } catch {
    return { status: 0, retryAfter: null, envelope: false };
  }
}

/** Clients that keep sending deposits and dashboards until stopped, noting every outcome. */
function startLoad(apis: string[], users: { phone: string; token: string }[]) {
  const outcomes: Outcome[] = [];
  let running = true;
  // Users are dealt out in turn: with 12 users and two processes, each process gets six loops. A
  // loop has one request under way at a time, and since `send` turns failures into outcomes, a
  // dropped connection does not end it.
  const loops = users.map(async (user, i) => {
    const api = apis[i % apis.length] ?? '';
    while (running) {
      outcomes.push(
        await send(
          api,
          'deposit-wallet',
          { amount: '50', phone: user.phone, selected: 'Mpesa', action: 'deposit' },
          user.token,
        ),
      );
      outcomes.push(await send(api, 'get-user', undefined, user.token));
    }
  });
  return {
    outcomes,
    // The flag is read only between rounds, so each loop still finishes its deposit and its
    // dashboard. Read `outcomes` after this resolves; before that, replies may still be added.
    stop: async () => {
      running = false;
      await Promise.all(loops);
    },
  };
}

/** Every outcome an envelope: 200, or 503 with Retry-After; none a 500, none without a reply. */
function assertAnswered(outcomes: Outcome[]): number {
  // Statuses are counted first so that a failure message shows the whole spread, such as
  // {"200":310,"503":12}, and not just the one bad reply.
  const byStatus = new Map<number, number>();
  for (const o of outcomes) byStatus.set(o.status, (byStatus.get(o.status) ?? 0) + 1);
  const counts = JSON.stringify(Object.fromEntries(byStatus));
  for (const o of outcomes) {
    assert.ok(o.status === 200 || o.status === 503, `a reply of ${o.status}: ${counts}`);
    assert.ok(o.envelope, `a reply without the envelope: ${counts}`);
    if (o.status === 503) assert.ok(Number(o.retryAfter) > 0, `a 503 without Retry-After`);
  }
  // The number of 503s lets a caller prove that its fault was felt; an empty list passes the
  // checks and gives 0.
  return byStatus.get(503) ?? 0;
}

async function waitFor(what: string, deadlineMs: number, check: () => Promise<boolean>) {
  const until = Date.now() + deadlineMs;
  // The check runs at least once, and the deadline is looked at only after a failed check, so a
  // slow check can overrun it. A check that rejects ends the wait at once.
  while (!(await check())) {
    assert.ok(Date.now() < until, `${what} within ${deadlineMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function admin<T extends pg.QueryResultRow>(url: string, sql: string): Promise<T[]> {
  // Each call has a connection of its own, straight to the server and outside the service's pool,
  // closed even when the query fails.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<T>(sql)).rows;
  } finally {
    await client.end();
  }
}

/** The server's own processes: the postmaster and its children. */
async function serverProcesses(server: ThrowawayPostgres): Promise<number[]> {
  const head = await readFile(path.join(server.dir, 'data', 'postmaster.pid'), 'utf8');
  // PostgreSQL keeps the postmaster's process id on the first line of this file.
  const postmaster = Number(head.split('\n')[0]);
  const children: number[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    // A process may exit between the listing and this read. The empty text then gives NaN as the
    // parent, which equals no id, so the entry is passed over.
    const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    // The program name stands in parentheses and may itself hold spaces, so fields are counted
    // from the last ')'. For "812 (postgres) S 790 ..." the rest is "S 790 ...", whose second
    // field is the parent, 790.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (parent === postmaster) children.push(Number(entry));
  }
  // The postmaster comes first, so a caller signalling in this order stops it before its children,
  // and it can start no new ones meanwhile.
  return [postmaster, ...children];
}

// A server of its own needs PostgreSQL's programs here, not only a server to connect to.
const ownServer =
  postgresUrl === null
    ? 'needs PostgreSQL'
    : findPostgresBin() === null && 'needs PostgreSQL installed here, to stop and start a server';

describe('PostgreSQL failing under load', { skip: ownServer }, () => {
  // The tests below share this server, the two processes and the users, and run in order. Each one
  // therefore waits for the service to answer again before it ends.
  let server: ThrowawayPostgres;
  let processes: ServiceProcess[] = [];
  let apis: string[] = [];
  let users: { phone: string; token: string }[] = [];

  before(async () => {
    server = await startThrowawayPostgres();
    const env = {
      DATABASE_URL: server.url,
      BRIGHTMOOR_DB_POOL_SIZE: '4',
      BRIGHTMOOR_DB_CONNECT_TIMEOUT_SECONDS: '1',
      BRIGHTMOOR_DB_STATEMENT_TIMEOUT_SECONDS: '2',
    };
    // Both processes use one database, so a user signed up through one can be served by the other;
    // assertBack and the frozen-server test send tokens to either without regard to where they
    // were issued.
    processes = await Promise.all([startServiceProcess(env), startServiceProcess(env)]);
    apis = processes.map((p) => p.api);
    users = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => {
        const phone = freshPhone();
        const reply = await callApi(apis[i % 2] ?? '', 'user-signup', {
          phone,
          password: 'fault-password',
          email: `${phone}@example.com`,
          referal_code: '',
          name: 'Fault',
        });
        assert.equal(reply.status, 200, JSON.stringify(reply.json));
        return { phone, token: String(reply.json['token']) };
      }),
    );
  });
  after(async () => {
    // The processes stop while their database is still there. `server` is unset if its own start
    // failed, hence the optional call.
    await Promise.all(processes.map((p) => p.stop()));
    server?.stop();
  });

  const assertAlive = () => {
    // Node leaves both fields null while a child runs and sets one of them when it ends: the exit
    // code, or the signal that killed it.
    for (const [i, p] of processes.entries()) {
      assert.equal(p.child.exitCode, null, `service process ${i + 1} exited`);
      assert.equal(p.child.signalCode, null, `service process ${i + 1} was killed`);
    }
  };
  const assertBack = () =>
    waitFor('both processes answer a dashboard again', 15_000, async () => {
      // Both processes must answer 200 in the same round. A failed request counts as status 0, so
      // the wait polls on instead of throwing.
      const replies = await Promise.all(
        apis.map((api, i) => send(api, 'get-user', undefined, users[i]?.token)),
      );
      return replies.every((r) => r.status === 200);
    });

  test('connections ended mid-transaction leave every process alive and every request answered', async () => {
    const load = startLoad(apis, users);
    try {
      // Gives the loops time to have transactions open before the first connection is ended. The
      // 150 rounds with 10 ms pauses then last at least 1.5 s.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Each round ends whatever of the service is running or between statements; the
      // snapshot of pg_stat_activity is cleared each time, or it would not change.
      await admin(
        server.url,
        `DO $$ BEGIN
           FOR i IN 1..150 LOOP
             PERFORM pg_terminate_backend(pid) FROM pg_stat_activity
             WHERE application_name = 'brightmoor' AND pid <> pg_backend_pid()
               AND state IN ('active', 'idle in transaction');
             PERFORM pg_stat_clear_snapshot();
             PERFORM pg_sleep(0.01);
           END LOOP;
         END $$`,
      );
    } finally {
      // Without this, a failed statement would leave the loops sending requests for good.
      await load.stop();
    }
    const refused = assertAnswered(load.outcomes);
    assert.ok(refused > 0, 'no request met an ended connection: the drill did not bite');
    assertAlive();
    await assertBack();
  });

  test('a server stopped at once gives 503 with Retry-After meanwhile, and is used again once back', async () => {
    const load = startLoad(apis, users);
    let health: { status: number; message: string } | null = null;
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await stopAtOnce(server.dir);
      // Keeps the server away long enough for the running loops to meet it down, and for /health
      // to be asked in that state.
      await new Promise((resolve) => setTimeout(resolve, 700));
      const reply = await fetch(new URL('../health', apis[0]), {
        signal: AbortSignal.timeout(5000),
      });
      health = {
        status: reply.status,
        message: String(((await reply.json()) as { message: unknown }).message),
      };
      // The load is still running here, so recovery is shown with requests arriving and not on an
      // idle service.
      await startAgain(server.dir);
      await assertBack();
    } finally {
      await load.stop();
    }
    assert.equal(health?.status, 503);
    assert.match(health?.message ?? '', /cannot be reached/);
    const refused = assertAnswered(load.outcomes);
    assert.ok(refused > 0, 'no request was made while the server was down');
    assertAlive();
  });

  test(
    'a frozen server: requests and /health are answered 503 within their deadlines, then served again',
    { skip: process.platform !== 'linux' && 'finds the server processes in /proc' },
    async () => {
      // Looked up here and not in `before`, since a restart of the server gives it a new
      // postmaster and new children.
      const frozen = await serverProcesses(server);
      const started = Date.now();
      let replies: Outcome[] = [];
      let health = 0;
      try {
        // Stopped processes keep their sockets open: connections neither break nor answer, so only
        // the service's own deadlines can end a request.
        for (const pid of frozen) process.kill(pid, 'SIGSTOP');
        const first = users[0];
        assert.ok(first);
        replies = await Promise.all([
          ...apis.map((api) => send(api, 'get-user', undefined, first.token)),
          ...apis.map((api) =>
            send(
              api,
              'deposit-wallet',
              { amount: '50', phone: first.phone, selected: 'Mpesa', action: 'deposit' },
              first.token,
            ),
          ),
        ]);
        // Asked after the four requests have been answered, so `took` spans both waits, one after
        // the other.
        health = (
          await fetch(new URL('../health', apis[0]), { signal: AbortSignal.timeout(10_000) })
        ).status;
      } finally {
        // The processes must run again even after a failure, or the later shutdown would face a
        // server that cannot respond.
        for (const pid of frozen) process.kill(pid, 'SIGCONT');
      }
      const took = Date.now() - started;
      assertAnswered(replies);
      // assertAnswered would also let a 200 through; with the whole server stopped, each of the
      // four must be a 503.
      assert.ok(
        replies.every((r) => r.status === 503),
        replies.map((r) => r.status).join(','),
      );
      assert.equal(health, 503);
      // The client-side deadline is the statement's and a second: 3 s here, well under 30.
      assert.ok(took < 15_000, `the frozen server held requests for ${took} ms`);
      assertAlive();
      await assertBack();
    },
  );
});

describe(
  'a statement past its deadline',
  { skip: postgresUrl === null && 'needs PostgreSQL' },
  () => {
    const service = serviceForSuite({ databaseDeadlines: { connectMs: 1000, statementMs: 500 } });

    test('is ended by the server and answered 503; the service goes on', async () => {
      const { token, fields } = await service.signUp();
      // A second client, outside the service, plays the part of a transaction that holds on to the
      // user's row.
      const locker = new pg.Client({ connectionString: service.config.databaseUrl ?? '' });
      await locker.connect();
      try {
        await locker.query('BEGIN');
        // The row lock lasts until the ROLLBACK below. The deposit needs the same row, so it waits
        // until its 500 ms statement deadline runs out.
        await locker.query('SELECT 1 FROM users WHERE phone = $1 FOR UPDATE', [fields.phone]);
        const started = Date.now();
        const deposit = await service.post(
          'deposit-wallet',
          { amount: '50', phone: fields.phone, selected: 'Mpesa', action: 'deposit' },
          token,
        );
        assert.equal(deposit.status, 503, JSON.stringify(deposit.body));
        assert.ok(Number(deposit.headers.get('retry-after')) > 0);
        // Ten times the 500 ms deadline, which leaves room for a slow machine while still telling
        // an ended statement from one that waits for the lock.
        assert.ok(Date.now() - started < 5000, 'the statement was not ended at its deadline');
        // Reading needs no lock: the same user is served meanwhile.
        assert.equal((await service.get('get-user', token)).status, 200);
      } finally {
        // The lock must be gone before the deposit is tried again, or that one would time out as
        // well.
        await locker.query('ROLLBACK');
        await locker.end();
      }
      // The same request now succeeds, which shows that the refusal came from the lock and that
      // the timed-out statement left the service usable.
      const again = await service.post(
        'deposit-wallet',
        { amount: '50', phone: fields.phone, selected: 'Mpesa', action: 'deposit' },
        token,
      );
      assert.equal(again.status, 200, JSON.stringify(again.body));
    });
  },
);
