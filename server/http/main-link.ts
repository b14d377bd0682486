import { isIPv6 } from 'node:net';
import { listenLink } from '../config.ts';
import type { Config } from '../config.ts';

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST = new RegExp(`^(?:\\[([0-9a-f:.]+)\\]|(${LABEL}(?:\\.${LABEL})*))(?::(\\d{1,5}))?$`);

/** The Host header when it is a plain host[:port]; nothing else of the request is used. */
export function requestAuthority(header: string | undefined): string | null {
  if (header === undefined || header.length > 260) return null;
  const host = header.toLowerCase();
  const match = HOST.exec(host);
  if (!match) return null;
  const [, ipv6, , port] = match;
  if (ipv6 !== undefined && !isIPv6(ipv6)) return null;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535 || port.startsWith('0'))) {
    return null;
  }
  return host;
}

/**
 * "main_link" for a sign-in: the address the app reached this service at, so that an
 * emulator calling 10.0.2.2 keeps calling 10.0.2.2. A configured base URL wins.
 */
export function mainLinkFor(hostHeader: string | undefined, config: Config): string {
  if (config.mainLink !== null) return config.mainLink;
  const authority = requestAuthority(hostHeader);
  return authority === null ? listenLink(config) : `http://${authority}/api/`;
}

/**
 * Where mailed links lead. Never the request's Host: anyone may send any Host, and a
 * reset link must not carry its token to an address the requester chose.
 */
export function ownLink(config: Config): string {
  return config.mainLink ?? listenLink(config);
}
