const MAX_CODE = 64;

/**
 * The referral code a shared sign-up link carries: a path ending in "sign-up"
 * with the query "code", as the web address or the app's own scheme gives it.
 * Anything else, or a code with control characters, gives undefined.
 */
export function referralCodeOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)\?([^#]*)/i.exec(url);
  if (!match) return undefined;
  const [, scheme = '', host = '', path = '', query = ''] = match;
  // In the app's own scheme ("brightmoor://sign-up?code=…") the route stands where a host would.
  const route = /^https?$/i.test(scheme) || path !== '' ? path : host;
  if (!/(^|\/)sign-up\/?$/.test(route)) return undefined;
  for (const pair of query.split('&')) {
    const [key, value = ''] = pair.split('=');
    if (key !== 'code') continue;
    let code: string;
    try {
      code = decodeURIComponent(value.replace(/\+/g, ' ')).trim();
    } catch {
      return undefined;
    }
    if (code === '' || code.length > MAX_CODE || /[\u0000-\u001f\u007f]/.test(code))
      return undefined;
    return code;
  }
  return undefined;
}
