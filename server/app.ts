/*
 * Assembles the HTTP service and returns it without listening, so the caller decides when it opens
 * a port. The config, database and clock come from outside; the parts built on them go into one
 * services object, which the upkeep and the routes both receive, so they share the same hasher,
 * limiter and background work.
 */
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { PasswordHasher } from './access/password-hasher.ts';
import { RateLimiter } from './access/rate-limiter.ts';
import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import { RecentTrouble } from './db/database-trouble.ts';
import type { Clock } from './domain/clock.ts';
import { clientErrorReply, failure, FRAMEWORK_MESSAGES } from './http/failure-reply.ts';
import { consoleLog } from './http/service-log.ts';
import type { ServiceLog } from './http/service-log.ts';
import { validationError } from './http/validation-message.ts';
import { Background } from './jobs/after-reply.ts';
import { connectionLimits, connectionOptions } from './plugins/connection-limits.ts';
import { crossOrigin } from './plugins/cross-origin.ts';
import { errorEnvelope } from './plugins/error-envelope.ts';
import { jsonBody } from './plugins/json-body.ts';
import { loadShedding } from './plugins/load-shedding.ts';
import { replyHeaders } from './plugins/reply-headers.ts';
import { requestLog } from './plugins/request-log.ts';
import { upkeep } from './plugins/upkeep.ts';
import { serviceRoutes } from './routes/service-routes.ts';
import type { Services } from './services.ts';

/**
 * In bytes, 16,384: Fastify answers a larger body with 413 unless a route sets a limit of its own.
 */
const GENERAL_BODY_LIMIT = 16 * 1024;

export interface AppOptions {
  log?: ServiceLog;
}

/** The service: its parts made once, then each concern as a plugin of its own. */
export async function buildApp(
  config: Config,
  db: Db,
  clock: Clock,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const log = options.log ?? consoleLog;
  // Order matters around the spread: a key from connectionOptions replaces one set above it and
  // yields to one set below it.
  const app = Fastify({
    logger: false,
    bodyLimit: GENERAL_BODY_LIMIT,
    trustProxy: config.trustProxy,
    ...connectionOptions(config),
    // Bodies keep the JSON types the app sends: "254712345678" and 254712345678 differ.
    ajv: { customOptions: { coerceTypes: false } },
    schemaErrorFormatter: validationError,
    clientErrorHandler: clientErrorReply,
    // An error without a status becomes a 400, and a code without an entry in the table keeps
    // Fastify's own message.
    frameworkErrors: (error, _request, reply) =>
      failure(reply, error.statusCode ?? 400, FRAMEWORK_MESSAGES[error.code] ?? error.message),
  });

  // log.fault is handed over as a bare function, so a log passed in options must not rely on
  // `this` there.
  const services: Services = {
    db,
    config,
    clock,
    log,
    hasher: new PasswordHasher({
      cost: config.scryptCost,
      concurrency: config.hashConcurrency,
      queueLimit: config.hashQueueLimit,
    }),
    limiter: new RateLimiter(db),
    background: new Background(log.fault),
    troubles: new RecentTrouble(),
  };

  // Each await loads one plugin before the next, and Fastify runs hooks of one kind in the order
  // they were added.
  await app.register(connectionLimits, { config });
  await app.register(loadShedding, { db });
  await app.register(crossOrigin, { config });
  await app.register(jsonBody);
  await app.register(errorEnvelope, {
    log,
    troubles: services.troubles,
    refusalPauseMs: config.refusalPauseMs,
  });
  await app.register(replyHeaders);
  await app.register(requestLog, { log, enabled: config.logRequests });
  await app.register(upkeep, { services });
  await app.register(serviceRoutes, { services });
  // Set only after the plugins have loaded, which is why they take their parts through options.
  app.decorate('services', services);
  return app;
}

/**
 * Types only: the value exists at run time because of the decorate call above.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** The app's own parts, for tests that wait for its background work. */
    services: Services;
  }
}
