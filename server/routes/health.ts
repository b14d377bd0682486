import { statfs } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { TROUBLE_TEXT, troubleOf } from '../db/database-trouble.ts';
import type { Trouble } from '../db/database-trouble.ts';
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
/** Trouble requests met this recently still counts against the database's health. */
const RECENT_MS = 5000;
/** Less free space than a segment of the write-ahead log: the next one cannot be made. */
const LOW_SPACE_BYTES = 16 * 1024 * 1024;

/** The embedded database's disk, when it is on one: whether it is about out of space. */
async function lowOnSpace(dataDir: string): Promise<boolean> {
  if (dataDir.startsWith('memory://')) return false;
  try {
    const disk = await statfs(dataDir);
    return disk.bavail * disk.bsize < LOW_SPACE_BYTES;
  } catch {
    return false;
  }
}

/**
 * For starters and load balancers: 200 once the service answers and its database takes
 * writes; else 503 naming the cause (no space, read-only, unreachable...): the health
 * check's own write failed, the embedded database's disk is nearly full, or requests have
 * just met such trouble.
 */
export function registerHealth(app: FastifyInstance, services: Services): void {
  const { db, clock, config, log, troubles } = services;
  const unhealthy = (trouble: Trouble | null) =>
    new ServiceError(
      503,
      `Unhealthy: ${trouble === null ? 'the database failed a write' : TROUBLE_TEXT[trouble]}.`,
      UNAVAILABLE_RETRY_SECONDS,
    );
  app.get<{ Reply: Of<typeof health> }>(
    '/health',
    { schema: { response: replies(health) } },
    async (_request, reply) => {
      try {
        await probeWrite(db, clock(), PROBE_DEADLINE_MS);
      } catch (error) {
        const trouble = troubleOf(error);
        if (trouble === null) log.fault(`health check failed: ${String(error)}`);
        throw unhealthy(trouble);
      }
      if (db.kind === 'pglite' && (await lowOnSpace(config.dataDir))) throw unhealthy('no-space');
      const recent = troubles.within(RECENT_MS);
      if (recent !== null) throw unhealthy(recent);
      reply.header('Cache-Control', 'no-store');
      return {
        success: '1',
        message: 'The service and its database answer and take writes.',
        database: db.kind,
      };
    },
  );
}
