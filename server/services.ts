import type { Background } from './background.ts';
import type { Clock } from './clock.ts';
import type { Config } from './config.ts';
import type { Db } from './db.ts';
import type { PasswordHasher } from './password-hasher.ts';
import type { RateLimiter } from './rate-limiter.ts';
import type { ServiceLog } from './service-log.ts';

/** What every route needs; built once per app so tests can run several side by side. */
export interface Services {
  db: Db;
  config: Config;
  clock: Clock;
  hasher: PasswordHasher;
  limiter: RateLimiter;
  background: Background;
  log: ServiceLog;
}
