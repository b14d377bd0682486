import type { Clock } from './clock.ts';
import type { Config } from './config.ts';
import type { Db } from './db.ts';

/** What every route needs; built once per app so tests can run several side by side. */
export interface Services {
  db: Db;
  config: Config;
  clock: Clock;
}
