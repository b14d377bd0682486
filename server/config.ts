import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseAmountText } from './domain/money.ts';
import type { BackoffRule, SpacedRule } from './access/rate-limiter.ts';
import type { PostgresDeadlines } from './db/postgres-db.ts';

export interface LimitRule {
  /** Attempts allowed per window; the next one waits until the window ends. */
  limit: number;
  windowMs: number;
}

export interface Config {
  host: string;
  port: number;
  /** PGlite data directory, or "memory://" for a throwaway database. */
  dataDir: string;
  /** A PostgreSQL server to use instead of PGlite; null keeps the embedded database. */
  databaseUrl: string | null;
  /** Connections each service process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** How long a connection to PostgreSQL, and one statement on it, may take. */
  databaseDeadlines: PostgresDeadlines;
  /** False lets the embedded database skip fsync: faster, but a power loss may lose commits. */
  durable: boolean;
  outboxDir: string;
  uploadsDir: string;
  withdrawalDelayMs: number;
  signupBonusCents: number;
  supportPhone: string;
  supportWhatsapp: string;
  supportEmail: string;
  /** Public web address of the app, ending in "/"; referral links start here. */
  publicUrl: string;
  /** This service's own base URL, ending in "/api/", when it is fixed by a setting. */
  mainLink: string | null;
  withdrawFrequency: string;
  resetTokenTtlMs: number;
  /** Lifetime of a sign-in token. */
  tokenTtlMs: number;
  /** Offset of the business day from UTC; Kenya keeps UTC+3 all year. */
  dayOffsetMinutes: number;
  historyLimit: number;
  /** Origins a browser may call from, or "*" for any. */
  corsOrigins: readonly string[] | '*';
  /** Fastify's trustProxy: which proxies may name the client address. */
  trustProxy: string | false;
  /** scrypt N; lowered only in tests, where hashing speed matters more than strength. */
  scryptCost: number;
  /** Hashes run at once: this machine's cores shared among the service processes on it. */
  hashConcurrency: number;
  /** Hashes waiting beyond this are refused with 503 instead of queueing without end. */
  hashQueueLimit: number;
  /** Wrong passwords for one number from one client: free up to the limit, then waits that double. */
  signInPerPhone: BackoffRule;
  /** Wrong passwords for one number from every client together: past the limit, attempts are spaced. */
  signInPerNumber: SpacedRule;
  /** Embedded database work that has waited this long for its turn is refused with 503. */
  databaseQueueWaitMs: number;
  /** Failed sign-ins from one client, whatever the numbers. */
  signInPerClient: LimitRule;
  /** Sign-up requests from one client, refused or not: bounds what it can learn from them. */
  signUpPerClient: LimitRule;
  /** Accounts created from one client. */
  accountsPerClient: LimitRule;
  /** Time between prunings of expired sessions, links and limit counts. */
  pruneIntervalMs: number;
  resetMailPerAddress: LimitRule;
  resetMailPerClient: LimitRule;
  /** Time a client has to send a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Time a new connection has to send a complete request head, its first byte included. */
  headersTimeoutMs: number;
  /** How long a kept-alive connection may sit idle between requests. */
  keepAliveTimeoutMs: number;
  /** Connections open at once; more are closed as they arrive. */
  maxConnections: number;
  /** Connections open at once from one client address; more are closed as they arrive. */
  connectionsPerClient: number;
  /** Requests one session may have in flight at once; more are refused with 429. */
  requestsPerSession: number;
  /** A request not answered by then is answered 503: well before the app gives up on it. */
  requestDeadlineMs: number;
  /** How long a refusal that took no work (401, 429, a busy 503) waits before it is sent. */
  refusalPauseMs: number;
  /** Time between rounds of completing the withdrawals that have fallen due. */
  withdrawalRoundMs: number;
  logRequests: boolean;
}

const serverDir = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.resolve(serverDir, '..');

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name, fallback ? '1' : '0');
  if (value !== '0' && value !== '1') throw new Error(`${name} must be 0 or 1, got "${value}"`);
  return value === '1';
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function rule(env: Env, name: string, limit: number, windowMinutes: number): LimitRule {
  return {
    limit: integer(env, `${name}_LIMIT`, limit, 1),
    windowMs: integer(env, `${name}_WINDOW_MINUTES`, windowMinutes, 1) * 60_000,
  };
}

/** The local web app's addresses and the public one: the browsers the app runs in. */
function corsOrigins(env: Env, publicUrl: string): readonly string[] | '*' {
  const raw = env['BRIGHTMOOR_CORS_ORIGIN']?.trim();
  if (raw === '*') return '*';
  if (raw !== undefined && raw !== '') {
    return raw
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== '');
  }
  const origins = new Set(['http://localhost:8081', 'http://127.0.0.1:8081']);
  origins.add(new URL(publicUrl).origin);
  return [...origins];
}

/** Hashing threads by default: each of `BRIGHTMOOR_PROCESSES` processes gets its share of the cores. */
export function hashConcurrency(env: Env = process.env, cores = availableParallelism()): number {
  const processes = integer(env, 'BRIGHTMOOR_PROCESSES', 1, 1);
  const fallback = Math.max(1, Math.floor(cores / processes));
  return integer(env, 'BRIGHTMOOR_HASH_CONCURRENCY', fallback, 1);
}

export function loadConfig(env: Env = process.env): Config {
  const host = text(env, 'BRIGHTMOOR_HOST', '127.0.0.1');
  const port = integer(env, 'BRIGHTMOOR_PORT', 8787, 0);
  const dataDir = path.resolve(projectRoot, text(env, 'BRIGHTMOOR_DATA_DIR', '.data'));
  const bonusText = text(env, 'BRIGHTMOOR_SIGNUP_BONUS', '100');
  const bonusCents = bonusText === '0' ? 0 : parseAmountText(bonusText);
  if (bonusCents === null) {
    throw new Error(
      `BRIGHTMOOR_SIGNUP_BONUS must be an amount such as 100 or 0, got "${bonusText}"`,
    );
  }
  const mainLink = text(env, 'BRIGHTMOOR_MAIN_LINK', '');
  const publicUrl = withTrailingSlash(text(env, 'BRIGHTMOOR_PUBLIC_URL', 'http://localhost:8081/'));
  const trustProxy = text(env, 'BRIGHTMOOR_TRUST_PROXY', '');
  return {
    host,
    port,
    dataDir: path.join(dataDir, 'db'),
    databaseUrl: text(env, 'DATABASE_URL', '') || null,
    databasePoolSize: integer(env, 'BRIGHTMOOR_DB_POOL_SIZE', 10, 1),
    databaseDeadlines: {
      connectMs: integer(env, 'BRIGHTMOOR_DB_CONNECT_TIMEOUT_SECONDS', 3, 1) * 1000,
      statementMs: integer(env, 'BRIGHTMOOR_DB_STATEMENT_TIMEOUT_SECONDS', 5, 1) * 1000,
    },
    durable: flag(env, 'BRIGHTMOOR_FSYNC', true),
    outboxDir: path.resolve(
      projectRoot,
      text(env, 'BRIGHTMOOR_OUTBOX_DIR', path.join(dataDir, 'outbox')),
    ),
    uploadsDir: path.join(serverDir, 'uploads'),
    withdrawalDelayMs: integer(env, 'BRIGHTMOOR_WITHDRAWAL_DELAY_MINUTES', 10, 0) * 60_000,
    signupBonusCents: bonusCents,
    supportPhone: text(env, 'BRIGHTMOOR_SUPPORT_PHONE', '254700000000'),
    supportWhatsapp: text(env, 'BRIGHTMOOR_SUPPORT_WHATSAPP', '254700000000'),
    supportEmail: text(env, 'BRIGHTMOOR_SUPPORT_EMAIL', 'support@brightmoor.example'),
    publicUrl,
    mainLink: mainLink === '' ? null : withTrailingSlash(mainLink),
    withdrawFrequency: text(env, 'BRIGHTMOOR_WITHDRAW_FREQUENCY', 'One at a time'),
    resetTokenTtlMs: integer(env, 'BRIGHTMOOR_RESET_TTL_MINUTES', 60, 1) * 60_000,
    tokenTtlMs: integer(env, 'BRIGHTMOOR_TOKEN_TTL_DAYS', 30, 1) * 24 * 60 * 60_000,
    dayOffsetMinutes: integer(env, 'BRIGHTMOOR_DAY_OFFSET_MINUTES', 180, -720),
    historyLimit: integer(env, 'BRIGHTMOOR_HISTORY_LIMIT', 100, 1),
    corsOrigins: corsOrigins(env, publicUrl),
    trustProxy: trustProxy === '' ? false : trustProxy,
    scryptCost: 16384,
    hashConcurrency: hashConcurrency(env),
    hashQueueLimit: 64,
    databaseQueueWaitMs: integer(env, 'BRIGHTMOOR_DB_QUEUE_WAIT_MS', 1000, 1),
    signInPerPhone: {
      ...rule(env, 'BRIGHTMOOR_SIGNIN', 5, 15),
      stepMs: integer(env, 'BRIGHTMOOR_SIGNIN_DELAY_SECONDS', 60, 1) * 1000,
    },
    signInPerNumber: {
      ...rule(env, 'BRIGHTMOOR_SIGNIN_NUMBER', 20, 60),
      spacingMs: integer(env, 'BRIGHTMOOR_SIGNIN_NUMBER_SPACING_SECONDS', 45, 1) * 1000,
    },
    signInPerClient: rule(env, 'BRIGHTMOOR_SIGNIN_CLIENT', 50, 15),
    signUpPerClient: rule(env, 'BRIGHTMOOR_SIGNUP_CLIENT', 30, 60),
    accountsPerClient: rule(env, 'BRIGHTMOOR_SIGNUP_ACCOUNTS', 10, 24 * 60),
    pruneIntervalMs: integer(env, 'BRIGHTMOOR_PRUNE_MINUTES', 5, 1) * 60_000,
    resetMailPerAddress: rule(env, 'BRIGHTMOOR_RESET_MAIL', 3, 60),
    resetMailPerClient: rule(env, 'BRIGHTMOOR_RESET_MAIL_CLIENT', 20, 60),
    requestTimeoutMs: integer(env, 'BRIGHTMOOR_REQUEST_TIMEOUT_SECONDS', 15, 1) * 1000,
    headersTimeoutMs: integer(env, 'BRIGHTMOOR_HEADERS_TIMEOUT_SECONDS', 5, 1) * 1000,
    keepAliveTimeoutMs: integer(env, 'BRIGHTMOOR_KEEP_ALIVE_SECONDS', 5, 1) * 1000,
    maxConnections: integer(env, 'BRIGHTMOOR_MAX_CONNECTIONS', 512, 1),
    connectionsPerClient: integer(env, 'BRIGHTMOOR_CONNECTIONS_PER_CLIENT', 64, 1),
    requestsPerSession: integer(env, 'BRIGHTMOOR_REQUESTS_PER_SESSION', 16, 1),
    requestDeadlineMs: integer(env, 'BRIGHTMOOR_REQUEST_DEADLINE_SECONDS', 20, 1) * 1000,
    refusalPauseMs: integer(env, 'BRIGHTMOOR_REFUSAL_PAUSE_MS', 50, 0),
    withdrawalRoundMs: integer(env, 'BRIGHTMOOR_WITHDRAWAL_ROUND_SECONDS', 30, 1) * 1000,
    logRequests: flag(env, 'BRIGHTMOOR_LOG', false),
  };
}

/** The listen address as a client would write it: a wildcard means this machine. */
export function listenLink(config: Pick<Config, 'host' | 'port'>): string {
  const wildcard = config.host === '0.0.0.0' || config.host === '::' || config.host === '';
  const host = wildcard ? '127.0.0.1' : config.host;
  const written = host.includes(':') ? `[${host}]` : host;
  return `http://${written}:${config.port}/api/`;
}
