/** What came back from one HTTP exchange. */
export type HttpResult =
  | { readonly kind: 'reply'; readonly status: number; readonly text: string }
  | { readonly kind: 'no-reply' };

interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: readonly (readonly [string, string])[];
  /** Sent as UTF-8 text. */
  readonly body?: string;
}

/** A request that gets no reply in this time counts as failed. */
export const REPLY_TIMEOUT_MS = 30_000;

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return (match?.[1] ?? 'utf-8').toLowerCase();
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  // Hermes without TextDecoder: percent-decode, replacing what is malformed.
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  try {
    return decodeURIComponent(escaped);
  } catch {
    return decodeLatin1(bytes);
  }
}

/** Decodes a body in the character set its Content-Type names, UTF-8 when it names none. */
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii') {
    return decodeLatin1(bytes);
  }
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      return decodeUtf8(bytes);
    }
  }
  return decodeUtf8(bytes);
}

/** One HTTP exchange, never repeated; no reply within the time-out is reported, not thrown. */
export async function sendHttp(request: HttpRequest): Promise<HttpResult> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REPLY_TIMEOUT_MS);
  try {
    // A plain object keeps the order and the exact values ("Bearer " included).
    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers) headers[name] = value;
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body,
      signal: abort.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      kind: 'reply',
      status: response.status,
      text: decodeBody(bytes, response.headers.get('content-type')),
    };
  } catch {
    return { kind: 'no-reply' };
  } finally {
    clearTimeout(timer);
  }
}
