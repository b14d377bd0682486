import type { FastifyInstance } from 'fastify';
import { TROUBLE_TEXT, troubleOf } from '../db/database-trouble.ts';
import { probeWrite } from '../db/health-checks.ts';
import { oneOf, record, replies } from '../http/schemas.ts';
import type { Of } from '../http/schemas.ts';
import { ServiceError, UNAVAILABLE_RETRY_SECONDS } from '../http/service-error.ts';
import type { Services } from '../services.ts';

const health = record({
  success: { type: 'string' },
  message: { type: 'string' },
  database: oneOf('pglite', 'postgres'),
});

/** The health check's write has this long; a database slower than that is not well. */
const PROBE_DEADLINE_MS = 2000;

/**
 * For starters and load balancers: 200 once the service answers and its database takes
 * a write; else 503 naming the cause (no space, read-only, unreachable...).
 */
export function registerHealth(app: FastifyInstance, { db, clock, log }: Services): void {
  app.get<{ Reply: Of<typeof health> }>(
    '/health',
    { schema: { response: replies(health) } },
    async (_request, reply) => {
      try {
        await probeWrite(db, clock(), PROBE_DEADLINE_MS);
      } catch (error) {
        const trouble = troubleOf(error);
        const cause = trouble === null ? 'the database failed a write' : TROUBLE_TEXT[trouble];
        if (trouble === null) log.fault(`health check failed: ${String(error)}`);
        throw new ServiceError(503, `Unhealthy: ${cause}.`, UNAVAILABLE_RETRY_SECONDS);
      }
      reply.header('Cache-Control', 'no-store');
      return {
        success: '1',
        message: 'The service and its database answer and take writes.',
        database: db.kind,
      };
    },
  );
}
