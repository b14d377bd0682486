import type { FastifyInstance } from 'fastify';
import { replies } from '../schemas.ts';
import { ServiceError } from '../service-error.ts';
import type { Services } from '../services.ts';

const health = {
  type: 'object',
  required: ['success', 'message', 'database'],
  properties: {
    success: { type: 'string' },
    message: { type: 'string' },
    database: { type: 'string', enum: ['pglite', 'postgres'] },
  },
} as const;

/** For starters and load balancers: 200 once the service answers and its database does too. */
export function registerHealth(app: FastifyInstance, { db }: Services): void {
  app.get('/health', { schema: { response: replies(health) } }, async (_request, reply) => {
    try {
      await db.query('SELECT 1');
    } catch {
      throw new ServiceError(503, 'The database does not answer.');
    }
    reply.header('Cache-Control', 'no-store');
    return { success: '1', message: 'The service and its database answer.', database: db.kind };
  });
}
