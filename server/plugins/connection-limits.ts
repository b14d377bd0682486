import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions } from 'fastify';
import { clientNetwork } from '../access/client-network.ts';
import type { Config } from '../config.ts';
import { unencapsulated } from './unencapsulated.ts';

type Deadlines = Pick<Config, 'headersTimeoutMs' | 'requestTimeoutMs' | 'keepAliveTimeoutMs'>;
type Limits = Deadlines &
  Pick<Config, 'maxConnections' | 'connectionsPerClient' | 'trustProxy' | 'requestDeadlineMs'>;

/** Node refuses a head deadline longer than the whole request's. */
const headDeadline = (config: Deadlines) =>
  Math.min(config.headersTimeoutMs, config.requestTimeoutMs);
/** A request under way may take this long before its socket is closed. */
const busyDeadline = (config: Deadlines) => 4 * config.requestTimeoutMs;

/** The server's own deadlines, given to Fastify when the app is made. */
export function connectionOptions(config: Limits): FastifyHttpOptions<Server> {
  const headersTimeoutMs = headDeadline(config);
  return {
    // Answered 503 in the envelope well before the app, which waits 30 s, gives up.
    handlerTimeout: config.requestDeadlineMs,
    // A body trickled in byte by byte must not hold a connection for ever.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: busyDeadline(config),
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, headersTimeoutMs),
    },
  };
}

/**
 * Node's head deadline starts at a request's first byte: a socket that never sends one
 * would stay open for ever. It gets the same deadline from its arrival, and the longer
 * one once a request is under way. At most `maxConnections` are open at once, and at most
 * `connectionsPerClient` from one client address, so that one client's slow or idle
 * connections never take the others' share; further ones are closed as they arrive, as
 * Node closes those past `maxConnections`. Behind a trusted proxy every connection comes
 * from the proxy, which keeps its own count.
 */
export const connectionLimits = unencapsulated<{ config: Limits }>(async (app, { config }) => {
  const headersTimeoutMs = headDeadline(config);
  const busyTimeoutMs = busyDeadline(config);
  const perClient = new Map<string, number>();
  app.server.maxConnections = config.maxConnections;
  app.server.on('connection', (socket: Socket) => {
    socket.setTimeout(headersTimeoutMs);
    if (config.trustProxy !== false || socket.remoteAddress === undefined) return;
    const client = clientNetwork(socket.remoteAddress);
    const open = (perClient.get(client) ?? 0) + 1;
    if (open > config.connectionsPerClient) {
      socket.destroy();
      return;
    }
    perClient.set(client, open);
    socket.once('close', () => {
      const left = (perClient.get(client) ?? 1) - 1;
      if (left > 0) perClient.set(client, left);
      else perClient.delete(client);
    });
  });
  app.server.on('request', (request: IncomingMessage) => request.socket.setTimeout(busyTimeoutMs));
});
