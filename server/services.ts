import type { Background } from './jobs/after-reply.ts';
import type { Clock } from './domain/clock.ts';
import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import type { RecentTrouble } from './db/database-trouble.ts';
import type { PasswordHasher } from './access/password-hasher.ts';
import type { RateLimiter } from './access/rate-limiter.ts';
import type { ServiceLog } from './http/service-log.ts';

/** What every route needs; built once per app so tests can run several side by side. */
export interface Services {
  db: Db;
  config: Config;
  clock: Clock;
  hasher: PasswordHasher;
  limiter: RateLimiter;
  background: Background;
  log: ServiceLog;
  /** What the database's trouble was lately, as requests met it. */
  troubles: RecentTrouble;
}
