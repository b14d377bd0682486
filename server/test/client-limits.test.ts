/*
 * Loads a test service past three configured limits and checks that it refuses at once and then
 * recovers: requests in flight per session, open connections per client address, and the time a
 * request may take. Each suite starts the service with a small limit so that a few requests reach
 * it. The connection tests need a listening port and use raw sockets, which can choose their
 * source address. Each test ends by showing that normal service is back once the load is gone.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { describe, test } from 'node:test';
import { serviceForSuite } from './harness.ts';
import { postgresUrl } from './test-database.ts';

describe('one session firing many requests at once', () => {
  const service = serviceForSuite({ requestsPerSession: 4 });

  test('has at most its share in flight; the rest get 429 at once, and others are served', async () => {
    const greedy = await service.signUp();
    const other = await service.signUp();
    // Both bursts start together, so the other session is served while the greedy one is at its
    // cap.
    const [burst, others] = await Promise.all([
      Promise.all(Array.from({ length: 20 }, () => service.get('get-user', greedy.token))),
      Promise.all(Array.from({ length: 4 }, () => service.get('get-user', other.token))),
    ]);
    const served = burst.filter((r) => r.status === 200);
    const refused = burst.filter((r) => r.status === 429);
    assert.equal(served.length + refused.length, burst.length, burst.map((r) => r.status).join());
    // At least four, not exactly four: a request that finishes early frees its place for a later
    // one of the 20. The sum checked above rules out any third status.
    assert.ok(served.length >= 4, `${served.length} served`);
    assert.ok(refused.length > 0, 'none refused: the session had all 20 in flight');
    for (const reply of refused) {
      assert.equal(reply.json['success'], '0');
      assert.match(String(reply.json['message']), /Too many requests at once/);
      // A missing header gives null, which Number() turns into 0, so this also fails when
      // Retry-After is absent.
      assert.ok(Number(reply.headers.get('retry-after')) > 0);
    }
    assert.deepEqual(
      others.map((r) => r.status),
      [200, 200, 200, 200],
    );
    // Its requests done, the session has its whole share again.
    const after = await Promise.all(
      Array.from({ length: 4 }, () => service.get('get-user', greedy.token)),
    );
    assert.deepEqual(
      after.map((r) => r.status),
      [200, 200, 200, 200],
    );
  });
});

/** A connection from `from`, and whether the service closed it before it sent anything. */
function open(port: number, from: string): Promise<{ socket: Socket; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    // The listener is attached before the connection is up, so an immediate close is not missed.
    // It fires whichever side ends the connection, so callers must wait on it before destroying
    // the socket themselves if they want the service's doing.
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('connect', () => resolve({ socket, closed }));
    // Rejects if connecting fails. After that it has no effect on the settled promise, but it
    // still absorbs a first error, such as a reset, that would otherwise be thrown.
    socket.once('error', reject);
  });
}

/**
 * Gives the HTTP status of /health as seen from one source address, or 0 if the connection ends
 * before a status line arrives.
 */
async function healthFrom(port: number, from: string): Promise<number> {
  const { socket } = await open(port, from);
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk) => {
      // The status line may come split over chunks, so the text is gathered until the pattern
      // matches.
      text += chunk.toString();
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (status) {
        socket.destroy();
        resolve(Number(status[1]));
      }
    });
    // This also fires after the destroy above, but by then the promise is settled and the 0 is
    // ignored.
    socket.on('close', () => resolve(0));
    socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
  });
}

describe('connections from one client address', () => {
  const service = serviceForSuite({ connectionsPerClient: 3 }, { listen: true });

  test('beyond its cap are closed as they arrive; other addresses still get in', async () => {
    const port = Number(new URL(service.url).port);
    // Three idle connections fill the cap of 3 without sending a request, so it is connections
    // that are counted.
    const held = await Promise.all([1, 2, 3].map(() => open(port, '127.0.0.1')));
    try {
      const extra = await open(port, '127.0.0.1');
      // The timer turns a connection that stays open into a failed assertion after two seconds
      // instead of a hanging test.
      const closedSoon = await Promise.race([
        extra.closed.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 2000)),
      ]);
      extra.socket.destroy();
      assert.ok(closedSoon, 'a fourth connection from one address was kept open');
      assert.equal(await healthFrom(port, '127.0.0.2'), 200);
    } finally {
      for (const { socket } of held) socket.destroy();
    }
    await Promise.all(held.map(({ closed }) => closed));
    // Once they are closed, the address has its share again.
    const deadline = Date.now() + 5000;
    let status = 0;
    // The service may notice the closed sockets a little later than this side does, so it is asked
    // again, for up to five seconds. A refused attempt gives 0 and the loop goes on.
    while (status !== 200 && Date.now() < deadline) status = await healthFrom(port, '127.0.0.1');
    assert.equal(status, 200);
  });
});

// `skip` is false when no Postgres address is set, and otherwise the text given as the reason.
// PGlite works through a single connection, so one open transaction holds up the other queries.
describe('a request the database holds up', { skip: postgresUrl !== null && 'PGlite only' }, () => {
  // The deadline of 300 ms is far shorter than the queue wait of 10,000 ms, so it is the deadline
  // that must end the request.
  const service = serviceForSuite({ requestDeadlineMs: 300, databaseQueueWaitMs: 10_000 });

  test('is answered 503 at its deadline, in the envelope with Retry-After', async () => {
    const { token } = await service.signUp();
    let release = () => undefined as void;
    // The promise callback runs at once, so `release` is the real resolver before anything can
    // call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Not awaited here: the transaction ends only after `release`, so waiting at this point would
    // block for good.
    const holding = service.db.transaction(async () => held);
    const started = Date.now();
    try {
      const reply = await service.get('get-user', token);
      const took = Date.now() - started;
      assert.equal(reply.status, 503, JSON.stringify(reply.body));
      assert.equal(reply.json['success'], '0');
      assert.match(String(reply.json['message']), /too long/);
      assert.ok(Number(reply.headers.get('retry-after')) > 0);
      // 1500 ms leaves room for a slow machine yet stays well under the queue wait, so it tells
      // the two limits apart.
      assert.ok(took < 1500, `answered after ${took} ms`);
    } finally {
      // Released even when an assertion fails, or the open transaction would hold up whatever uses
      // the database next. Waiting for `holding` makes sure it has ended before the last request.
      release();
      await holding;
    }
    assert.equal((await service.get('get-user', token)).status, 200);
  });
});
