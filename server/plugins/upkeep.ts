import { pruneTables } from '../db/table-pruning.ts';
import { completeDue } from '../domain/withdrawal.ts';
import { startRepeating } from '../jobs/repeating-job.ts';
import type { Services } from '../services.ts';
import { unencapsulated } from './unencapsulated.ts';

/**
 * The service's own work beside the requests: expired rows go at start and every few
 * minutes, whoever else shares the database, and withdrawals that have fallen due are
 * completed every `withdrawalRoundMs`. At close, mail still being written goes out and
 * the timers end before the database closes.
 */
export const upkeep = unencapsulated<{ services: Services }>(async (app, { services }) => {
  const { db, config, clock, log, background } = services;
  const pruning = await startRepeating(
    'pruning',
    config.pruneIntervalMs,
    () => pruneTables(db, config, clock()),
    log.fault,
  );
  const withdrawals = await startRepeating(
    'completing due withdrawals',
    config.withdrawalRoundMs,
    () => completeDue(services),
    log.fault,
  );
  app.addHook('onClose', async () => {
    await withdrawals.stop();
    await pruning.stop();
    await background.idle();
  });
});
