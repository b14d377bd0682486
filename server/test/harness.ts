import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import type { Config } from '../config.ts';
import { openDb } from '../db.ts';
import type { Db } from '../db.ts';
import { seedCatalogue } from '../seed.ts';

export interface Reply {
  status: number;
  headers: Headers;
  body: unknown;
  /** The body as an object; fails the test if it is anything else. */
  json: Record<string, unknown>;
}

export interface TestService {
  url: string;
  config: Config;
  db: Db;
  /** The service's "now"; tests move it forward instead of waiting. */
  clock: { now: number; advance(ms: number): void };
  post(endpoint: string, body: unknown, token?: string): Promise<Reply>;
  get(endpoint: string, token?: string): Promise<Reply>;
  raw(endpoint: string, init: RequestInit): Promise<Reply>;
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

const START = Date.parse('2026-03-02T06:00:00Z');

let phoneCounter = 0;
/** A phone number no other test in this process has used. */
export function freshPhone(): string {
  phoneCounter += 1;
  return `2547${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

async function toReply(response: Response): Promise<Reply> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Left as text: the caller's assertions say whether that is acceptable.
  }
  return {
    status: response.status,
    headers: response.headers,
    body,
    get json(): Record<string, unknown> {
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new Error(`expected a JSON object, got ${text.slice(0, 200)}`);
      }
      return body as Record<string, unknown>;
    },
  };
}

/** The headers the app sends (its Content-Type carries the charset because the body is text). */
function headers(token: string | undefined, withBody: boolean): Record<string, string> {
  const out: Record<string, string> = {
    'Content-Type': withBody ? 'application/json; charset=utf-8' : 'application/json',
    Accept: 'application/json',
  };
  if (token !== undefined) out['Authorization'] = `Bearer ${token}`;
  return out;
}

export async function startService(overrides: Partial<Config> = {}): Promise<TestService> {
  const outboxDir = await mkdtemp(path.join(tmpdir(), 'brightmoor-outbox-'));
  const config: Config = {
    ...loadConfig({}),
    dataDir: 'memory://',
    outboxDir,
    port: 0,
    scryptCost: 1024,
    logRequests: false,
    ...overrides,
  };
  const clock = {
    now: START,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const db = await openDb(config.dataDir);
  await seedCatalogue(db);
  const app = await buildApp(config, db, () => clock.now);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  const url = `http://127.0.0.1:${address.port}`;

  const service: TestService = {
    url,
    config,
    db,
    clock,
    async raw(endpoint, init) {
      return toReply(await fetch(`${url}${endpoint}`, init));
    },
    async post(endpoint, body, token) {
      return service.raw(`/api/${endpoint}`, {
        method: 'POST',
        headers: headers(token, true),
        body: JSON.stringify(body),
      });
    },
    async get(endpoint, token) {
      return service.raw(`/api/${endpoint}`, { method: 'GET', headers: headers(token, false) });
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
      await db.close();
      await rm(outboxDir, { recursive: true, force: true });
    },
  };
  return service;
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
