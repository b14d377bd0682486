import { requestLine } from '../http/service-log.ts';
import type { ServiceLog } from '../http/service-log.ts';
import { unencapsulated } from './unencapsulated.ts';

/** One line per request, when the settings ask for it. */
export const requestLog = unencapsulated<{ log: ServiceLog; enabled: boolean }>(
  async (app, { log, enabled }) => {
    if (!enabled) return;
    app.addHook('onResponse', async (request, reply) => {
      log.request(requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
    });
  },
);
