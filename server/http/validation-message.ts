import type { FastifySchemaValidationError } from 'fastify';
import { ServiceError } from './service-error.ts';

function field(error: FastifySchemaValidationError): string {
  const missing = error.params['missingProperty'];
  if (error.keyword === 'required' && typeof missing === 'string') return missing;
  return error.instancePath.replace(/^\//, '').replace(/\//g, '.');
}

function describe(error: FastifySchemaValidationError): string {
  const name = field(error);
  if (name === '') return 'The request body must be a JSON object.';
  const { params } = error;
  switch (error.keyword) {
    case 'required':
      return `The field "${name}" is missing.`;
    case 'type':
      return params['type'] === 'integer'
        ? `The field "${name}" must be a whole number.`
        : `The field "${name}" must be text.`;
    case 'pattern':
      return `The field "${name}" must not contain line breaks or other control characters.`;
    case 'maxLength':
      return `The field "${name}" is too long (at most ${String(params['limit'])} characters).`;
    case 'minimum':
      return `The field "${name}" must be at least ${String(params['limit'])}.`;
    case 'maximum':
      return `The field "${name}" must be at most ${String(params['limit'])}.`;
    case 'enum': {
      const allowed = Array.isArray(params['allowedValues']) ? params['allowedValues'] : [];
      return `The field "${name}" must be ${allowed.map((v) => `"${String(v)}"`).join(' or ')}.`;
    }
    default:
      return `The field "${name}" is not valid.`;
  }
}

/** A body that breaks its schema is a 422 that names the first field at fault. */
export function validationError(errors: FastifySchemaValidationError[]): Error {
  const first = errors[0];
  return new ServiceError(422, first ? describe(first) : 'The request body is not valid.');
}
