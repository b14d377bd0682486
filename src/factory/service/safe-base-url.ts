const HOST_NAME =
  /^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*\.?$/i;
const IPV6 = /^\[[0-9a-f:.]+\]$/i;
/** Path characters of a URL, without query, fragment, blanks or a backslash. */
const PATH = /^\/(?:[a-z0-9\-._~!$&'()*+,;=:@%/]*\/)?$/i;

function validPort(port: string | undefined): boolean {
  if (port === undefined) return true;
  if (!/^\d{1,5}$/.test(port)) return false;
  const value = Number(port);
  return value >= 1 && value <= 65535;
}

/**
 * A base URL is glued directly in front of the endpoint name and carries the
 * bearer token, so one sent by the service is used only when it is an absolute
 * https address whose path ends in "/": no other scheme, no user part, no query
 * or fragment that the endpoint would land in, and a plain host name or address.
 */
export function isSafeBaseUrl(value: string): boolean {
  const match = /^https:\/\/(\[[^\]/]*\]|[^/:?#@\s\\[\]]+)(?::([^/]*))?(\/.*)$/i.exec(value);
  if (!match) return false;
  const [, host = '', port, path = ''] = match;
  if (!(IPV6.test(host) || HOST_NAME.test(host))) return false;
  return validPort(port) && PATH.test(path);
}
