/*
 * Sends requests to running services and checks what a browser, a phone app or a stalled
 * connection gets back: CORS grants, the request log, main_link, the reset page and the connection
 * limits. Cases that need other settings start a further service that shares the base service's
 * database, and those started inside a test are closed in a finally block, so a failed assertion
 * leaves none running. Most requests go through the harness, but the slow-client tests listen on a
 * real port and write to plain sockets, because an ordinary HTTP client would not leave a request
 * half sent.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { connect } from 'node:net';
import { before, describe, test } from 'node:test';
import { loadConfig } from '../config.ts';
import { freshPhone, serviceForSuite, startService } from './harness.ts';
import type { Reply, TestService } from './harness.ts';

/**
 * Sends the question a browser asks before a cross-origin POST with a JSON body. Both the origin
 * and the method asked for are needed; the malformed cases further down leave one or both out and
 * get a 400.
 */
function preflight(service: TestService, origin: string): Promise<Reply> {
  return service.raw('/api/user-signin', {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    },
  });
}

// One database for the whole file; each case builds its own app with its own settings.
const base = serviceForSuite();

describe('browser origins', () => {
  // Each row holds a label, the CORS setting (undefined leaves it unset) and pairs of an origin
  // with the grant expected. The quoted 'null' is a real header value, which browsers send for
  // opaque origins such as sandboxed frames; the bare null means that no grant may come back. An
  // origin includes its port, so 8082 is refused where 8081 is allowed.
  const setups: [string, string | undefined, [string, string | null][]][] = [
    [
      'by default, the local web app and the public address',
      undefined,
      [
        ['http://localhost:8081', 'http://localhost:8081'],
        ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
        ['https://app.brightmoor.example', 'https://app.brightmoor.example'],
        ['https://evil.example', null],
        ['http://localhost:8082', null],
        ['null', null],
      ],
    ],
    [
      'a trimmed list replaces the defaults',
      ' https://a.example , https://b.example ',
      [
        ['https://a.example', 'https://a.example'],
        ['https://b.example', 'https://b.example'],
        ['http://localhost:8081', null],
      ],
    ],
    ['"*" allows any origin', '*', [['https://evil.example', '*']]],
  ];
  for (const [label, setting, origins] of setups) {
    test(label, async () => {
      const env: Record<string, string> = {
        BRIGHTMOOR_PUBLIC_URL: 'https://app.brightmoor.example/',
      };
      // Added only when there is a value, so that the first setup runs with the variable absent
      // and not empty.
      if (setting !== undefined) env['BRIGHTMOOR_CORS_ORIGIN'] = setting;
      // The list comes from loadConfig, so the test covers the way from the environment text to
      // the header. Nothing else from that config is handed on.
      const service = await startService(
        { corsOrigins: loadConfig(env).corsOrigins },
        { sharing: base },
      );
      try {
        for (const [origin, allowed] of origins) {
          const reply = await preflight(service, origin);
          // For an absent header get returns null, which is just what a refused origin expects.
          assert.equal(reply.headers.get('access-control-allow-origin'), allowed, origin);
        }
      } finally {
        await service.close();
      }
    });
  }
});

describe('malformed preflights', () => {
  const cases: [string, Record<string, string>][] = [
    ['no Origin and no method asked for', {}],
    ['no Origin', { 'Access-Control-Request-Method': 'POST' }],
    ['no method asked for', { Origin: 'http://localhost:8081' }],
  ];
  for (const [label, headers] of cases) {
    test(`${label}: a JSON 400 in the envelope, no CORS grant`, async () => {
      const reply = await base.raw('/api/user-signin', { method: 'OPTIONS', headers });
      assert.equal(reply.status, 400);
      assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
      // The envelope carries success as text, and the strict comparison would fail on a number or
      // a boolean.
      assert.equal(reply.json['success'], '0');
      assert.match(String(reply.json['message']), /Origin/);
      // The last case names an origin from the default list, and even that one gets no grant
      // without a method.
      assert.equal(reply.headers.get('access-control-allow-origin'), null);
    });
  }
});

describe('the request log', () => {
  test('is silent unless asked for', async () => {
    const service = await startService({}, { sharing: base });
    try {
      await service.signUp();
      assert.deepEqual(service.written.requests, []);
    } finally {
      await service.close();
    }
  });

  test('when on, is one line per request: method, path, status, time; no bodies or tokens', async () => {
    const service = await startService({ logRequests: true }, { sharing: base });
    try {
      // The password here, the token in the query and the wrong password below are planted so that
      // the search at the end has distinct texts to look for.
      const { token, fields } = await service.signUp({ password: 'very-secret-pass' });
      await service.get('get-user', token);
      await service.raw('/reset-password?token=mailed-secret');
      await service.post('user-signin', { password: 'wrong-one', phone: fields.phone });
      const lines = service.written.requests;
      assert.equal(lines.length, 4);
      // The time changes from run to run, so a fixed mark takes its place before the comparison.
      // The pattern wants one decimal at the very end of the line; a line written otherwise would
      // stay as it is and fail.
      const shapes = lines.map((line) => line.replace(/\d+\.\d ms$/, 'T ms'));
      assert.deepEqual(shapes, [
        'POST /api/user-signup 200 T ms',
        'GET /api/get-user 200 T ms',
        'GET /reset-password 200 T ms',
        'POST /api/user-signin 401 T ms',
      ]);
      const all = lines.join('\n');
      // These texts went in by different routes: the session token with get-user, the passwords
      // and the phone in request bodies, and the mailed token in a query.
      for (const secret of [token, 'very-secret-pass', 'mailed-secret', 'wrong-one', fields.phone])
        assert.ok(!all.includes(secret), `the log holds no ${secret}`);
    } finally {
      await service.close();
    }
  });
});

describe('"main_link" at sign-in', () => {
  let service: TestService;
  before(() => {
    service = base;
  });

  test('an emulator calling 10.0.2.2 gets 10.0.2.2 back, from sign-up and sign-in alike', async () => {
    const { fields } = await service.signUp();
    // The sign-up row takes a fresh phone and another e-mail so that it does not collide with the
    // account just made; the sign-in row uses that account's own phone and password.
    for (const [endpoint, body] of [
      ['user-signup', { ...fields, phone: freshPhone(), email: `emu-${fields.email}` }],
      ['user-signin', { password: fields.password, phone: fields.phone }],
    ] as const) {
      const reply = await service.raw(`/api/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Host: '10.0.2.2:8787' },
        body: JSON.stringify(body),
      });
      // The body serves as the failure message, so a refused request shows the service's reason.
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      assert.equal(reply.json['main_link'], 'http://10.0.2.2:8787/api/');
    }
  });

  test('a Host that is not a plain host and port is not echoed', async () => {
    const { fields } = await service.signUp();
    const reply = await service.raw('/api/user-signin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Host: 'evil.example/phish?' },
      body: JSON.stringify({ password: fields.password, phone: fields.phone }),
    });
    // The fallback is the listen address, with no part of the header in it.
    assert.equal(reply.json['main_link'], 'http://127.0.0.1:8787/api/');
  });

  test('a configured base URL wins', async () => {
    // This value goes to the service as a finished setting, so it is written the way loadConfig
    // would leave it, with the closing slash.
    const fixed = await startService(
      { mainLink: 'https://api.brightmoor.example/api/' },
      { sharing: base },
    );
    try {
      const { reply } = await fixed.signUp();
      assert.equal(reply.json['main_link'], 'https://api.brightmoor.example/api/');
    } finally {
      await fixed.close();
    }
  });
});

describe('the reset page', () => {
  // The public address set here is the one that the page's link back to the app must show further
  // down.
  const service = serviceForSuite(
    { publicUrl: 'https://app.brightmoor.example/' },
    { sharing: base },
  );

  test('is sent with protective headers', async () => {
    const reply = await service.raw('/reset-password?token=abc');
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('content-type'), 'text/html; charset=utf-8');
    // Two of these headers matter because the page's address carries the token: no-referrer keeps
    // it out of the Referer header of later requests, and no-store keeps the page out of caches.
    // DENY refuses framing in browsers that do not know the policy's frame-ancestors.
    assert.equal(reply.headers.get('x-frame-options'), 'DENY');
    assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(reply.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(reply.headers.get('cache-control'), 'no-store');
    const policy = reply.headers.get('content-security-policy') ?? '';
    assert.match(policy, /default-src 'none'/);
    assert.match(policy, /frame-ancestors 'none'/);
    // The page's inline blocks are admitted by their hashes, as the next test shows, so the policy
    // needs neither an unsafe keyword nor a wildcard.
    assert.doesNotMatch(policy, /unsafe-inline|unsafe-eval|\*/);
  });

  test('its inline style and script are exactly the ones the policy allows', async () => {
    const reply = await service.raw('/reset-password');
    const html = reply.bytes.toString('utf8');
    const policy = reply.headers.get('content-security-policy') ?? '';
    // [\s\S] also crosses line breaks, which a dot would not, and the lazy star stops at the first
    // closing tag. matchAll throws on a pattern without the g flag.
    const blocks: [string, RegExp][] = [
      ['script-src', /<script>([\s\S]*?)<\/script>/g],
      ['style-src', /<style>([\s\S]*?)<\/style>/g],
    ];
    for (const [directive, pattern] of blocks) {
      const found = [...html.matchAll(pattern)].map((m) => m[1] ?? '');
      // Only the first block of each kind is hashed below, so a second one would go unchecked if
      // it were not refused here.
      assert.equal(found.length, 1, directive);
      // A browser hashes the exact text between the tags. One changed space gives another digest,
      // and the block would no longer run or apply.
      const digest = createHash('sha256')
        .update(found[0] ?? '')
        .digest('base64');
      // Base64 can contain + and /. An unescaped + would act as a repeat sign in the pattern, so
      // both get a backslash.
      assert.match(policy, new RegExp(`${directive} 'sha256-${digest.replace(/[+/]/g, '\\$&')}'`));
    }
    // The hashes above cover the contents of elements, not style or event attributes, so those
    // must not appear in the page at all.
    assert.doesNotMatch(
      html,
      /\sstyle=|\son[a-z]+=/,
      'no inline attributes the policy would block',
    );
  });

  test('fits a phone, names its favicon and leads back to the app after success', async () => {
    const html = (await service.raw('/reset-password')).bytes.toString('utf8');
    assert.match(html, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
    assert.match(html, /box-sizing:border-box/);
    // The address is relative: from /reset-password it resolves to /reset-password/favicon.svg,
    // which the next test fetches.
    assert.match(
      html,
      /<link rel="icon" type="image\/svg\+xml" href="reset-password\/favicon.svg">/,
    );
    // The link has to start out hidden, and its target is the suite's publicUrl.
    assert.match(
      html,
      /<a id="back" class="back" href="https:\/\/app.brightmoor.example\/" hidden>/,
    );
    assert.match(html, /#FD803B/i);
    assert.match(html, /font-family:Montserrat/);
  });

  test('its favicon and fonts are served; other names are not', async () => {
    // A null type leaves the content type of a 404 unchecked. In the last row %2F is an encoded
    // slash; once decoded, the name would climb out of the folder, and it must be answered like
    // any unknown name.
    const cases: [string, number, string | null][] = [
      ['/reset-password/favicon.svg', 200, 'image/svg+xml'],
      ['/reset-password/montserrat-400.ttf', 200, 'font/ttf'],
      ['/reset-password/montserrat-700.ttf', 200, 'font/ttf'],
      ['/reset-password/montserrat-900.ttf', 404, null],
      ['/reset-password/..%2Fpackage.json', 404, null],
    ];
    for (const [url, status, type] of cases) {
      const reply = await service.raw(url);
      assert.equal(reply.status, status, url);
      if (type) assert.equal(reply.headers.get('content-type'), type, url);
    }
    const font = await service.raw('/reset-password/montserrat-400.ttf');
    assert.deepEqual([...font.bytes.subarray(0, 4)], [0, 1, 0, 0], 'a TrueType file');
  });
});

describe('slow clients', () => {
  test(
    'a body trickled in byte by byte is cut off with 408 at the request time-out',
    { timeout: 20_000 },
    async () => {
      const service = await startService(
        { requestTimeoutMs: 1000 },
        { listen: true, sharing: base },
      );
      try {
        const port = Number(new URL(service.url).port);
        const socket = connect(port, '127.0.0.1');
        const chunks: Buffer[] = [];
        socket.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Listening starts before the request is written, so the close cannot be missed.
        const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
        // The head announces 100 bytes of body and only the opening brace follows, so the request
        // stays unfinished.
        socket.write(
          'POST /api/user-signin HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
        );
        // A byte every 200 ms adds about five within the limit of 1000 ms, far from the 99 still
        // owed. The connection is never quiet for long, so it takes a limit on the whole request,
        // and not one on idle time, to end it. The writable check stops the writes once the socket
        // has closed.
        const drip = setInterval(() => socket.writable && socket.write(' '), 200);
        await closed;
        clearInterval(drip);
        const text = Buffer.concat(chunks).toString('utf8');
        // The raw reply must still be a proper HTTP answer in the JSON envelope, although the
        // request never came to its end.
        assert.match(text, /^HTTP\/1\.1 408/);
        assert.match(text, /\r\nCache-Control: no-store\r\n/i);
        assert.match(text, /"success":"0"/);
      } finally {
        await service.close();
      }
    },
  );

  /** Opens a socket that sends `head` (maybe nothing) and resolves with what came back once closed. */
  function silentSocket(
    port: number,
    head: string,
  ): { opened: Promise<void>; closed: Promise<string>; end(): void } {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A connection reset raises an error event, which would end the process if nobody listened.
    // The close event follows it, so the closed promise still settles.
    socket.on('error', () => undefined);
    const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // Node holds this write back until the connection is made. With an empty head nothing is
    // written, and the service sees a bare connection.
    if (head !== '') socket.write(head);
    const closed = new Promise<string>((resolve) =>
      socket.once('close', () => resolve(Buffer.concat(chunks).toString('utf8'))),
    );
    // destroy drops the socket without waiting for the other side; closed then resolves with
    // whatever had arrived.
    return { opened, closed, end: () => socket.destroy() };
  }

  // [what each socket sends before falling silent; how many; what it gets back]
  const silent: [string, string, number, RegExp][] = [
    ['nothing at all', '', 40, /^$/],
    [
      'half a request head',
      'GET /api/get-products HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      10,
      /^(|HTTP\/1\.1 408[^]*"success":"0")/,
    ],
  ];
  for (const [label, head, count, answer] of silent) {
    test(
      `${count} connections that send ${label} are closed at the head deadline; real requests still pass`,
      { timeout: 20_000 },
      async () => {
        // The limit for the head is a tenth of the one for the whole request, so it runs out first
        // on a socket that never finishes its head.
        const service = await startService(
          { headersTimeoutMs: 500, requestTimeoutMs: 5000 },
          { listen: true, sharing: base },
        );
        try {
          const port = Number(new URL(service.url).port);
          const sockets = Array.from({ length: count }, () => silentSocket(port, head));
          await Promise.all(sockets.map((socket) => socket.opened));
          // Sent once all the silent sockets are connected. It carries no token, so 401 is the
          // right answer and shows that the service still handles requests.
          const real = await fetch(`${service.url}/api/get-products`);
          assert.equal(real.status, 401);
          // There is no timer of its own here: if a socket stayed open, the test's limit of 20
          // seconds would fail it.
          const replies = await Promise.all(sockets.map((socket) => socket.closed));
          for (const reply of replies) assert.match(reply, answer);
        } finally {
          await service.close();
        }
      },
    );
  }

  test('a kept-alive connection is closed once idle', { timeout: 20_000 }, async () => {
    // The head deadline is ten times the idle limit, so that it is not the one to close the
    // connection.
    const service = await startService(
      { keepAliveTimeoutMs: 500, headersTimeoutMs: 5000 },
      { listen: true, sharing: base },
    );
    try {
      const port = Number(new URL(service.url).port);
      const { opened, closed } = silentSocket(
        port,
        'GET /api/get-products HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n',
      );
      await opened;
      // closed resolves with everything received, so this one match shows both that the request
      // was answered and that the connection ended afterwards without the client closing it.
      assert.match(await closed, /^HTTP\/1\.1 401[^]*"success":"0"/);
    } finally {
      await service.close();
    }
  });

  test('connections beyond the cap are closed as they arrive', { timeout: 20_000 }, async () => {
    // The four kept sockets send nothing, so the head deadline must outlast the test's own waits,
    // which come to at most 200 + 2000 + 200 = 2400 ms, below 4000.
    const service = await startService(
      { maxConnections: 4, headersTimeoutMs: 4000, requestTimeoutMs: 10_000 },
      { listen: true, sharing: base },
    );
    try {
      const port = Number(new URL(service.url).port);
      const kept = Array.from({ length: 4 }, () => silentSocket(port, ''));
      await Promise.all(kept.map((socket) => socket.opened));
      // Within the cap the service accepts; give it a moment to count them.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // The system can complete a connection before the service turns it away, so opening proves
      // nothing for these three; the test waits for their close.
      const extra = Array.from({ length: 3 }, () => silentSocket(port, ''));
      // The race puts a bound on the wait: if the three have not all closed within two seconds,
      // the timer wins and the comparison fails with a clear word instead of a hang.
      const outcome = await Promise.race([
        Promise.all(extra.map((socket) => socket.closed)).then(() => 'closed'),
        new Promise((resolve) => setTimeout(() => resolve('still open'), 2000)),
      ]);
      assert.equal(outcome, 'closed');
      // Promise.any settles as soon as one kept socket closes, so 200 ms without that shows that
      // the late arrivals did not push out the earlier ones.
      const stillOpen = await Promise.race([
        Promise.any(kept.map((socket) => socket.closed)).then(() => 'one closed'),
        new Promise((resolve) => setTimeout(() => resolve('all open'), 200)),
      ]);
      assert.equal(stillOpen, 'all open');
      // The kept sockets are still open at this point and are dropped before the service closes.
      for (const socket of kept) socket.end();
    } finally {
      await service.close();
    }
  });
});
