import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseAmountText } from './money.ts';

export interface Config {
  host: string;
  port: number;
  /** PGlite data directory, or "memory://" for a throwaway database. */
  dataDir: string;
  outboxDir: string;
  uploadsDir: string;
  withdrawalDelayMs: number;
  signupBonusCents: number;
  supportPhone: string;
  supportWhatsapp: string;
  supportEmail: string;
  /** Public web address of the app, ending in "/"; referral links start here. */
  publicUrl: string;
  /** This service's own base URL, ending in "/api/". */
  mainLink: string;
  withdrawFrequency: string;
  resetTokenTtlMs: number;
  /** Offset of the business day from UTC; Kenya keeps UTC+3 all year. */
  dayOffsetMinutes: number;
  historyLimit: number;
  corsOrigin: string;
  /** scrypt N; lowered only in tests, where hashing speed matters more than strength. */
  scryptCost: number;
  logRequests: boolean;
}

const serverDir = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.resolve(serverDir, '..');

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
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

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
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
  const mainLink = withTrailingSlash(
    text(env, 'BRIGHTMOOR_MAIN_LINK', `http://${host}:${port}/api/`),
  );
  return {
    host,
    port,
    dataDir: path.join(dataDir, 'db'),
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
    publicUrl: withTrailingSlash(text(env, 'BRIGHTMOOR_PUBLIC_URL', 'http://localhost:8081/')),
    mainLink,
    withdrawFrequency: text(env, 'BRIGHTMOOR_WITHDRAW_FREQUENCY', 'One at a time'),
    resetTokenTtlMs: integer(env, 'BRIGHTMOOR_RESET_TTL_MINUTES', 60, 1) * 60_000,
    dayOffsetMinutes: integer(env, 'BRIGHTMOOR_DAY_OFFSET_MINUTES', 180, -720),
    historyLimit: integer(env, 'BRIGHTMOOR_HISTORY_LIMIT', 100, 1),
    corsOrigin: text(env, 'BRIGHTMOOR_CORS_ORIGIN', '*'),
    scryptCost: 16384,
    logRequests: text(env, 'BRIGHTMOOR_LOG', '1') !== '0',
  };
}
