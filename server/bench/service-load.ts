// npm run bench:service [-- --large]: the service's speed against budgets, in one run.
//   PGlite, one process: get-user over many users and a mix with writes; p99 under 1 s.
//   PostgreSQL, four processes: a plain `SELECT 1` route on the same database as the
//   yardstick for get-user; get-user of users with 10, 100 (a full page) and 10,000
//   entries, and again with 10 listed, so that replies of one size compare the history
//   behind them; a mix with writes; and, from the server's own counters, the rows each
//   request read from every table, which stays flat however large the tables grow.
//   --large (or BENCH_LARGE=1) repeats the PostgreSQL cells on 100,000 users and about
//   1.7 million ledger rows (1% of the users with 1,000 entries each).
// Each cell runs three times (min / median / max); budgets use the median, and the run
// exits non-zero naming each figure over budget. Data is written with SQL, not through
// the API. The load comes from worker threads and goes to loopback only.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { startThrowawayPostgres } from '../../scripts/postgres.mjs';
import type { ThrowawayPostgres } from '../../scripts/postgres.mjs';
import { hashConcurrency, loadConfig } from '../config.ts';
import { openDb } from '../db/database.ts';
import { PasswordHasher } from '../access/password-hasher.ts';
import { seedCatalogue } from '../db/seed.ts';
import { freePort, startServiceProcess } from '../tools/service-process.ts';
import { loadData } from './bulk-data.ts';
import type { DataSet, Loaded } from './bulk-data.ts';
import { BENCH_PASSWORD } from './load-worker.ts';
import type { BenchUser, Client, Kind, WorkerResult, WorkerTask } from './load-worker.ts';

/**
 * Seconds of each measured run. The environment can shorten a trial, but the warm-ups keep their
 * own fixed 2 seconds.
 */
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 3);
/**
 * An odd number, so that the median is a run that really took place and describe() can print
 * exactly min / median / max.
 */
const REPEATS = 3;
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 64);
const THREADS = Number(process.env['BENCH_THREADS'] ?? 8);
const LARGE = process.argv.includes('--large') || process.env['BENCH_LARGE'] === '1';
/**
 * Each process holds its own pool, so the yardstick route alone may open 4 x 10 = 40 connections
 * at the default pool size, on top of those of the services running beside it. The server's
 * connection limit has to cover both.
 */
const PROCESSES = 4;
const workerFile = new URL('./load-worker.ts', import.meta.url);
const selectOneFile = new URL('./select-one-service.ts', import.meta.url);

const GET_USER: [Kind, number][] = [['get-user', 1]];
const SELECT_ONE: [Kind, number][] = [['select-one', 1]];
const SIGN_IN: [Kind, number][] = [['sign-in', 1]];
const SIGN_IN_CONNECTIONS = 16;
/**
 * The numbers are running totals, not shares: 0.5, 0.6, 0.75, 0.9, 1 stand for 50%, 10%, 15%, 15%
 * and 10%. They must rise and end at 1, and MIXED_NAME repeats the shares by hand, so change both
 * together.
 */
const MIXED: [Kind, number][] = [
  ['get-user', 0.5],
  ['get-products', 0.6],
  ['deposit', 0.75],
  ['purchase', 0.9],
  ['withdraw', 1],
];
const MIXED_NAME = 'mix: 50% get-user, 10% products, 15% deposit, 15% purchase, 10% withdraw';

/**
 * No page users, because the PGlite cells draw on the light and heavy ones alone. The history
 * comes to 10 x 1,000 + 2,000 x 10 = 30,000 entries.
 */
const SMALL_PGLITE: DataSet = {
  pageUsers: 0,
  pageEntries: 100,
  heavyUsers: 10,
  heavyEntries: 1000,
  lightUsers: 2000,
  lightEntries: 10,
  signedInLight: 1000,
};
/**
 * 500 x 100 + 16 x 10,000 + 5,000 x 10 = 260,000 entries, more than half of them behind just 16
 * users, so a query whose cost follows the length of a history shows up in the heavy cell.
 */
const SMALL_POSTGRES: DataSet = {
  pageUsers: 500,
  pageEntries: 100,
  heavyUsers: 16,
  heavyEntries: 10_000,
  lightUsers: 5000,
  lightEntries: 10,
  signedInLight: 2000,
};
/**
 * 2,000 x 100 + 1,000 x 1,000 + 99,000 x 5 = 1,695,000 entries. Here the tables are long while
 * single histories stay moderate, the reverse of the small set.
 */
const LARGE_POSTGRES: DataSet = {
  pageUsers: 2000,
  pageEntries: 100,
  heavyUsers: 1000,
  heavyEntries: 1000,
  lightUsers: 99_000,
  lightEntries: 5,
  signedInLight: 5000,
};

interface Run {
  perSecond: number;
  p50: number;
  p99: number;
  /**
   * Replies counted by status code; the key '0' holds requests that got no reply.
   */
  statuses: Record<string, number>;
}

interface Cell {
  label: string;
  runs: Run[];
}

interface Budget {
  figure: string;
  value: number;
  limit: number;
  /** 'max': the value must not exceed the limit; 'min': it must reach it. */
  kind: 'max' | 'min';
}

const cells: Cell[] = [];
/**
 * Filled as the cells finish and judged only at the very end, so one figure over its limit does
 * not keep the later cells from running.
 */
const budgets: Budget[] = [];
const notes: string[] = [];
/** Figures printed beside the budgets, with none of their own. */
const figures: string[] = [];
const loads: string[] = [];

const write = (text: string) => process.stdout.write(text);
/**
 * Sorts a copy, so the runs keep their order. Three values give index 1, the middle one; an even
 * count would give the upper of the two middle values, and an empty list gives 0.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const medianOf = (cell: Cell, key: 'perSecond' | 'p50' | 'p99') =>
  median(cell.runs.map((r) => r[key]));

/**
 * Expects ascending input. With 200 latencies p99 reads index 198, the second largest. The index
 * is capped at the last element, and an empty list yields 0 rather than undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

function noteLoad(when: string) {
  loads.push(
    `${when}: ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
}

/** Each connection goes to one process and round its own share of the users. */
function spread(apis: string[], users: BenchUser[], product: number): Client[] {
  // Connection i talks to process i % apis.length, so 64 connections over four processes put 16 on
  // each.
  return Array.from({ length: CONNECTIONS }, (_, i) => {
    // Users are dealt out like cards: 500 users over 64 connections give the first 52 connections
    // 8 users and the rest 7, with no user on two connections.
    const own = users.filter((_, j) => j % CONNECTIONS === i);
    // With fewer users than connections the remainder wrap round and share: 16 heavy users over 64
    // connections means 4 connections per user. The filter turns an empty user list into an empty
    // share instead of one holding undefined.
    const share = own.length > 0 ? own : [users[i % users.length]].filter((u) => u !== undefined);
    return { api: apis[i % apis.length] ?? '', users: share, product };
  });
}

/**
 * Runs one timed load and merges what the threads report. The clients are split over worker
 * threads so that building requests and timing replies does not all compete for this one event
 * loop.
 */
async function load(clients: Client[], mix: [Kind, number][], seconds: number): Promise<Run> {
  // A wall-clock time rather than performance.now(), whose zero point differs from thread to
  // thread. All threads get the same end, however long each took to start.
  const endAt = Date.now() + seconds * 1000;
  const started = performance.now();
  // 64 clients over 8 threads give 8 each, and the 16 sign-in clients give 2 each. Threads left
  // without a client are dropped, so no worker starts with nothing to do.
  const shares = Array.from({ length: THREADS }, (_, t) =>
    clients.filter((_, i) => i % THREADS === t),
  ).filter((share) => share.length > 0);
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<WorkerResult>((resolve, reject) => {
          const task: WorkerTask = { clients: share, mix, endAt };
          const worker = new Worker(workerFile, { workerData: task });
          // Each worker is expected to report once, with all its latencies in a single message. An
          // error in one worker rejects the whole load, so a partial result never enters a cell.
          worker.once('message', (result: WorkerResult) => resolve(result));
          worker.once('error', reject);
        }),
    ),
  );
  // Measured rather than taken from the requested seconds: it includes starting the threads and
  // waiting for the last of them to report, so the rate is not flattered by replies that arrive
  // late.
  const elapsed = (performance.now() - started) / 1000;
  // The percentiles need the raw latencies of all threads in one sorted list; averaging a p99 per
  // thread would give a different figure.
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const statuses: Record<string, number> = {};
  for (const r of results) {
    for (const [status, n] of Object.entries(r.statuses))
      statuses[status] = (statuses[status] ?? 0) + n;
  }
  return {
    perSecond: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    statuses,
  };
}

/**
 * Warms up, then takes REPEATS runs one after another. The cell is printed as soon as it is done,
 * so a long bench shows progress.
 */
async function measure(label: string, clients: Client[], mix: [Kind, number][]): Promise<Cell> {
  // A warm-up at full load, so that every run meets compiled code, open connections and
  // prepared statements.
  await load(clients, mix, 2);
  const runs: Run[] = [];
  for (let i = 0; i < REPEATS; i += 1) runs.push(await load(clients, mix, SECONDS));
  const cell = { label, runs };
  cells.push(cell);
  write(`  ${describe(cell)}\n`);
  return cell;
}

interface CellPlan {
  label: string;
  clients: Client[];
  mix: [Kind, number][];
}

/** Cells whose figures are compared: their runs take turns, so each meets the same machine. */
async function measureTogether(plans: CellPlan[]): Promise<Cell[]> {
  // All plans are warmed before the first measured run, so the first plan does not start with an
  // advantage or handicap over the others.
  for (const plan of plans) await load(plan.clients, plan.mix, 2);
  const together = plans.map((plan) => ({ label: plan.label, runs: [] as Run[] }));
  for (let i = 0; i < REPEATS; i += 1) {
    // The runs go A B, A B, A B, each awaited before the next starts. A slow spell of the machine
    // then tends to hit both cells instead of all three runs of one, and the two loads never
    // overlap.
    for (const [j, plan] of plans.entries()) {
      together[j]?.runs.push(await load(plan.clients, plan.mix, SECONDS));
    }
  }
  for (const cell of together) {
    cells.push(cell);
    write(`  ${describe(cell)}\n`);
  }
  // The cells come back in the order of the plans; callers pick them out by position.
  return together;
}

/**
 * Sums the replies over all runs whose status is not listed. With 200 and 409 allowed, counts of
 * 200: 900, 409: 30 and 0: 2 give 2, because a missing reply counts as unexpected too.
 */
function unexpected(cell: Cell, allowed: string[]): number {
  return cell.runs
    .flatMap((r) => Object.entries(r.statuses))
    .filter(([status]) => !allowed.includes(status))
    .reduce((sum, [, n]) => sum + n, 0);
}

function describe(cell: Cell): string {
  // Each figure is sorted on its own, so the three columns need not line up: the run with the best
  // rate may not be the one with the best p99.
  const triple = (key: 'perSecond' | 'p50' | 'p99', digits: number) =>
    [...cell.runs.map((r) => r[key])]
      .sort((a, b) => a - b)
      .map((v) => v.toFixed(digits))
      .join(' / ');
  const statuses: Record<string, number> = {};
  for (const r of cell.runs) {
    for (const [s, n] of Object.entries(r.statuses)) statuses[s] = (statuses[s] ?? 0) + n;
  }
  const counts = Object.entries(statuses)
    .map(([s, n]) => `${s === '0' ? 'no reply' : s}: ${n}`)
    .join(', ');
  return (
    `${cell.label}\n      req/s ${triple('perSecond', 0)}   p50 ms ${triple('p50', 1)}` +
    `   p99 ms ${triple('p99', 1)}   statuses ${counts}`
  );
}

/**
 * Opens a connection for a single statement and closes it whatever happens. That suits CREATE and
 * DROP DATABASE, which PostgreSQL refuses inside a transaction block, and it leaves no session
 * behind in the database to be dropped.
 */
async function adminQuery<T extends pg.QueryResultRow>(url: string, sql: string): Promise<T[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<T>(sql)).rows;
  } finally {
    await client.end();
  }
}

/**
 * The driver returns these 64-bit and numeric counters as strings; tableReads turns them into
 * numbers.
 */
interface TableReads {
  relname: string;
  n_live_tup: string;
  seq_tup_read: string;
  idx_tup_read: string;
}

interface Reads {
  rows: number;
  seq: number;
  index: number;
}

/** Rows each table has given out so far, by sequential scans and through its indexes. */
async function tableReads(url: string): Promise<Map<string, Reads>> {
  // The sum adds up all indexes of a table. The left join keeps tables that have no index, and
  // coalesce gives those 0 instead of null. The counters only accumulate, so callers compare two
  // readings.
  const rows = await adminQuery<TableReads>(
    url,
    `SELECT t.relname, t.n_live_tup, t.seq_tup_read, coalesce(sum(i.idx_tup_read), 0) AS idx_tup_read
     FROM pg_stat_user_tables t LEFT JOIN pg_stat_user_indexes i ON i.relid = t.relid
     GROUP BY t.relid, t.relname, t.n_live_tup, t.seq_tup_read`,
  );
  return new Map(
    rows.map((r) => [
      r.relname,
      { rows: Number(r.n_live_tup), seq: Number(r.seq_tup_read), index: Number(r.idx_tup_read) },
    ]),
  );
}

/**
 * Starts one yardstick process per service process, waits until each answers, and stops them once
 * the work has settled, also when it failed.
 */
async function withSelectOne<T>(url: string, work: (apis: string[]) => Promise<T>): Promise<T> {
  const children = await Promise.all(
    Array.from({ length: PROCESSES }, async () => {
      const port = await freePort();
      const child = spawn(
        process.execPath,
        ['--experimental-strip-types', '--no-warnings=ExperimentalWarning', selectOneFile.pathname],
        {
          env: { ...process.env, DATABASE_URL: url, BRIGHTMOOR_PORT: String(port) },
          stdio: 'inherit',
        },
      );
      const api = `http://127.0.0.1:${port}/api/`;
      // Polls every 100 ms, for roughly 30 seconds of waiting. A refused connection counts as not
      // ready yet, while a child that has already exited ends the wait at once.
      for (let i = 0; ; i += 1) {
        if (child.exitCode !== null) throw new Error('the SELECT 1 route did not start');
        const ok = await fetch(`${api}select-one`).then(
          (r) => r.ok,
          () => false,
        );
        if (ok) break;
        if (i > 300) throw new Error('the SELECT 1 route did not answer');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return { child, api };
    }),
  );
  try {
    return await work(children.map((c) => c.api));
  } finally {
    await Promise.all(
      children.map(
        ({ child }) =>
          new Promise<void>((resolve) => {
            // A child that is already gone will not emit 'exit' again, so waiting for the event
            // would hang here.
            if (child.exitCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
      ),
    );
  }
}

async function withServices<T>(
  count: number,
  env: Record<string, string>,
  work: (apis: string[]) => Promise<T>,
): Promise<T> {
  // BRIGHTMOOR_PROCESSES makes the services divide the cores for hashing: 8 cores over 4 processes
  // give 2 threads each. The zero delay replaces the default ten minutes for withdrawals. The
  // caller's env comes last and can override both.
  const processes = await Promise.all(
    Array.from({ length: count }, () =>
      startServiceProcess({
        BRIGHTMOOR_WITHDRAWAL_DELAY_MINUTES: '0',
        BRIGHTMOOR_PROCESSES: String(count),
        ...env,
      }),
    ),
  );
  try {
    return await work(processes.map((p) => p.api));
  } finally {
    // Returns only after the processes have stopped; callers rely on that before they remove the
    // data directory, read the counters or drop the database.
    await Promise.all(processes.map((p) => p.stop()));
  }
}

/**
 * Fills a database directly, before any service runs on it. It is closed before returning because
 * the embedded database's directory must not be open in two processes at once.
 */
async function loaded(settings: Parameters<typeof openDb>[0], set: DataSet): Promise<Loaded> {
  const started = performance.now();
  const db = await openDb(settings);
  try {
    await seedCatalogue(db);
    const data = await loadData(db, set, Date.now());
    write(
      `  loaded ${set.heavyUsers + set.lightUsers} users, ${data.ledgerRows} ledger rows in ` +
        `${((performance.now() - started) / 1000).toFixed(1)} s\n`,
    );
    return data;
  } finally {
    await db.close();
  }
}

async function pgliteCells(): Promise<void> {
  write('\nPGlite, 1 process\n');
  const dir = await mkdtemp(path.join(tmpdir(), 'brightmoor-bench-'));
  try {
    // The 'db' subdirectory has to match loadConfig, which appends it to BRIGHTMOOR_DATA_DIR; with
    // any other name the service would open an empty database.
    const data = await loaded(
      { dataDir: path.join(dir, 'db'), databaseUrl: null, databasePoolSize: 1, durable: true },
      SMALL_PGLITE,
    );
    noteLoad('PGlite cells start');
    await withServices(1, { BRIGHTMOOR_DATA_DIR: dir }, async (apis) => {
      const users = [...data.light, ...data.heavy];
      const getUser = await measure(
        `get-user over ${users.length} users (${SMALL_PGLITE.lightEntries} or ${SMALL_PGLITE.heavyEntries} entries)`,
        spread(apis, users, 1),
        GET_USER,
      );
      const mixed = await measure(
        `${MIXED_NAME}, ${data.light.length} users`,
        spread(apis, data.light, 1),
        MIXED,
      );
      // Zero is the limit for stray replies: a fast run that answers with errors must not pass on
      // its latency alone.
      budgets.push(
        {
          figure: 'PGlite get-user p99 ms at 64 connections',
          value: medianOf(getUser, 'p99'),
          limit: 1000,
          kind: 'max',
        },
        {
          figure: 'PGlite mixed p99 ms at 64 connections',
          value: medianOf(mixed, 'p99'),
          limit: 1000,
          kind: 'max',
        },
        {
          figure: 'PGlite get-user replies other than 200',
          value: unexpected(getUser, ['200']),
          limit: 0,
          kind: 'max',
        },
        {
          figure: 'PGlite mixed replies of 5xx or none',
          value: unexpected(mixed, ['200', '409']),
          limit: 0,
          kind: 'max',
        },
      );
    });
  } finally {
    // Runs after withServices has stopped the process, so nothing still writes to the directory.
    await rm(dir, { recursive: true, force: true });
  }
}

interface PostgresFigures {
  /**
   * Handed back so that the large data set can be compared with the small one.
   */
  getUserLight: Cell;
}

/**
 * Creates a database of its own on the server, runs the cells there and drops it at the end, so a
 * server given from outside keeps its other databases as they were.
 */
async function postgresCells(
  server: { url: string },
  set: DataSet,
  name: string,
  withYardstick: boolean,
): Promise<PostgresFigures> {
  write(`\nPostgreSQL, ${PROCESSES} processes, ${name}\n`);
  // Names cannot be bound as query parameters, so this one goes into the SQL text. A letter first
  // and hex digits after it make it valid without quotes.
  const database = `bench_${randomBytes(4).toString('hex')}`;
  await adminQuery(server.url, `CREATE DATABASE ${database}`);
  // Only the path is replaced; host, credentials and options of the given address carry over.
  const url = new URL(server.url);
  url.pathname = `/${database}`;
  const dbUrl = url.toString();
  try {
    // A real hash, at the service's own cost, so that the sign-in cells do the real work.
    const hasher = new PasswordHasher({
      cost: loadConfig({}).scryptCost,
      concurrency: 1,
      queueLimit: 1,
    });
    const data = await loaded(
      { dataDir: '', databaseUrl: dbUrl, databasePoolSize: 4, durable: true },
      { ...set, passwordHash: await hasher.hash(BENCH_PASSWORD) },
    );
    noteLoad(`PostgreSQL ${name} cells start`);
    // Read after the bulk load and before the services start, so that the rows touched by loading
    // are not charged to requests.
    const before = await tableReads(dbUrl);
    let requests = 0;
    // With the yardstick, both sets of processes are up at the same time, which measureTogether
    // needs to alternate between them. Without it the work receives null.
    const services = (
      work: (apis: string[], yardstick: string[] | null) => Promise<PostgresFigures>,
    ) =>
      withYardstick
        ? withSelectOne(dbUrl, (yardstick) =>
            withServices(PROCESSES, { DATABASE_URL: dbUrl }, (apis) => work(apis, yardstick)),
          )
        : withServices(PROCESSES, { DATABASE_URL: dbUrl }, (apis) => work(apis, null));
    const result = await services(async (apis, yardstick) => {
      const lightPlan: CellPlan = {
        label: `get-user over ${data.light.length} users with ${set.lightEntries} entries`,
        clients: spread(apis, data.light, 1),
        mix: GET_USER,
      };
      let light: Cell;
      let selectOne: Cell | null = null;
      if (yardstick) {
        const pair = await measureTogether([
          {
            label: 'plain Fastify route running SELECT 1, four processes',
            clients: spread(yardstick, data.light, 1),
            mix: SELECT_ONE,
          },
          lightPlan,
        ]);
        selectOne = pair[0] ?? null;
        light = pair[1] ?? (await measure(lightPlan.label, lightPlan.clients, lightPlan.mix));
      } else {
        light = await measure(lightPlan.label, lightPlan.clients, lightPlan.mix);
      }
      const [page, heavy] = await measureTogether([
        {
          label: `get-user over ${data.page.length} users with ${set.pageEntries} entries (a full page of history)`,
          clients: spread(apis, data.page, 1),
          mix: GET_USER,
        },
        {
          label: `get-user over ${data.heavy.length} users with ${set.heavyEntries} entries`,
          clients: spread(apis, data.heavy, 1),
          mix: GET_USER,
        },
      ]);
      if (!page || !heavy) throw new Error('cells missing');
      const mixed = await measure(
        `${MIXED_NAME}, ${data.light.length} users`,
        spread(apis, data.light, 1),
        MIXED,
      );
      // The SELECT 1 cell is left out of the count: it reads no table, and its requests would thin
      // out the rows per request.
      for (const cell of [light, page, heavy, mixed]) {
        for (const run of cell.runs)
          requests += Object.values(run.statuses).reduce((a, b) => a + b, 0);
      }
      // At a fixed number of connections, throughput falls as the cost of a request rises, so the
      // ratio of rates is a ratio of costs: 3,000/s for the page users against 2,000/s for the
      // heavy ones is 1.5, just within the limit.
      budgets.push(
        {
          // Both replies carry a full page: what is left is the cost of the history behind it.
          figure: `PostgreSQL (${name}) get-user cost at ${set.heavyEntries} entries / at ${set.pageEntries}`,
          value: medianOf(page, 'perSecond') / medianOf(heavy, 'perSecond'),
          limit: 1.5,
          kind: 'max',
        },
        {
          figure: `PostgreSQL (${name}) get-user replies other than 200`,
          value:
            unexpected(light, ['200']) + unexpected(page, ['200']) + unexpected(heavy, ['200']),
          limit: 0,
          kind: 'max',
        },
        {
          figure: `PostgreSQL (${name}) mixed replies of 5xx or none`,
          value: unexpected(mixed, ['200', '409']),
          limit: 0,
          kind: 'max',
        },
      );
      if (selectOne) {
        // A floor, not a ceiling: 1,500/s against 5,000/s for the bare route gives 0.30 and still
        // passes.
        budgets.push({
          figure: `PostgreSQL (${name}) get-user / SELECT 1 route, requests per second`,
          value: medianOf(light, 'perSecond') / medianOf(selectOne, 'perSecond'),
          limit: 0.3,
          kind: 'min',
        });
      }
      // No budget here, because the replies differ in size as well as in the history behind them.
      figures.push(
        `PostgreSQL (${name}) get-user cost at ${set.heavyEntries} entries / at ${set.lightEntries}, ` +
          `replies of up to 100 entries against ${set.lightEntries}: ` +
          (medianOf(light, 'perSecond') / medianOf(heavy, 'perSecond')).toFixed(2),
      );
      return { getUserLight: light };
    });
    // The processes have closed their connections, so the server has counted their scans.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Has to be read before the cells further down run, since their requests are not part of the
    // count.
    const after = await tableReads(dbUrl);
    const lines: string[] = [];
    let worstSeq = 0;
    let worstAll = 0;
    for (const [table, counts] of after) {
      // PostgreSQL may well scan a small table whole even when an index would serve, and that
      // costs little; only tables where a scan would hurt are judged.
      if (counts.rows < 1000) continue;
      const was = before.get(table) ?? { rows: 0, seq: 0, index: 0 };
      // One full scan of a 260,000-row table during 100,000 requests already comes to 2.6 rows per
      // request, over the limit of 1. The Math.max avoids dividing by zero when nothing was
      // answered.
      const seq = (counts.seq - was.seq) / Math.max(1, requests);
      const all = seq + (counts.index - was.index) / Math.max(1, requests);
      // The two maxima are kept separately and may come from different tables.
      worstSeq = Math.max(worstSeq, seq);
      worstAll = Math.max(worstAll, all);
      lines.push(`${table} (${counts.rows} rows): ${all.toFixed(1)}, ${seq.toFixed(2)} by scans`);
    }
    write(
      `  rows read per request from each table of 1,000 rows or more, over ${requests} requests:\n` +
        lines.map((line) => `    ${line}\n`).join(''),
    );
    budgets.push(
      {
        figure: `PostgreSQL (${name}) rows read by sequential scans per request, worst table`,
        value: worstSeq,
        limit: 1,
        kind: 'max',
      },
      {
        figure: `PostgreSQL (${name}) rows read per request, worst table`,
        value: worstAll,
        limit: 1000,
        kind: 'max',
      },
    );
    // The same two kinds of user with replies of one size, so that what differs is only the
    // history behind the reply.
    const limit = String(set.lightEntries);
    // A fresh set of processes, because the history limit is passed in through the environment
    // when a service starts.
    await withServices(
      PROCESSES,
      { DATABASE_URL: dbUrl, BRIGHTMOOR_HISTORY_LIMIT: limit },
      async (apis) => {
        const [light, heavy] = await measureTogether([
          {
            label: `get-user over ${data.light.length} users with ${set.lightEntries} entries, ${limit} listed`,
            clients: spread(apis, data.light, 1),
            mix: GET_USER,
          },
          {
            label: `get-user over ${data.heavy.length} users with ${set.heavyEntries} entries, ${limit} listed`,
            clients: spread(apis, data.heavy, 1),
            mix: GET_USER,
          },
        ]);
        if (!light || !heavy) throw new Error('cells missing');
        budgets.push({
          figure: `PostgreSQL (${name}) get-user cost at ${set.heavyEntries} entries / at ${set.lightEntries}, ${limit} listed`,
          value: medianOf(light, 'perSecond') / medianOf(heavy, 'perSecond'),
          limit: 1.5,
          kind: 'max',
        });
      },
    );
    if (withYardstick) {
      // Hashing is what sign-in waits for: the default threads beside the fixed two of before.
      const users = data.light.slice(0, 400);
      // The empty string leaves the setting out, so the service works out its own default; '2'
      // fixes the number of threads.
      for (const threads of ['', '2']) {
        await withServices(
          PROCESSES,
          { DATABASE_URL: dbUrl, ...(threads ? { BRIGHTMOOR_HASH_CONCURRENCY: threads } : {}) },
          async (apis) => {
            const cell = await measure(
              `sign-in at ${SIGN_IN_CONNECTIONS} connections, ${threads ? `${threads} hashing threads` : `default hashing threads (${hashConcurrency({ BRIGHTMOOR_PROCESSES: String(PROCESSES) })})`} per process`,
              spread(apis, users, 1).slice(0, SIGN_IN_CONNECTIONS),
              SIGN_IN,
            );
            figures.push(
              `${cell.label}: ${medianOf(cell, 'perSecond').toFixed(0)}/s, p50 ${medianOf(cell, 'p50').toFixed(1)} ms`,
            );
          },
        );
      }
    }
    return result;
  } finally {
    // FORCE ends any connection still open, which would otherwise make the drop fail after a cell
    // has thrown.
    await adminQuery(server.url, `DROP DATABASE ${database} WITH (FORCE)`);
  }
}

const startedAt = Date.now();
write(
  `Service bench: ${REPEATS} runs of ${SECONDS} s per cell, ${CONNECTIONS} connections, ` +
    `${THREADS} load threads${LARGE ? ', with the large data set' : ''}.\n`,
);
noteLoad('start');
/**
 * Declared outside the try so that the finally block can stop the server even when a cell throws.
 */
let throwaway: ThrowawayPostgres | null = null;
try {
  await pgliteCells();
  const given = process.env['BENCH_DATABASE_URL'];
  let server: { url: string } | null = given ? { url: given } : null;
  if (!server) {
    // Only the start of the throwaway server is guarded: a machine that cannot run one still gets
    // its PGlite figures and a note. An error in the cells themselves is not caught here and ends
    // the bench.
    try {
      throwaway = await startThrowawayPostgres({ durable: true });
      server = throwaway;
    } catch (error) {
      notes.push(`PostgreSQL cells skipped: ${(error as Error).message}`);
    }
  }
  if (server) {
    const small = await postgresCells(server, SMALL_POSTGRES, 'small data set', true);
    if (LARGE) {
      const large = await postgresCells(server, LARGE_POSTGRES, 'large data set', false);
      // Not a budget: the large set outgrows the server's buffers, and the two cells run
      // minutes apart on a shared machine. The rows read per request above are the measure.
      figures.push(
        'PostgreSQL get-user cost on the large data set / on the small one: ' +
          (
            medianOf(small.getUserLight, 'perSecond') / medianOf(large.getUserLight, 'perSecond')
          ).toFixed(2),
      );
    }
  }
} finally {
  // Stays null when the server was given through the environment, so that one is left running.
  throwaway?.stop();
}
noteLoad('end');

write('\nBudgets (medians of the runs)\n');
const over: string[] = [];
for (const b of budgets) {
  // Meeting the limit exactly passes either way. A ratio of two zero rates is NaN, which fails
  // both comparisons and so counts as over budget.
  const ok = b.kind === 'max' ? b.value <= b.limit : b.value >= b.limit;
  if (!ok) over.push(b.figure);
  const sign = b.kind === 'max' ? '<=' : '>=';
  write(
    `  ${ok ? 'ok  ' : 'OVER'} ${b.figure}: ${b.value.toFixed(2)} (budget ${sign} ${b.limit})\n`,
  );
}
for (const note of notes) write(`  ${note}\n`);
if (figures.length > 0)
  write(`\nFigures without a budget\n${figures.map((f) => `  ${f}\n`).join('')}`);
write(`\nMachine load (1, 5, 15 min): ${loads.join('; ')}\n`);
write(`Took ${((Date.now() - startedAt) / 1000).toFixed(0)} s.\n`);
if (over.length > 0) {
  process.stderr.write(`Over budget: ${over.join('; ')}\n`);
  // Sets the exit code instead of calling process.exit, so that output still being written is not
  // cut off.
  process.exitCode = 1;
}
