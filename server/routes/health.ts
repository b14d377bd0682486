import type { FastifyInstance } from 'fastify';
import { oneOf, record, replies } from '../http/schemas.ts';
import type { Of } from '../http/schemas.ts';
import { ServiceError } from '../http/service-error.ts';
import type { Services } from '../services.ts';

const health = record({
  success: { type: 'string' },
  message: { type: 'string' },
  database: oneOf('pglite', 'postgres'),
});

/** For starters and load balancers: 200 once the service answers and its database does too. */
export function registerHealth(app: FastifyInstance, { db }: Services): void {
  app.get<{ Reply: Of<typeof health> }>(
    '/health',
    { schema: { response: replies(health) } },
    async (_request, reply) => {
      try {
        await db.query('SELECT 1');
      } catch {
        throw new ServiceError(503, 'The database does not answer.');
      }
      reply.header('Cache-Control', 'no-store');
      return { success: '1', message: 'The service and its database answer.', database: db.kind };
    },
  );
}
