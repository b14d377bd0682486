import { authenticate, bearerDigest } from '../access/auth.ts';
import { tooMany } from '../http/service-error.ts';
import type { Services } from '../services.ts';
import { unencapsulated } from './unencapsulated.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the hook below on routes that need a token. */
    userId: number;
    /** The digest of the request's token, for routes that check it in a statement of their own. */
    sessionDigest: string;
  }
  interface FastifyContextConfig {
    /**
     * The route checks the session in the statement that serves it, one round trip for
     * both; it then learns the user from that statement, not from `userId`.
     */
    sessionInStatement?: boolean;
  }
}

const TOO_MANY_AT_ONCE =
  'Too many requests at once from this session. Wait for the ones under way to finish, then try again.';

/**
 * One hook for every route registered beside it: no token, no handler. It also keeps one
 * session from holding more than `requestsPerSession` requests at once, so that a client
 * firing many at once never takes the others' share; that count needs no database, so a
 * refusal costs next to nothing.
 */
export const signInRequired = unencapsulated<{ services: Services }>(
  async (app, { services: { db, config, clock } }) => {
    const inFlight = new Map<string, number>();
    app.decorateRequest('userId', 0);
    app.decorateRequest('sessionDigest', '');
    app.addHook('onRequest', async (request, reply) => {
      const tokenDigest = bearerDigest(request.headers.authorization);
      const held = inFlight.get(tokenDigest) ?? 0;
      if (held >= config.requestsPerSession) throw tooMany(TOO_MANY_AT_ONCE, 1000);
      inFlight.set(tokenDigest, held + 1);
      reply.raw.once('close', () => {
        const left = (inFlight.get(tokenDigest) ?? 1) - 1;
        if (left > 0) inFlight.set(tokenDigest, left);
        else inFlight.delete(tokenDigest);
      });
      request.sessionDigest = tokenDigest;
      if (request.routeOptions.config.sessionInStatement) return;
      request.userId = await authenticate(db, tokenDigest, clock(), config.tokenTtlMs);
    });
    // A route that checks its session in its own statement may refuse the body before that
    // statement runs: a session that does not hold is still what the client hears first.
    app.setErrorHandler(async (error: { statusCode?: number }, request) => {
      const beforeStatement = [400, 413, 415, 422].includes(error.statusCode ?? 0);
      if (request.routeOptions.config.sessionInStatement && beforeStatement) {
        await authenticate(db, request.sessionDigest, clock(), config.tokenTtlMs);
      }
      throw error;
    });
  },
);
