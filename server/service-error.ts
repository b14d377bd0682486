/** A refusal the client can act on: carried to the reply as status plus message. */
export class ServiceError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const badInput = (message: string): ServiceError => new ServiceError(422, message);
export const conflict = (message: string): ServiceError => new ServiceError(409, message);
export const unauthorised = (message: string): ServiceError => new ServiceError(401, message);
