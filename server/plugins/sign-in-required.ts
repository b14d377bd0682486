import { authenticate } from '../access/auth.ts';
import type { Services } from '../services.ts';
import { unencapsulated } from './unencapsulated.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the hook below on routes that need a token. */
    userId: number;
  }
}

/** One hook for every route registered beside it: no token, no handler. */
export const signInRequired = unencapsulated<{ services: Services }>(
  async (app, { services: { db, config, clock } }) => {
    app.decorateRequest('userId', 0);
    app.addHook('onRequest', async (request) => {
      request.userId = await authenticate(
        db,
        request.headers.authorization,
        clock(),
        config.tokenTtlMs,
      );
    });
  },
);
