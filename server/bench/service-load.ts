// npm run bench:service [-- --large]: the service's speed against budgets, in one run.
//   PGlite, one process: get-user over many users and a mix with writes (p99 under 1 s);
//   get-user at the 64 connections that saturate it and at 2x and 4x as many, whose
//   answered throughput must hold; and another client's get-user under a flood of
//   requests refused before any work, which must keep half its throughput.
//   PostgreSQL, four processes: each figure against a yardstick of the same run, plain
//   Fastify routes over the service's own database layer on the same database: get-user
//   (light, a full page, 10,000 entries) against one prepared SELECT 1; a deposit and a
//   purchase against a bare BEGIN; INSERT; UPDATE; COMMIT; sign-ins from one address
//   against an address per connection (with a cheap hash, so that what is left is the
//   database's work); a mix with writes; and, from the server's own counters, the rows
//   each request read from every table, which stays flat however large the tables grow.
//   --large (or BENCH_LARGE=1) repeats the PostgreSQL cells on 100,000 users and about
//   1.7 million ledger rows (1% of the users with 1,000 entries each).
// Cells that are compared run in interleaved rounds, each round meeting the same machine;
// a ratio is the median of the rounds' ratios, printed with its min and max. The run exits
// non-zero naming each figure over budget. Data is written with SQL, not through the API.
// The load comes from worker threads, each client from a loopback address of its own.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { startThrowawayPostgres } from '../../scripts/postgres.mjs';
import type { ThrowawayPostgres } from '../../scripts/postgres.mjs';
import { PasswordHasher } from '../access/password-hasher.ts';
import { hashConcurrency, loadConfig } from '../config.ts';
import { openDb } from '../db/database.ts';
import { seedCatalogue } from '../db/seed.ts';
import { freePort, startServiceProcess } from '../tools/service-process.ts';
import { loadData } from './bulk-data.ts';
import type { DataSet, Loaded } from './bulk-data.ts';
import { BENCH_PASSWORD } from './load-worker.ts';
import type { BenchUser, Client, Kind, WorkerResult, WorkerTask } from './load-worker.ts';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 3);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 64);
const THREADS = Number(process.env['BENCH_THREADS'] ?? 8);
const LARGE = process.argv.includes('--large') || process.env['BENCH_LARGE'] === '1';
/** 'pglite' or 'postgresql' runs only that database's cells. */
const ONLY = process.env['BENCH_ONLY'] ?? '';
const PROCESSES = 4;
const workerFile = new URL('./load-worker.ts', import.meta.url);
const yardstickFile = new URL('./yardstick-service.ts', import.meta.url);

const only = (kind: Kind): [Kind, number][] => [[kind, 1]];
const SIGN_IN_CONNECTIONS = 16;
/** The victim of a flood: a client of its own with a few connections. */
const VICTIM_CONNECTIONS = 16;
const MIXED: [Kind, number][] = [
  ['get-user', 0.5],
  ['get-products', 0.6],
  ['deposit', 0.75],
  ['purchase', 0.9],
  ['withdraw', 1],
];
const MIXED_NAME = 'mix: 50% get-user, 10% products, 15% deposit, 15% purchase, 10% withdraw';

const SMALL_PGLITE: DataSet = {
  pageUsers: 0,
  pageEntries: 100,
  heavyUsers: 10,
  heavyEntries: 1000,
  lightUsers: 2000,
  lightEntries: 10,
  signedInLight: 1000,
};
const SMALL_POSTGRES: DataSet = {
  pageUsers: 500,
  pageEntries: 100,
  heavyUsers: 16,
  heavyEntries: 10_000,
  lightUsers: 5000,
  lightEntries: 10,
  signedInLight: 2000,
  pageWalletCents: 10_000_000_000,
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
  /** Replies of any status per second. */
  perSecond: number;
  /** Replies of 200 per second: the work actually done. */
  okPerSecond: number;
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

interface Plan {
  label: string;
  clients: Client[];
  /** The group of clients whose figures make the cell; the others are only load. */
  measured?: string;
}

interface Budget {
  figure: string;
  value: number;
  limit: number;
  /** 'max': the value must not exceed the limit; 'min': it must reach it. */
  kind: 'max' | 'min';
  /** The smallest and largest of the rounds, for a ratio. */
  spread?: [number, number];
}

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
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const medianOf = (cell: Cell, key: 'perSecond' | 'okPerSecond' | 'p50' | 'p99') =>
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

/** The loopback address of the `index`th distinct client. */
function clientAddress(index: number): string {
  return `127.0.${1 + Math.floor(index / 254)}.${1 + (index % 254)}`;
}

interface Spread {
  connections?: number;
  mix: [Kind, number][];
  /** 'own': every connection a client of its own address; 'one': all from 127.0.0.1. */
  from?: 'own' | 'one';
  group?: string;
  /** Where in the list of addresses this group's own ones begin. */
  firstAddress?: number;
}

/** Each connection goes to one process and round its own share of the users. */
function spread(apis: string[], users: BenchUser[], options: Spread): Client[] {
  const connections = options.connections ?? CONNECTIONS;
  return Array.from({ length: connections }, (_, i) => {
    const own = users.filter((_, j) => j % connections === i);
    const share = own.length > 0 ? own : [users[i % users.length]].filter((u) => u !== undefined);
    return {
      api: apis[i % apis.length] ?? '',
      users: share,
      product: 1,
      mix: options.mix,
      from: options.from === 'one' ? '127.0.0.1' : clientAddress((options.firstAddress ?? 0) + i),
      group: options.group ?? 'all',
      key: i,
    };
  });
}

async function load(clients: Client[], seconds: number): Promise<Record<string, Run>> {
  const endAt = Date.now() + seconds * 1000;
  const started = performance.now();
  const shares = Array.from({ length: THREADS }, (_, t) =>
    clients.filter((_, i) => i % THREADS === t),
  ).filter((share) => share.length > 0);
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<WorkerResult>((resolve, reject) => {
          const task: WorkerTask = { clients: share, endAt };
          const worker = new Worker(workerFile, { workerData: task });
          worker.once('message', (result: WorkerResult) => resolve(result));
          worker.once('error', reject);
        }),
    ),
  );
  const elapsed = (performance.now() - started) / 1000;
  const groups = new Set(results.flatMap((r) => Object.keys(r)));
  const runs: Record<string, Run> = {};
  for (const group of groups) {
    const latencies = results.flatMap((r) => r[group]?.latencies ?? []).sort((a, b) => a - b);
    const statuses: Record<string, number> = {};
    for (const r of results) {
      for (const [status, n] of Object.entries(r[group]?.statuses ?? {}))
        statuses[status] = (statuses[status] ?? 0) + n;
    }
    runs[group] = {
      perSecond: latencies.length / elapsed,
      okPerSecond: (statuses['200'] ?? 0) / elapsed,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      statuses,
    };
  }
  return runs;
}

/**
 * Runs the plans in turn, `ROUNDS` times over, after a warm-up of each at full load (so
 * that every run meets compiled code, open connections and prepared statements): cells
 * that are compared meet the same machine round by round.
 */
async function measureRounds(plans: Plan[]): Promise<Cell[]> {
  for (const plan of plans) await load(plan.clients, 2);
  const cells = plans.map((plan) => ({ label: plan.label, runs: [] as Run[] }));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [i, plan] of plans.entries()) {
      const runs = await load(plan.clients, SECONDS);
      const run = runs[plan.measured ?? plan.clients[0]?.group ?? 'all'];
      if (!run) throw new Error(`no figures for ${plan.label}`);
      cells[i]?.runs.push(run);
    }
  }
  for (const cell of cells) write(`  ${describe(cell)}\n`);
  return cells;
}

async function measure(plan: Plan): Promise<Cell> {
  const [cell] = await measureRounds([plan]);
  if (!cell) throw new Error('no cell');
  return cell;
}

function unexpected(cells: Cell[], allowed: string[]): number {
  return cells
    .flatMap((cell) => cell.runs)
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

/** A budget on the ratio of two cells measured in the same rounds: the rounds' median. */
function ratio(
  figure: string,
  subject: Cell,
  yardstick: Cell,
  limit: number,
  kind: 'min' | 'max' = 'min',
  key: 'perSecond' | 'okPerSecond' = 'perSecond',
): void {
  const ratios = subject.runs.map(
    (run, i) => run[key] / Math.max(1e-9, yardstick.runs[i]?.[key] ?? 0),
  );
  budgets.push({
    figure,
    value: median(ratios),
    limit,
    kind,
    spread: [Math.min(...ratios), Math.max(...ratios)],
  });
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
  const rows = await adminQuery<TableReads>(
    url,
    `SELECT t.relname, t.n_live_tup, t.seq_tup_read, coalesce(sum(i.idx_tup_read), 0) AS idx_tup_read
     FROM pg_stat_user_tables t LEFT JOIN pg_stat_user_indexes i ON i.relid = t.relid
     WHERE t.relname NOT LIKE 'yardstick%'
     GROUP BY t.relid, t.relname, t.n_live_tup, t.seq_tup_read`,
  );
  return new Map(
    rows.map((r) => [
      r.relname,
      { rows: Number(r.n_live_tup), seq: Number(r.seq_tup_read), index: Number(r.idx_tup_read) },
    ]),
  );
}

/** The yardstick routes, one process beside each service process. */
async function withYardstick<T>(url: string, work: (apis: string[]) => Promise<T>): Promise<T> {
  const children = await Promise.all(
    Array.from({ length: PROCESSES }, async () => {
      const port = await freePort();
      const child = spawn(
        process.execPath,
        ['--experimental-strip-types', '--no-warnings=ExperimentalWarning', yardstickFile.pathname],
        {
          env: { ...process.env, DATABASE_URL: url, BRIGHTMOOR_PORT: String(port) },
          stdio: 'inherit',
        },
      );
      const api = `http://127.0.0.1:${port}/api/`;
      for (let i = 0; ; i += 1) {
        if (child.exitCode !== null) throw new Error('the yardstick routes did not start');
        const ok = await fetch(`${api}select-one`).then(
          (r) => r.ok,
          () => false,
        );
        if (ok) break;
        if (i > 300) throw new Error('the yardstick routes did not answer');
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

async function loaded(settings: Parameters<typeof openDb>[0], set: DataSet): Promise<Loaded> {
  const started = performance.now();
  const db = await openDb(settings);
  try {
    await seedCatalogue(db);
    const data = await loadData(db, set, Date.now());
    write(
      `  loaded ${set.heavyUsers + set.pageUsers + set.lightUsers} users, ${data.ledgerRows} ledger rows in ` +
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
    const data = await loaded(
      { dataDir: path.join(dir, 'db'), databaseUrl: null, databasePoolSize: 1, durable: true },
      SMALL_PGLITE,
    );
    noteLoad('PGlite cells start');
    await withServices(1, { BRIGHTMOOR_DATA_DIR: dir }, async (apis) => {
      const users = [...data.light, ...data.heavy];
      const getUser = await measure({
        label: `get-user over ${users.length} users (${SMALL_PGLITE.lightEntries} or ${SMALL_PGLITE.heavyEntries} entries)`,
        clients: spread(apis, users, { mix: only('get-user') }),
      });
      const mixed = await measure({
        label: `${MIXED_NAME}, ${data.light.length} users`,
        clients: spread(apis, data.light, { mix: MIXED }),
      });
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
          value: unexpected([getUser], ['200']),
          limit: 0,
          kind: 'max',
        },
        {
          figure: 'PGlite mixed replies of 5xx or none',
          value: unexpected([mixed], ['200', '409']),
          limit: 0,
          kind: 'max',
        },
      );

      // Past the connections that saturate it, the answered throughput holds.
      const [saturated, twice, four] = await measureRounds(
        [1, 2, 4].map((times) => ({
          label: `get-user at ${times * CONNECTIONS} connections`,
          clients: spread(apis, users, { connections: times * CONNECTIONS, mix: only('get-user') }),
        })),
      );
      if (!saturated || !twice || !four) throw new Error('cells missing');
      for (const [times, cell] of [
        [2, twice],
        [4, four],
      ] as const) {
        ratio(
          `PGlite get-user answered at ${times}x the ${CONNECTIONS} connections that saturate it / at 1x`,
          cell,
          saturated,
          0.9,
          'min',
          'okPerSecond',
        );
      }

      // A flood of requests refused before any work leaves another client its share.
      const victim = spread(apis, data.light, {
        connections: VICTIM_CONNECTIONS,
        mix: only('get-user'),
        group: 'victim',
      });
      const flood = spread(apis, data.light, {
        mix: only('tokenless'),
        group: 'flood',
        firstAddress: VICTIM_CONNECTIONS,
      });
      const [alone, flooded] = await measureRounds([
        { label: `get-user of a client with ${VICTIM_CONNECTIONS} connections`, clients: victim },
        {
          label: `the same while ${CONNECTIONS} other connections send requests without a token`,
          clients: [...victim, ...flood],
          measured: 'victim',
        },
      ]);
      if (!alone || !flooded) throw new Error('cells missing');
      ratio(
        `PGlite get-user of one client under a flood of refused requests / alone`,
        flooded,
        alone,
        0.5,
        'min',
        'okPerSecond',
      );
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

interface PostgresFigures {
  /**
   * Handed back so that the large data set can be compared with the small one.
   */
  getUserLight: Cell;
}

/** Reads, each against one prepared SELECT 1, and the cost of the history behind a reply. */
async function readCells(
  apis: string[],
  yardstick: string[] | null,
  data: Loaded,
  set: DataSet,
  name: string,
): Promise<[Cell, Cell, Cell]> {
  const plans: Plan[] = [
    {
      label: `get-user over ${data.light.length} users with ${set.lightEntries} entries`,
      clients: spread(apis, data.light, { mix: only('get-user') }),
    },
    {
      label: `get-user over ${data.page.length} users with ${set.pageEntries} entries (a full page of history)`,
      clients: spread(apis, data.page, { mix: only('get-user') }),
    },
    {
      label: `get-user over ${data.heavy.length} users with ${set.heavyEntries} entries`,
      clients: spread(apis, data.heavy, { mix: only('get-user') }),
    },
  ];
  if (yardstick) {
    plans.push(
      {
        label: 'plain Fastify route running one prepared SELECT 1, four processes',
        clients: spread(yardstick, data.light, { mix: only('select-one') }),
      },
      {
        label: 'plain Fastify route running two prepared SELECT 1, four processes',
        clients: spread(yardstick, data.light, { mix: only('select-two') }),
      },
    );
  }
  const [light, page, heavy, selectOne, selectTwo] = await measureRounds(plans);
  if (!light || !page || !heavy) throw new Error('cells missing');
  // Both replies carry a full page: what is left is the cost of the history behind it.
  ratio(
    `PostgreSQL (${name}) get-user cost at ${set.heavyEntries} entries / at ${set.pageEntries}`,
    page,
    heavy,
    1.5,
    'max',
  );
  budgets.push({
    figure: `PostgreSQL (${name}) get-user replies other than 200`,
    value: unexpected([light, page, heavy], ['200']),
    limit: 0,
    kind: 'max',
  });
  if (selectOne && selectTwo) {
    ratio(`PostgreSQL (${name}) get-user / one prepared SELECT 1`, light, selectOne, 0.6);
    ratio(
      `PostgreSQL (${name}) get-user at ${set.heavyEntries} entries, 100 listed / one prepared SELECT 1`,
      heavy,
      selectOne,
      0.4,
    );
    figures.push(
      `PostgreSQL (${name}) two prepared SELECT 1 / one: ` +
        (medianOf(selectTwo, 'perSecond') / medianOf(selectOne, 'perSecond')).toFixed(2),
    );
  }
  figures.push(
    `PostgreSQL (${name}) get-user cost at ${set.heavyEntries} entries / at ${set.lightEntries}, ` +
      `replies of up to 100 entries against ${set.lightEntries}: ` +
      (medianOf(light, 'perSecond') / medianOf(heavy, 'perSecond')).toFixed(2),
  );
  return [light, page, heavy];
}

/** A deposit and a wallet purchase, each against a bare transaction of two writes. */
async function writeCells(apis: string[], yardstick: string[], data: Loaded, name: string) {
  const [bare, deposit, purchase] = await measureRounds([
    {
      label: 'plain Fastify route running BEGIN; INSERT; UPDATE; COMMIT, four processes',
      clients: spread(yardstick, data.page, { mix: only('bare-write') }),
    },
    {
      label: `deposit-wallet over ${data.page.length} users`,
      clients: spread(apis, data.page, { mix: only('deposit') }),
    },
    {
      label: `initiate-purchases from the wallet over ${data.page.length} users`,
      clients: spread(apis, data.page, { mix: only('purchase') }),
    },
  ]);
  if (!bare || !deposit || !purchase) throw new Error('cells missing');
  ratio(`PostgreSQL (${name}) deposit / bare transaction`, deposit, bare, 0.8);
  ratio(`PostgreSQL (${name}) purchase / bare transaction`, purchase, bare, 0.8);
  budgets.push({
    figure: `PostgreSQL (${name}) deposit and purchase replies other than 200`,
    value: unexpected([deposit, purchase], ['200']),
    limit: 0,
    kind: 'max',
  });
  return [deposit, purchase];
}

/** Sign-ins from one address against an address each: no row every sign-in writes. */
async function signInCells(apis: string[], users: BenchUser[], name: string) {
  const [oneAddress, ownAddresses] = await measureRounds(
    (['one', 'own'] as const).map((from) => ({
      label: `sign-in with a cheap hash, ${CONNECTIONS} connections from ${from === 'one' ? 'one address' : 'an address each'}`,
      clients: spread(apis, users, { mix: only('sign-in'), from }),
    })),
  );
  if (!oneAddress || !ownAddresses) throw new Error('cells missing');
  ratio(
    `PostgreSQL (${name}) sign-ins from one address / from an address each`,
    oneAddress,
    ownAddresses,
    0.8,
  );
  budgets.push({
    figure: `PostgreSQL (${name}) sign-in replies other than 200`,
    value: unexpected([oneAddress, ownAddresses], ['200']),
    limit: 0,
    kind: 'max',
  });
  return [oneAddress, ownAddresses];
}

async function postgresCells(
  server: { url: string },
  set: DataSet,
  name: string,
  yardsticks: boolean,
): Promise<PostgresFigures> {
  write(`\nPostgreSQL, ${PROCESSES} processes, ${name}\n`);
  const database = `bench_${randomBytes(4).toString('hex')}`;
  await adminQuery(server.url, `CREATE DATABASE ${database}`);
  const url = new URL(server.url);
  url.pathname = `/${database}`;
  const dbUrl = url.toString();
  try {
    // A real hash, at the service's own cost, so that the sign-in figures do the real work.
    const hasher = (cost: number) => new PasswordHasher({ cost, concurrency: 1, queueLimit: 1 });
    const data = await loaded(
      { dataDir: '', databaseUrl: dbUrl, databasePoolSize: 4, durable: true },
      { ...set, passwordHash: await hasher(loadConfig({}).scryptCost).hash(BENCH_PASSWORD) },
    );
    // Users with a hash that costs next to nothing: their sign-ins are the database's work.
    const cheap = data.light.slice(400, 800);
    const cheapHash = await hasher(16).hash(BENCH_PASSWORD);
    await adminQuery(
      dbUrl,
      `UPDATE users SET password_hash = '${cheapHash}'
       WHERE phone IN (${cheap.map((u) => `'${u.phone}'`).join(', ')})`,
    );
    noteLoad(`PostgreSQL ${name} cells start`);
    const before = await tableReads(dbUrl);
    let requests = 0;
    const count = (cells: Cell[]) => {
      for (const run of cells.flatMap((cell) => cell.runs))
        requests += Object.values(run.statuses).reduce((a, b) => a + b, 0);
    };
    const serve = async (apis: string[], yardstick: string[] | null): Promise<PostgresFigures> => {
      // Every request the service answered while the tables' counts ran is counted, so
      // that the rows read per request are over all of them.
      const reads = await readCells(apis, yardstick, data, set, name);
      const [light] = reads;
      count(reads);
      if (yardstick) {
        count(await writeCells(apis, yardstick, data, name));
        count(await signInCells(apis, cheap, name));
      }
      const mixed = await measure({
        label: `${MIXED_NAME}, ${data.light.length} users`,
        clients: spread(apis, data.light, { mix: MIXED }),
      });
      budgets.push({
        figure: `PostgreSQL (${name}) mixed replies of 5xx or none`,
        value: unexpected([mixed], ['200', '409']),
        limit: 0,
        kind: 'max',
      });
      count([mixed]);
      return { getUserLight: light };
    };
    // Sign-ins in flight count against their address until they succeed: 64 at once from
    // one address would meet its limit, which is not what the sign-in cells measure.
    const env = { DATABASE_URL: dbUrl, BRIGHTMOOR_SIGNIN_CLIENT_LIMIT: '100000' };
    const result = yardsticks
      ? await withYardstick(dbUrl, (yardstick) =>
          withServices(PROCESSES, env, (apis) => serve(apis, yardstick)),
        )
      : await withServices(PROCESSES, env, (apis) => serve(apis, null));

    // The processes have closed their connections, so the server has counted their scans.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const after = await tableReads(dbUrl);
    const lines: string[] = [];
    let worstSeq = 0;
    let worstAll = 0;
    for (const [table, counts] of after) {
      if (counts.rows < 1000) continue;
      const was = before.get(table) ?? { rows: 0, seq: 0, index: 0 };
      const seq = (counts.seq - was.seq) / Math.max(1, requests);
      const all = seq + (counts.index - was.index) / Math.max(1, requests);
      worstSeq = Math.max(worstSeq, seq);
      worstAll = Math.max(worstAll, all);
      lines.push(`${table} (${counts.rows} rows): ${all.toFixed(1)}, ${seq.toFixed(2)} by scans`);
    }
    write(
      `  rows read per request from each table of 1,000 rows or more, over every cell of the service's:\n` +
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
    await withServices(
      PROCESSES,
      { DATABASE_URL: dbUrl, BRIGHTMOOR_HISTORY_LIMIT: limit },
      async (apis) => {
        const [light, heavy] = await measureRounds([
          {
            label: `get-user over ${data.light.length} users with ${set.lightEntries} entries, ${limit} listed`,
            clients: spread(apis, data.light, { mix: only('get-user') }),
          },
          {
            label: `get-user over ${data.heavy.length} users with ${set.heavyEntries} entries, ${limit} listed`,
            clients: spread(apis, data.heavy, { mix: only('get-user') }),
          },
        ]);
        if (!light || !heavy) throw new Error('cells missing');
        ratio(
          `PostgreSQL (${name}) get-user cost at ${set.heavyEntries} entries / at ${set.lightEntries}, ${limit} listed`,
          light,
          heavy,
          1.5,
          'max',
        );
      },
    );
    if (yardsticks) {
      // Hashing is what sign-in waits for: the default threads beside a fixed two.
      const users = data.light.slice(0, 400);
      for (const threads of ['', '2']) {
        await withServices(
          PROCESSES,
          { DATABASE_URL: dbUrl, ...(threads ? { BRIGHTMOOR_HASH_CONCURRENCY: threads } : {}) },
          async (apis) => {
            const cell = await measure({
              label: `sign-in at ${SIGN_IN_CONNECTIONS} connections, ${threads ? `${threads} hashing threads` : `default hashing threads (${hashConcurrency({ BRIGHTMOOR_PROCESSES: String(PROCESSES) })})`} per process`,
              clients: spread(apis, users, {
                connections: SIGN_IN_CONNECTIONS,
                mix: only('sign-in'),
              }),
            });
            figures.push(
              `${cell.label}: ${medianOf(cell, 'perSecond').toFixed(0)}/s, p50 ${medianOf(cell, 'p50').toFixed(1)} ms`,
            );
          },
        );
      }
    }
    return result;
  } finally {
    await adminQuery(server.url, `DROP DATABASE ${database} WITH (FORCE)`);
  }
}

const startedAt = Date.now();
write(
  `Service bench: ${ROUNDS} interleaved rounds of ${SECONDS} s per cell, ${CONNECTIONS} connections, ` +
    `${THREADS} load threads${LARGE ? ', with the large data set' : ''}.\n`,
);
noteLoad('start');
let throwaway: ThrowawayPostgres | null = null;
try {
  if (ONLY !== 'postgresql') await pgliteCells();
  const given = process.env['BENCH_DATABASE_URL'];
  let server: { url: string } | null = given ? { url: given } : null;
  if (!server && ONLY !== 'pglite') {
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
  throwaway?.stop();
}
noteLoad('end');

write('\nBudgets (medians of the rounds; min and max of the rounds beside a ratio)\n');
const over: string[] = [];
for (const b of budgets) {
  const ok = b.kind === 'max' ? b.value <= b.limit : b.value >= b.limit;
  if (!ok) over.push(b.figure);
  const sign = b.kind === 'max' ? '<=' : '>=';
  const spreadText = b.spread ? ` (${b.spread[0].toFixed(2)} to ${b.spread[1].toFixed(2)})` : '';
  write(
    `  ${ok ? 'ok  ' : 'OVER'} ${b.figure}: ${b.value.toFixed(2)}${spreadText} (budget ${sign} ${b.limit})\n`,
  );
}
for (const note of notes) write(`  ${note}\n`);
if (figures.length > 0)
  write(`\nFigures without a budget\n${figures.map((f) => `  ${f}\n`).join('')}`);
write(`\nMachine load (1, 5, 15 min): ${loads.join('; ')}\n`);
write(`Took ${((Date.now() - startedAt) / 1000).toFixed(0)} s.\n`);
if (over.length > 0) {
  process.stderr.write(`Over budget: ${over.join('; ')}\n`);
  process.exitCode = 1;
}
