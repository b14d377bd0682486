import type { FastifyInstance } from 'fastify';
import { authenticate } from '../access/auth.ts';
import type { Services } from '../services.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the hook below on routes that need a token. */
    userId: number;
  }
}

/** One hook for every route registered on `app`: no token, no handler. */
export function requireSignIn(app: FastifyInstance, { db, config, clock }: Services): void {
  app.addHook('onRequest', async (request) => {
    request.userId = await authenticate(
      db,
      request.headers.authorization,
      clock(),
      config.tokenTtlMs,
    );
  });
}
