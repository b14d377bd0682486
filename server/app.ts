import { STATUS_CODES } from 'node:http';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import cors from '@fastify/cors';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { Background } from './plugins/background.ts';
import type { Clock } from './domain/clock.ts';
import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import { PasswordHasher } from './access/password-hasher.ts';
import { RateLimiter } from './access/rate-limiter.ts';
import { registerDepositWallet } from './routes/deposit-wallet.ts';
import { registerForgetPassword } from './routes/forget-password.ts';
import { registerGetProducts } from './routes/get-products.ts';
import { registerGetUser } from './routes/get-user.ts';
import { registerHealth } from './routes/health.ts';
import { registerInitiatePurchases } from './routes/initiate-purchases.ts';
import { registerResetPage } from './routes/reset-page.ts';
import { registerResetPassword } from './routes/reset-password.ts';
import { registerUploads } from './routes/uploads.ts';
import { registerUserSignin } from './routes/user-signin.ts';
import { registerUserSignup } from './routes/user-signup.ts';
import { registerWithdraw } from './routes/withdraw.ts';
import { ServiceError } from './plugins/service-error.ts';
import { startPruning } from './db/table-pruning.ts';
import { consoleLog, loggablePath, requestLine } from './plugins/service-log.ts';
import type { ServiceLog } from './plugins/service-log.ts';
import type { Services } from './services.ts';
import { requireSignIn } from './plugins/sign-in-required.ts';
import { validationError } from './plugins/validation-message.ts';

const FAILURE = '0';
const GENERAL_BODY_LIMIT = 16 * 1024;

/** Messages for the refusals that Fastify itself raises, by its error code. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE:
    'Send the request body as JSON, with the header "Content-Type: application/json".',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
  FST_ERR_BAD_URL: 'The address of the request is not valid.',
  FST_ERR_MAX_PARAM_LENGTH: 'The address of the request is too long.',
};

function failure(reply: FastifyReply, status: number, message: string) {
  // Set here too: Fastify's own refusals of an address skip the hooks.
  return reply.code(status).header('Cache-Control', 'no-store').send({ success: FAILURE, message });
}

/** Errors of the connection, before any request exists: the same envelope, written by hand. */
function clientErrorReply(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // A connection that has sent nothing holds no request to answer: it is only closed.
  if (socket.bytesRead === 0) {
    socket.destroy();
    return;
  }
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long to arrive. Please try again.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large.']
        : [400, 'The request is not valid HTTP.'];
  const body = JSON.stringify({ success: FAILURE, message });
  if (socket.writable && socket.bytesWritten === 0) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'Cache-Control: no-store\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}

export interface AppOptions {
  log?: ServiceLog;
}

export async function buildApp(
  config: Config,
  db: Db,
  clock: Clock,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const log = options.log ?? consoleLog;
  // Node refuses a head deadline longer than the whole request's.
  const headersTimeoutMs = Math.min(config.headersTimeoutMs, config.requestTimeoutMs);
  const busyTimeoutMs = 4 * config.requestTimeoutMs;
  const app = Fastify({
    logger: false,
    bodyLimit: GENERAL_BODY_LIMIT,
    trustProxy: config.trustProxy,
    // A body trickled in byte by byte must not hold a connection for ever.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: busyTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, headersTimeoutMs),
    },
    // Bodies keep the JSON types the app sends: "254712345678" and 254712345678 differ.
    ajv: { customOptions: { coerceTypes: false } },
    schemaErrorFormatter: validationError,
    clientErrorHandler: clientErrorReply,
    frameworkErrors: (error, _request, reply) =>
      failure(reply, error.statusCode ?? 400, FRAMEWORK_MESSAGES[error.code] ?? error.message),
  });

  // Node's head deadline starts at a request's first byte: a socket that never sends one
  // would stay open for ever. It gets the same deadline from its arrival, and the longer
  // one once a request is under way.
  app.server.maxConnections = config.maxConnections;
  app.server.on('connection', (socket: Socket) => socket.setTimeout(headersTimeoutMs));
  app.server.on('request', (request: IncomingMessage) => request.socket.setTimeout(busyTimeoutMs));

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
  };

  // The CORS plugin answers a malformed preflight in plain text; this one keeps the envelope.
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

  // Only JSON is a request body here: a form post from another site gets 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(new ServiceError(400, 'The request body is empty. Send a JSON object.'), undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ServiceError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) {
      if (error.retryAfterSeconds !== undefined) {
        reply.header('Retry-After', String(error.retryAfterSeconds));
      }
      return failure(reply, error.statusCode, error.message);
    }
    const status = error.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return failure(reply, status, FRAMEWORK_MESSAGES[error.code] ?? error.message);
    }
    log.fault(
      `${request.method} ${loggablePath(request.url)} failed: ${error.stack ?? error.message}`,
    );
    return failure(reply, 500, 'Something went wrong on our side. Please try again in a moment.');
  });

  app.setNotFoundHandler((request, reply) =>
    failure(reply, 404, `There is no ${request.method} ${loggablePath(request.url)} here.`),
  );

  // A POST without any body skips the parser above; it is just as much "not JSON".
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && request.body === undefined) {
      throw new ServiceError(400, 'The request body is empty. Send a JSON object.');
    }
  });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // Replies carry tokens and figures: no browser or proxy keeps one unless its route says it may.
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  });

  if (config.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      log.request(requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
    });
  }

  // Expired rows go at start and every few minutes, whoever else shares the database.
  const pruning = await startPruning(db, config, clock, log.fault);
  // Mail still being written goes out, and pruning ends, before the database closes.
  app.addHook('onClose', async () => {
    await pruning.stop();
    await services.background.idle();
  });

  app.decorateRequest('userId', 0);
  await app.register(
    async (api) => {
      registerUserSignin(api, services);
      registerUserSignup(api, services);
      registerForgetPassword(api, services);
      registerResetPassword(api, services);
      await api.register(async (signedIn) => {
        requireSignIn(signedIn, services);
        registerGetUser(signedIn, services);
        registerGetProducts(signedIn, services);
        registerInitiatePurchases(signedIn, services);
        registerDepositWallet(signedIn, services);
        registerWithdraw(signedIn, services);
      });
    },
    { prefix: '/api' },
  );
  registerHealth(app, services);
  registerResetPage(app, services);
  registerUploads(app, services);
  app.decorate('services', services);
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The app's own parts, for tests that wait for its background work. */
    services: Services;
  }
}
