import type { RecordedRequest, ScriptedReply } from './fake-fetch';

/** A reply the test gives later, to make replies arrive in an order of its choosing. */
export interface HeldReply {
  /** Resolves once the request has been sent. */
  readonly sent: Promise<void>;
  answer(reply: ScriptedReply): Promise<void>;
}

export interface RoutedFetch {
  readonly requests: RecordedRequest[];
  /** Replies for one endpoint, used in order; the last one repeats. */
  on(endpoint: string, ...replies: ScriptedReply[]): void;
  /** The next request to the endpoint waits for the test's answer. */
  hold(endpoint: string): HeldReply;
  /** The endpoints asked for, in order. */
  endpoints(): string[];
}

function json(body: unknown, status = 200): ScriptedReply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) };
}

export { json as jsonReplyOf };

function respond(next: ScriptedReply, init: RequestInit | undefined): Promise<Response> {
  if ('fail' in next) {
    if (next.fail === 'network') return Promise.reject(new TypeError('Network request failed'));
    return new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
  }
  const bytes = typeof next.body === 'string' ? new TextEncoder().encode(next.body) : next.body;
  const status = next.status ?? 200;
  return Promise.resolve({
    status,
    ok: status >= 200 && status < 300,
    headers: new Headers(
      next.contentType === undefined ? {} : { 'content-type': next.contentType },
    ),
    arrayBuffer: async () => bytes.slice().buffer,
  } as unknown as Response);
}

/** A stand-in for fetch that answers by endpoint (the last part of the address). */
export function installRoutedFetch(): RoutedFetch {
  const requests: RecordedRequest[] = [];
  const scripts = new Map<string, ScriptedReply[]>();
  const holds = new Map<string, { arrived: () => void; reply: Promise<ScriptedReply> }[]>();
  global.fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    const headers: [string, string][] = Object.entries(
      (init?.headers ?? {}) as Record<string, string>,
    );
    requests.push({
      url,
      method: init?.method ?? 'GET',
      headers,
      body: typeof init?.body === 'string' ? init.body : undefined,
    });
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    const held = holds.get(endpoint)?.shift();
    if (held) {
      held.arrived();
      return respond(await held.reply, init);
    }
    const script = scripts.get(endpoint) ?? [
      json({ success: '0', message: `No script for ${endpoint}` }, 500),
    ];
    const next = script.length > 1 ? script.shift() : script[0];
    if (!next) throw new Error('no scripted reply');
    return respond(next, init);
  }) as unknown as typeof fetch;
  return {
    requests,
    on: (endpoint, ...replies) => {
      scripts.set(endpoint, replies);
    },
    hold: (endpoint) => {
      let arrived: () => void = () => undefined;
      const sent = new Promise<void>((resolve) => {
        arrived = resolve;
      });
      let give: (reply: ScriptedReply) => void = () => undefined;
      const reply = new Promise<ScriptedReply>((resolve) => {
        give = resolve;
      });
      const queue = holds.get(endpoint) ?? [];
      queue.push({ arrived, reply });
      holds.set(endpoint, queue);
      return {
        sent,
        answer: async (answer) => {
          give(answer);
          // Let the reply be read and handled.
          for (let i = 0; i < 10; i += 1) await Promise.resolve();
        },
      };
    },
    endpoints: () => requests.map((r) => r.url.slice(r.url.lastIndexOf('/') + 1)),
  };
}
