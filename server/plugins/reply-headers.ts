import { unencapsulated } from './unencapsulated.ts';

/** Headers every reply carries. */
export const replyHeaders = unencapsulated(async (app) => {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // Replies carry tokens and figures: no browser or proxy keeps one unless its route says it may.
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  });
});
