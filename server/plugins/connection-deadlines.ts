import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions } from 'fastify';
import type { Config } from '../config.ts';
import { unencapsulated } from './unencapsulated.ts';

type Deadlines = Pick<
  Config,
  'headersTimeoutMs' | 'requestTimeoutMs' | 'keepAliveTimeoutMs' | 'maxConnections'
>;

/** Node refuses a head deadline longer than the whole request's. */
const headDeadline = (config: Deadlines) =>
  Math.min(config.headersTimeoutMs, config.requestTimeoutMs);
/** A request under way may take this long before its socket is closed. */
const busyDeadline = (config: Deadlines) => 4 * config.requestTimeoutMs;

/** The server's own deadlines, given to Fastify when the app is made. */
export function connectionOptions(config: Deadlines): FastifyHttpOptions<Server> {
  const headersTimeoutMs = headDeadline(config);
  return {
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
 * one once a request is under way. At most `maxConnections` are open at once.
 */
export const connectionDeadlines = unencapsulated<{ config: Deadlines }>(
  async (app, { config }) => {
    const headersTimeoutMs = headDeadline(config);
    const busyTimeoutMs = busyDeadline(config);
    app.server.maxConnections = config.maxConnections;
    app.server.on('connection', (socket: Socket) => socket.setTimeout(headersTimeoutMs));
    app.server.on('request', (request: IncomingMessage) =>
      request.socket.setTimeout(busyTimeoutMs),
    );
  },
);
