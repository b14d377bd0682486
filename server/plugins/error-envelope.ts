import type { FastifyError } from 'fastify';
import { TROUBLE_TEXT, troubleOf } from '../db/database-trouble.ts';
import type { RecentTrouble } from '../db/database-trouble.ts';
import { failure, FRAMEWORK_MESSAGES } from '../http/failure-reply.ts';
import { ServiceError, unavailable } from '../http/service-error.ts';
import { loggablePath } from '../http/service-log.ts';
import type { ServiceLog } from '../http/service-log.ts';
import { unencapsulated } from './unencapsulated.ts';

/** While the database is down every request fails alike: the log says so once a while. */
const TROUBLE_LOG_EVERY_MS = 10_000;

/** Refusals that took no work, whose senders are held back a moment before they hear them. */
const PACED = new Set([401, 429, 503]);

const TOO_SLOW = new ServiceError(
  503,
  'The service is taking too long to answer. Please try again in a moment.',
  2,
);

/**
 * Every failure a route or Fastify raises becomes the envelope: a refusal with its own
 * status and words; trouble of the database a 503 the app can show, with Retry-After;
 * anything unforeseen a 500 whose details go to the fault log only.
 */
export const errorEnvelope = unencapsulated<{
  log: ServiceLog;
  troubles: RecentTrouble;
  refusalPauseMs: number;
}>(async (app, { log, troubles, refusalPauseMs }) => {
  let troubleLogged = -Infinity;
  let troubleUnlogged = 0;
  const noteTrouble = (text: string) => {
    const now = Date.now();
    if (now - troubleLogged < TROUBLE_LOG_EVERY_MS) {
      troubleUnlogged += 1;
      return;
    }
    const more = troubleUnlogged > 0 ? ` (and ${troubleUnlogged} more since the last line)` : '';
    log.fault(`Database unavailable: ${text}${more}`);
    troubleLogged = now;
    troubleUnlogged = 0;
  };

  // A client that keeps sending what is refused at once (no token, over its share, a busy
  // service) would otherwise take the event loop's turns from the requests doing work; held a
  // moment, each of its connections asks a few times a second at most.
  const refuse = async (reply: Parameters<typeof failure>[0], error: ServiceError) => {
    if (refusalPauseMs > 0 && PACED.has(error.statusCode)) {
      await new Promise((resolve) => setTimeout(resolve, refusalPauseMs));
    }
    if (error.retryAfterSeconds !== undefined) {
      reply.header('Retry-After', String(error.retryAfterSeconds));
    }
    return failure(reply, error.statusCode, error.message);
  };

  app.setErrorHandler(async (error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) return refuse(reply, error);
    if (error.code === 'FST_ERR_HANDLER_TIMEOUT') return refuse(reply, TOO_SLOW);
    const trouble = troubleOf(error);
    if (trouble !== null) {
      troubles.note(trouble);
      noteTrouble(`${TROUBLE_TEXT[trouble]} (${error.message})`);
      return refuse(reply, unavailable());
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
});
