import type { Db } from '../db/database.ts';
import { busy } from '../http/service-error.ts';
import { unencapsulated } from './unencapsulated.ts';

/**
 * While the database would make new work wait longer than it allows, a request is refused
 * as it arrives, before its body is read or its token looked at: a refusal that costs
 * next to nothing leaves the work under way its share. The health check is let through;
 * it jumps the queue.
 */
export const loadShedding = unencapsulated<{ db: Db }>(async (app, { db }) => {
  app.addHook('onRequest', async (request) => {
    if (db.busy() && request.url !== '/health') throw busy();
  });
});
