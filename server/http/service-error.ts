/** A refusal the client can act on: carried to the reply as status plus message. */
export class ServiceError extends Error {
  readonly statusCode: number;
  /** Sent as Retry-After, for refusals that end by themselves. */
  readonly retryAfterSeconds: number | undefined;

  constructor(statusCode: number, message: string, retryAfterSeconds?: number) {
    super(message);
    this.statusCode = statusCode;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export const badInput = (message: string): ServiceError => new ServiceError(422, message);
export const conflict = (message: string): ServiceError => new ServiceError(409, message);
export const unauthorised = (message: string): ServiceError => new ServiceError(401, message);
export const tooMany = (message: string, waitMs: number): ServiceError =>
  new ServiceError(429, message, Math.ceil(waitMs / 1000));

/** Too much work at once: the client may try again shortly. */
export const busy = (): ServiceError =>
  new ServiceError(503, 'The service is busy right now. Please try again in a moment.', 1);

/** The database cannot serve for now (it is unreachable, full or read-only). */
export const unavailable = (): ServiceError =>
  new ServiceError(
    503,
    'The service is temporarily unavailable. Please try again in a moment.',
    UNAVAILABLE_RETRY_SECONDS,
  );

/** Long enough for a restarting database server to come back. */
export const UNAVAILABLE_RETRY_SECONDS = 5;
