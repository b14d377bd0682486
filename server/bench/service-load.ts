// npm run bench:service: throughput of the service, in one run, for PGlite with one
// process and for PostgreSQL with one and with four processes on one server. Two loads:
// "get-user" of one user with 1,000 transactions, and a mix of 60% get-user, 25%
// get-products and 15% M-Pesa purchases over 32 users. Both databases sync commits to
// disk. The load comes from worker threads, so the generator is not what limits.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { startThrowawayPostgres } from '../../scripts/postgres.mjs';
import type { ThrowawayPostgres } from '../../scripts/postgres.mjs';
import { startServiceProcess } from '../tools/service-process.ts';
import type { ServiceProcess } from '../tools/service-process.ts';
import type { Client, Kind, WorkerResult, WorkerTask } from './load-worker.ts';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 8);
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 64);
const THREADS = Number(process.env['BENCH_THREADS'] ?? 8);
const TRANSACTIONS = 1000;
const MIXED_USERS = 32;
const MIX: [Kind, number][] = [
  ['get-user', 0.6],
  ['get-products', 0.85],
  ['purchase', 1],
];
const GET_USER_ONLY: [Kind, number][] = [['get-user', 1]];
const workerFile = new URL('./load-worker.ts', import.meta.url);

interface Figures {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

interface Row {
  label: string;
  getUser: Figures | null;
  mixed: Figures | null;
  note?: string;
}

async function post(
  api: string,
  endpoint: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (token) headers['Authorization'] = `Bearer ${token}`;
  const response = await fetch(`${api}${endpoint}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (response.status !== 200) {
    throw new Error(`${endpoint}: ${response.status} ${JSON.stringify(json)}`);
  }
  return json;
}

async function signUp(api: string, phone: string): Promise<string> {
  const reply = await post(api, 'user-signup', {
    phone,
    password: 'bench-password',
    email: `${phone}@bench.example`,
    referal_code: '',
    name: 'Bench',
  });
  return String(reply['token']);
}

/** Runs `work` for indexes 0..count-1, `parallel` at a time. */
async function inParallel(count: number, parallel: number, work: (i: number) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) {
        const i = next;
        next += 1;
        await work(i);
      }
    }),
  );
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

async function load(clients: Client[], mix: [Kind, number][], seconds: number): Promise<Figures> {
  const endAt = Date.now() + seconds * 1000;
  const started = performance.now();
  const shares = Array.from({ length: THREADS }, (_, t) =>
    clients.filter((_, i) => i % THREADS === t),
  ).filter((share) => share.length > 0);
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<WorkerResult>((resolve, reject) => {
          const task: WorkerTask = { clients: share, mix, endAt };
          const worker = new Worker(workerFile, { workerData: task });
          worker.once('message', (result: WorkerResult) => resolve(result));
          worker.once('error', reject);
        }),
    ),
  );
  const elapsed = (performance.now() - started) / 1000;
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return {
    requests: latencies.length,
    perSecond: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    failures: results.reduce((sum, r) => sum + r.failures, 0),
  };
}

/** Both loads against `processes` services that share one database. */
async function measure(processes: ServiceProcess[]): Promise<Pick<Row, 'getUser' | 'mixed'>> {
  const apis = processes.map((p) => p.api);
  const api = (i: number) => apis[i % apis.length] ?? '';
  const tag = randomBytes(2).readUInt16BE() % 1000;
  const phone = (i: number) => `2547${String(tag).padStart(3, '0')}${String(i).padStart(5, '0')}`;

  const heavyPhone = phone(0);
  const heavy = await signUp(api(0), heavyPhone);
  // The bonus is one ledger entry already.
  await inParallel(TRANSACTIONS - 1, 8, async (i) => {
    await post(
      api(i),
      'deposit-wallet',
      { amount: '50', phone: heavyPhone, selected: 'Mpesa', action: 'deposit' },
      heavy,
    );
  });
  const users: { token: string; phone: string }[] = [];
  await inParallel(MIXED_USERS, 8, async (i) => {
    const own = phone(i + 1);
    users[i] = { token: await signUp(api(i), own), phone: own };
  });

  const heavyClients: Client[] = Array.from({ length: CONNECTIONS }, (_, i) => ({
    api: api(i),
    token: heavy,
    product: 1,
    phone: heavyPhone,
  }));
  const mixedClients: Client[] = Array.from({ length: CONNECTIONS }, (_, i) => {
    const user = users[i % MIXED_USERS];
    return { api: api(i), token: user?.token ?? '', product: 1, phone: user?.phone ?? '' };
  });
  // A short warm-up, so that both loads meet a service whose code is already compiled.
  await load(heavyClients.slice(0, 4), GET_USER_ONLY, 1);
  const getUser = await load(heavyClients, GET_USER_ONLY, SECONDS);
  const mixed = await load(mixedClients, MIX, SECONDS);
  return { getUser, mixed };
}

async function withProcesses<T>(
  count: number,
  env: Record<string, string>,
  work: (processes: ServiceProcess[]) => Promise<T>,
): Promise<T> {
  const processes = await Promise.all(
    Array.from({ length: count }, () => startServiceProcess(env)),
  );
  try {
    return await work(processes);
  } finally {
    await Promise.all(processes.map((p) => p.stop()));
  }
}

async function adminQuery(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

async function postgresRow(
  server: ThrowawayPostgres | { url: string } | null,
  processes: number,
): Promise<Row> {
  const label = `PostgreSQL, ${processes} process${processes === 1 ? '' : 'es'}`;
  if (!server) return { label, getUser: null, mixed: null, note: 'no PostgreSQL server here' };
  const database = `bench_${randomBytes(4).toString('hex')}`;
  await adminQuery(server.url, `CREATE DATABASE ${database}`);
  const url = new URL(server.url);
  url.pathname = `/${database}`;
  try {
    // The processes start together; the first to take the migration lock migrates.
    return {
      label,
      ...(await withProcesses(processes, { DATABASE_URL: url.toString() }, measure)),
    };
  } finally {
    await adminQuery(server.url, `DROP DATABASE ${database} WITH (FORCE)`);
  }
}

function cell(figures: Figures | null, baseline: Figures | null): string {
  if (!figures) return '-';
  const ratio =
    baseline && baseline !== figures
      ? ` (${(figures.perSecond / baseline.perSecond).toFixed(2)}x)`
      : '';
  const failed = figures.failures > 0 ? `, ${figures.failures} failed` : '';
  return `${figures.perSecond.toFixed(0)}/s${ratio}, p50 ${figures.p50.toFixed(1)} ms, p99 ${figures.p99.toFixed(1)} ms${failed}`;
}

const rows: Row[] = [];
const dataDir = await mkdtemp(path.join(tmpdir(), 'brightmoor-bench-'));
let server: ThrowawayPostgres | { url: string } | null = null;
let throwaway: ThrowawayPostgres | null = null;
try {
  process.stdout.write(
    `Service load: ${SECONDS} s per load, ${CONNECTIONS} connections, ${THREADS} load threads.\n`,
  );
  rows.push({
    label: 'PGlite, 1 process',
    ...(await withProcesses(1, { BRIGHTMOOR_DATA_DIR: dataDir }, measure)),
  });
  const given = process.env['BENCH_DATABASE_URL'];
  if (given) {
    server = { url: given };
  } else {
    try {
      throwaway = await startThrowawayPostgres({ durable: true });
      server = throwaway;
    } catch (error) {
      process.stdout.write(`PostgreSQL rows skipped: ${(error as Error).message}\n`);
    }
  }
  rows.push(await postgresRow(server, 1));
  rows.push(await postgresRow(server, 4));
} finally {
  throwaway?.stop();
  await rm(dataDir, { recursive: true, force: true });
}

const baseline = rows[0];
const table = [
  ['', 'get-user (1,000 transactions)', 'mixed (60/25/15)'],
  ...rows.map((row) => [
    row.label,
    cell(row.getUser, baseline?.getUser ?? null),
    row.note ?? cell(row.mixed, baseline?.mixed ?? null),
  ]),
];
const widths = [0, 1, 2].map((c) => Math.max(...table.map((r) => (r[c] ?? '').length)));
process.stdout.write('\n');
for (const row of table) {
  process.stdout.write(`${row.map((v, c) => v.padEnd(widths[c] ?? 0)).join('   ')}\n`);
}
process.stdout.write('\nRatios in brackets are to PGlite with one process.\n');
