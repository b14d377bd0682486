import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin as part of the context that registers it rather than a context of its
 * own, as fastify-plugin does: its hooks, handlers and decorations then reach every route
 * of that context, registered before or after it.
 */
export function unencapsulated<Options extends object>(
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
