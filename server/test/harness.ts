import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import type { Config } from '../config.ts';
import { openDb } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import { seedCatalogue } from '../db/seed.ts';
import { freshDatabase } from './test-database.ts';

export { databaseLabel, postgresUrl } from './test-database.ts';

export interface Reply {
  status: number;
  headers: Headers;
  body: unknown;
  /** The body as it came, for pages and pictures. */
  bytes: Buffer;
  /** The body as an object; fails the test if it is anything else. */
  json: Record<string, unknown>;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** The client address the service sees. */
  from?: string;
}

export interface TestService {
  /** Base URL of a listening service; only with `{ listen: true }`. */
  url: string;
  config: Config;
  db: Db;
  app: FastifyInstance;
  /** The service's "now"; tests move it forward instead of waiting. */
  clock: { now: number; advance(ms: number): void };
  /** Lines of the request log and faults, as the service wrote them. */
  written: { requests: string[]; faults: string[] };
  post(endpoint: string, body: unknown, token?: string, from?: string): Promise<Reply>;
  get(endpoint: string, token?: string): Promise<Reply>;
  raw(url: string, request?: RawRequest): Promise<Reply>;
  signUp(fields?: Partial<SignUpFields>): Promise<SignedUp>;
  close(): Promise<void>;
}

export interface SignUpFields {
  phone: string;
  password: string;
  email: string;
  referal_code: string;
  name: string;
}

export interface SignedUp {
  token: string;
  fields: SignUpFields;
  reply: Reply;
  referralCode: string;
}

/** The Host the app's requests carry in tests: the service on this machine. */
export const TEST_HOST = '127.0.0.1:8787';

const START = Date.parse('2026-03-02T06:00:00Z');

let phoneCounter = 0;
/** A phone number no other test in this process has used. */
export function freshPhone(): string {
  phoneCounter += 1;
  return `2547${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

function toReply(status: number, headers: Headers, bytes: Buffer): Reply {
  const text = bytes.toString('utf8');
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Left as text: the caller's assertions say whether that is acceptable.
  }
  return {
    status,
    headers,
    body,
    bytes,
    get json(): Record<string, unknown> {
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new Error(`expected a JSON object, got ${text.slice(0, 200)}`);
      }
      return body as Record<string, unknown>;
    },
  };
}

/** The headers the app sends (its Content-Type carries the charset because the body is text). */
function appHeaders(token: string | undefined, withBody: boolean): Record<string, string> {
  const out: Record<string, string> = {
    'Content-Type': withBody ? 'application/json; charset=utf-8' : 'application/json',
    Accept: 'application/json',
  };
  if (token !== undefined) out['Authorization'] = `Bearer ${token}`;
  return out;
}

/**
 * A service over a fresh database: PGlite in memory, or a schema of its own on the
 * PostgreSQL pass. Requests go through `app.inject` unless `listen` asks for a socket.
 * With `sharing`, it is another app over that service's database.
 */
export async function startService(
  overrides: Partial<Config> = {},
  options: { listen?: boolean; sharing?: TestService } = {},
): Promise<TestService> {
  const outboxDir = await mkdtemp(path.join(tmpdir(), 'brightmoor-outbox-'));
  // A second app on another service's database: settings differ, the data is shared.
  const database = options.sharing
    ? { settings: {}, drop: async () => undefined }
    : await freshDatabase();
  const config: Config = {
    ...loadConfig({}),
    ...database.settings,
    outboxDir,
    scryptCost: 1024,
    logRequests: false,
    // Refusals are many here, and none of these tests is about their pace.
    refusalPauseMs: 0,
    // Tests sign up many accounts from one address; the tests of these limits set their own.
    signUpPerClient: { limit: 1_000_000, windowMs: 60 * 60_000 },
    accountsPerClient: { limit: 1_000_000, windowMs: 60 * 60_000 },
    ...overrides,
  };
  const clock = {
    now: START,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const written = { requests: [] as string[], faults: [] as string[] };
  const shared = options.sharing?.db;
  const db = shared ?? (await openDb(config));
  if (!shared) await seedCatalogue(db);
  const app = await buildApp(config, db, () => clock.now, {
    log: {
      request: (line) => written.requests.push(line),
      fault: (text) => {
        written.faults.push(text);
        process.stderr.write(`${text}\n`);
      },
    },
  });
  let url = '';
  if (options.listen) {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no TCP address');
    url = `http://127.0.0.1:${address.port}`;
  } else {
    await app.ready();
  }

  const service: TestService = {
    url,
    config,
    db,
    app,
    clock,
    written,
    async raw(target, request = {}) {
      const headers = { host: TEST_HOST, ...request.headers };
      const response = await app.inject({
        method: (request.method ?? 'GET') as 'GET',
        url: target,
        headers,
        ...(request.body === undefined ? {} : { payload: request.body }),
        ...(request.from === undefined ? {} : { remoteAddress: request.from }),
      });
      // Mail and other work after the reply are done before the test looks at them.
      await app.services.background.idle();
      const replyHeaders = new Headers();
      for (const [name, value] of Object.entries(response.headers)) {
        if (value !== undefined) replyHeaders.set(name, String(value));
      }
      return toReply(response.statusCode, replyHeaders, response.rawPayload);
    },
    async post(endpoint, body, token, from) {
      return service.raw(`/api/${endpoint}`, {
        method: 'POST',
        headers: appHeaders(token, true),
        body: JSON.stringify(body),
        ...(from === undefined ? {} : { from }),
      });
    },
    async get(endpoint, token) {
      return service.raw(`/api/${endpoint}`, { method: 'GET', headers: appHeaders(token, false) });
    },
    async signUp(fields = {}) {
      const phone = fields.phone ?? freshPhone();
      const all: SignUpFields = {
        phone,
        password: 'secret-pass',
        email: `${phone}@example.com`,
        referal_code: '',
        name: 'Test User',
        ...fields,
      };
      const reply = await service.post('user-signup', all);
      if (reply.status !== 200)
        throw new Error(`sign-up failed: ${reply.status} ${JSON.stringify(reply.body)}`);
      const user = reply.json['user'] as { referal_code: string };
      return {
        token: String(reply.json['token']),
        fields: all,
        reply,
        referralCode: user.referal_code,
      };
    },
    async close() {
      await app.close();
      if (!shared) await db.close();
      await database.drop();
      await rm(outboxDir, { recursive: true, force: true });
    },
  };
  return service;
}

/**
 * The service of a suite: started before its first test and closed after its last. The
 * stand-in returned forwards to it, so tests use it as they would the service itself.
 */
export function serviceForSuite(
  overrides: Partial<Config> = {},
  options: { listen?: boolean; sharing?: TestService } = {},
): TestService {
  let running: TestService | null = null;
  before(async () => {
    running = await startService(overrides, options);
  });
  after(async () => {
    await running?.close();
  });
  return new Proxy({} as TestService, {
    get(_target, key) {
      if (running === null) throw new Error("the suite's service is used before it started");
      const value: unknown = Reflect.get(running, key);
      return typeof value === 'function' ? value.bind(running) : value;
    },
  });
}

/** Deposits through the API, as the app does. */
export async function deposit(
  service: TestService,
  token: string,
  amount: string,
  phone = '254700111222',
): Promise<Reply> {
  return service.post(
    'deposit-wallet',
    { amount, phone, selected: 'Mpesa', action: 'deposit' },
    token,
  );
}

export async function dashboard(
  service: TestService,
  token: string,
): Promise<Record<string, unknown>> {
  const reply = await service.get('get-user', token);
  if (reply.status !== 200)
    throw new Error(`get-user failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.json;
}

/** Figures arrive as decimal texts; tests compare them as numbers of cents. */
export function cents(value: unknown): number {
  if (typeof value !== 'string' || !/^-?\d+\.\d{2}$/.test(value)) {
    throw new Error(`expected a two-decimal text, got ${JSON.stringify(value)}`);
  }
  return Math.round(Number(value) * 100);
}

/** The token of the newest reset link mailed to `email`. */
export async function mailedResetToken(service: TestService, email: string): Promise<string> {
  const names = (await readdir(service.config.outboxDir)).sort().reverse();
  for (const name of names) {
    const mail = await readFile(path.join(service.config.outboxDir, name), 'utf8');
    const match = /reset-password\?token=([A-Za-z0-9_-]+)/.exec(mail);
    if (mail.includes(`To: ${email}\r\n`) && match?.[1]) return match[1];
  }
  throw new Error(`no reset mail to ${email}`);
}
