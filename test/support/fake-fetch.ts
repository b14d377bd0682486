/** A scripted stand-in for the platform's fetch, recording every request. */
export interface RecordedRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: [string, string][];
  readonly body: string | undefined;
}

/**
 * A status left out means 200, and a content type left out means no such header. Bytes are passed
 * on as given, which allows bodies that are not UTF-8. A network failure rejects at once; a hang
 * waits for an abort.
 */
export type ScriptedReply =
  | { readonly status?: number; readonly contentType?: string; readonly body: string | Uint8Array }
  | { readonly fail: 'network' }
  | { readonly fail: 'hang' };

export interface FakeFetch {
  readonly requests: RecordedRequest[];
  /** Replies are used in order; the last one repeats. */
  reply(...replies: ScriptedReply[]): void;
  /** A JSON reply with UTF-8 declared. */
  json(body: unknown, status?: number): void;
}

function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * Replaces the global fetch and does not put the old one back, so the fake stays until something
 * else is installed.
 */
export function installFakeFetch(): FakeFetch {
  const requests: RecordedRequest[] = [];
  let script: ScriptedReply[] = [{ status: 200, body: '{}' }];
  const fake = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const headers: [string, string][] = [];
    // Reads the headers as a plain object of names and values.
    for (const [name, value] of Object.entries((init?.headers ?? {}) as Record<string, string>)) {
      headers.push([name, value]);
    }
    requests.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers,
      body: typeof init?.body === 'string' ? init.body : undefined,
    });
    // The last reply is read without being removed. With A and B scripted, three requests get A, B
    // and B.
    const next = script.length > 1 ? script.shift() : script[0];
    // Reached when reply was called with no arguments, which leaves the script empty.
    if (!next) throw new Error('no scripted reply');
    if ('fail' in next) {
      if (next.fail === 'network') throw new TypeError('Network request failed');
      // Settles only through the request's own abort signal; without one it stays pending.
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    const bytes = typeof next.body === 'string' ? encodeUtf8(next.body) : next.body;
    const status = next.status ?? 200;
    return {
      status,
      ok: status >= 200 && status < 300,
      headers: new Headers(
        next.contentType === undefined ? {} : { 'content-type': next.contentType },
      ),
      // The slice gives a fresh buffer of exactly these bytes, even when the scripted array is a
      // view into a larger one.
      arrayBuffer: async () => bytes.slice().buffer,
    } as unknown as Response;
  });
  global.fetch = fake as unknown as typeof fetch;
  return {
    requests,
    reply: (...replies) => {
      script = replies;
    },
    json: (body, status = 200) => {
      script = [
        { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) },
      ];
    },
  };
}
