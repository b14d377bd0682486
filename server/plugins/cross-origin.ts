import cors from '@fastify/cors';
import type { Config } from '../config.ts';
import { failure } from '../http/failure-reply.ts';
import { unencapsulated } from './unencapsulated.ts';

/** Browsers on the allowed origins may call; a malformed preflight gets the envelope. */
export const crossOrigin = unencapsulated<{ config: Config }>(async (app, { config }) => {
  // The CORS plugin answers a malformed preflight in plain text; this hook runs first.
  app.addHook('onRequest', async (request, reply) => {
    const headers = request.headers;
    if (request.method !== 'OPTIONS') return;
    if (headers.origin !== undefined && headers['access-control-request-method'] !== undefined) {
      return;
    }
    return failure(
      reply,
      400,
      'A preflight request needs the headers Origin and Access-Control-Request-Method.',
    );
  });

  await app.register(cors, {
    origin: config.corsOrigins === '*' ? '*' : [...config.corsOrigins],
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    maxAge: 600,
  });
});
