import type { FastifyError } from 'fastify';
import { failure, FRAMEWORK_MESSAGES } from '../http/failure-reply.ts';
import { ServiceError } from '../http/service-error.ts';
import { loggablePath } from '../http/service-log.ts';
import type { ServiceLog } from '../http/service-log.ts';
import { unencapsulated } from './unencapsulated.ts';

/**
 * Every failure a route or Fastify raises becomes the envelope: a refusal with its own
 * status and words, anything unforeseen a 500 whose details go to the fault log only.
 */
export const errorEnvelope = unencapsulated<{ log: ServiceLog }>(async (app, { log }) => {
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
});
