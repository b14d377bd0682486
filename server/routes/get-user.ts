import type { FastifyInstance } from 'fastify';
import { sessionDashboard } from '../domain/dashboard.ts';
import { dashboard, replies } from '../http/schemas.ts';
import type { Services } from '../services.ts';

// The schema says what the reply holds; the database writes it whole (db/dashboard.ts),
// so the service neither parses nor rewrites the app's most frequent reply.
const options = {
  schema: { response: replies(dashboard) },
  config: { sessionInStatement: true },
};

export function registerGetUser(app: FastifyInstance, services: Services): void {
  app.get('/get-user', options, async (request, reply) => {
    const text = await sessionDashboard(services, request.sessionDigest);
    return reply.type('application/json; charset=utf-8').send(text);
  });
}
