const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * A base URL sent by the service is used only when it cannot carry the bearer
 * token in the clear: https, or plain http to this very machine.
 */
export function isSafeBaseUrl(value: string): boolean {
  const match = /^(https?):\/\/([^/?#@\s]+)(\/[^\s]*)?$/i.exec(value);
  if (!match) return false;
  const scheme = match[1]?.toLowerCase();
  const authority = match[2] ?? '';
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : (authority.split(':')[0] ?? '');
  if (host === '') return false;
  return scheme === 'https' || LOOPBACK.test(host);
}
