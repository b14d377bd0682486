/*
 * Checks the service's small rules by calling them directly, with no server or database: amounts,
 * the business day, settings, links, log lines, the queue, waits and the wording of errors. Most
 * suites keep a table of inputs and expected results and either make one test of each row or loop
 * over the rows inside one. Settings come from loadConfig, which is handed a plain object in place
 * of the process environment. The queue tests differ in having work in progress: their tasks park
 * on promises that the test releases by hand, so the order of releases and pauses matters there.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { businessDay } from '../domain/business-day.ts';
import { DAY_MS } from '../domain/clock.ts';
import { BoundedQueue } from '../access/bounded-queue.ts';
import type { Lane } from '../access/bounded-queue.ts';
import { clientNetwork } from '../access/client-network.ts';
import { backoffWaitMs, secondsWaitText } from '../access/rate-limiter.ts';
import { periodText } from '../domain/period-text.ts';
import { listenLink, loadConfig } from '../config.ts';
import type { Config } from '../config.ts';
import { mainLinkFor, ownLink, requestAuthority } from '../http/main-link.ts';
import { centsToText, formatKes, parseAmountText, shareOf } from '../domain/money.ts';
import { ServiceError } from '../http/service-error.ts';
import { loggablePath, requestLine } from '../http/service-log.ts';
import { DatabaseTrouble, troubleOf } from '../db/database-trouble.ts';
import type { Trouble } from '../db/database-trouble.ts';
import { folderProblem } from '../db/pglite/data-folder.ts';

describe('money', () => {
  // Text in whole units becomes cents, so a single decimal counts as tens: 50.5 gives 5050, while
  // 50.05 gives 5005. Null means refused: zero in either spelling, a third decimal, a sign, an
  // exponent, empty text and a number of eleven digits. Leading zeros are accepted.
  const parsed: [string, number | null][] = [
    ['50', 5000],
    ['50.5', 5050],
    ['50.05', 5005],
    ['0.01', 1],
    ['007', 700],
    ['0', null],
    ['0.00', null],
    ['1.234', null],
    ['-1', null],
    ['1e2', null],
    ['', null],
    ['12345678901', null],
  ];
  for (const [text, expected] of parsed) {
    test(`parseAmountText("${text}") is ${expected}`, () =>
      assert.equal(parseAmountText(text), expected));
  }

  test('texts and formats', () => {
    // Amounts under one unit need padding, 5 becoming 0.05. The two writers place a minus
    // differently: centsToText puts it before the digits, formatKes before the currency code.
    assert.deepEqual([5, 100, 150050, -250].map(centsToText), ['0.05', '1.00', '1500.50', '-2.50']);
    assert.deepEqual([5, 123456789, -100].map(formatKes), [
      'KES 0.05',
      'KES 1,234,567.89',
      '-KES 1.00',
    ]);
  });

  test('shares round half up to whole cents', () => {
    // The second figure of each pair is in hundredths of a percent, so 2000 is 20% and 12050 gives
    // 2410. The last two rows test the rounding: 333 × 150 / 10000 is 4.995 and becomes 5, and 1 ×
    // 5000 / 10000 is exactly 0.5 and goes up to 1.
    assert.deepEqual(
      [
        [100000, 2000],
        [100000, 150],
        [12050, 2000],
        [333, 150],
        [1, 5000],
      ].map(([c, bp]) => shareOf(c ?? 0, bp ?? 0)),
      [20000, 1500, 2410, 5, 1],
    );
  });
});

describe('business day', () => {
  test('a Nairobi day runs from 21:00 UTC to 21:00 UTC', () => {
    // The offset passed below is 180 minutes, so local midnight falls at 21:00 UTC. One second
    // earlier still belongs to the day begun the evening before; 21:00:00 itself opens the new
    // day.
    const cases: [string, string][] = [
      ['2026-03-02T20:59:59Z', '2026-03-01T21:00:00.000Z'],
      ['2026-03-02T21:00:00Z', '2026-03-02T21:00:00.000Z'],
      ['2026-03-02T06:00:00Z', '2026-03-01T21:00:00.000Z'],
    ];
    for (const [now, start] of cases) {
      const [from, to] = businessDay(Date.parse(now), 180);
      assert.equal(new Date(from).toISOString(), start, now);
      assert.equal(to - from, DAY_MS);
    }
  });
});

describe('settings', () => {
  test('defaults', () => {
    const config = loadConfig({});
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8787);
    assert.equal(config.mainLink, null, 'the base URL follows each request unless set');
    // Money settings are held in cents, so this is 100.00.
    assert.equal(config.signupBonusCents, 10000);
    assert.equal(config.withdrawalDelayMs, 10 * 60_000);
    assert.equal(config.tokenTtlMs, 30 * DAY_MS);
    // Only the tail is matched, with either slash, because the leading folders and the separator
    // differ between machines.
    assert.match(config.dataDir, /\.data[/\\]db$/);
    assert.equal(config.databaseUrl, null);
    assert.equal(config.durable, true);
    assert.equal(config.logRequests, false);
    assert.deepEqual(config.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
  });

  test('environment values are read and checked', () => {
    const config = loadConfig({
      BRIGHTMOOR_PORT: '9000',
      BRIGHTMOOR_SIGNUP_BONUS: '0',
      BRIGHTMOOR_PUBLIC_URL: 'https://brightmoor.example',
      BRIGHTMOOR_WITHDRAWAL_DELAY_MINUTES: '1',
      BRIGHTMOOR_MAIN_LINK: 'https://api.brightmoor.example/api',
      BRIGHTMOOR_LOG: '1',
      BRIGHTMOOR_FSYNC: '0',
      DATABASE_URL: 'postgres://db.example/brightmoor',
    });
    // The value was given without the closing slash; loading adds it, as it does for the public
    // address below.
    assert.equal(config.mainLink, 'https://api.brightmoor.example/api/');
    // Zero is a valid bonus, although parseAmountText refuses a zero amount.
    assert.equal(config.signupBonusCents, 0);
    assert.equal(config.publicUrl, 'https://brightmoor.example/');
    assert.equal(config.withdrawalDelayMs, 60_000);
    assert.equal(config.logRequests, true);
    assert.equal(config.durable, false);
    assert.equal(config.databaseUrl, 'postgres://db.example/brightmoor');
    // The public address joins the default origins without the closing slash that publicUrl
    // carries, since a browser's Origin header holds no path.
    assert.deepEqual(config.corsOrigins, [
      'http://localhost:8081',
      'http://127.0.0.1:8081',
      'https://brightmoor.example',
    ]);
    // Each bad value must stop the load, and the pattern demands the variable's name in the
    // message, so that whoever starts the service learns which setting to correct.
    assert.throws(() => loadConfig({ BRIGHTMOOR_PORT: 'eighty' }), /BRIGHTMOOR_PORT/);
    assert.throws(
      () => loadConfig({ BRIGHTMOOR_SIGNUP_BONUS: '1.234' }),
      /BRIGHTMOOR_SIGNUP_BONUS/,
    );
    assert.throws(() => loadConfig({ BRIGHTMOOR_LOG: 'yes' }), /BRIGHTMOOR_LOG/);
  });

  // [setting, value, what it sets, the figure expected; the default beside it]
  const limits: [string, string, (config: Config) => number, number, number][] = [
    ['BRIGHTMOOR_SIGNIN_LIMIT', '7', (c) => c.signInPerPhone.limit, 7, 5],
    ['BRIGHTMOOR_SIGNIN_DELAY_SECONDS', '30', (c) => c.signInPerPhone.stepMs, 30_000, 60_000],
    [
      'BRIGHTMOOR_SIGNIN_WINDOW_MINUTES',
      '20',
      (c) => c.signInPerPhone.windowMs,
      1_200_000,
      900_000,
    ],
    ['BRIGHTMOOR_SIGNUP_CLIENT_LIMIT', '3', (c) => c.signUpPerClient.limit, 3, 30],
    [
      'BRIGHTMOOR_SIGNUP_CLIENT_WINDOW_MINUTES',
      '5',
      (c) => c.signUpPerClient.windowMs,
      300_000,
      3_600_000,
    ],
    ['BRIGHTMOOR_SIGNUP_ACCOUNTS_LIMIT', '2', (c) => c.accountsPerClient.limit, 2, 10],
    [
      'BRIGHTMOOR_SIGNUP_ACCOUNTS_WINDOW_MINUTES',
      '60',
      (c) => c.accountsPerClient.windowMs,
      3_600_000,
      86_400_000,
    ],
    ['BRIGHTMOOR_SIGNIN_NUMBER_LIMIT', '30', (c) => c.signInPerNumber.limit, 30, 20],
    [
      'BRIGHTMOOR_SIGNIN_NUMBER_WINDOW_MINUTES',
      '30',
      (c) => c.signInPerNumber.windowMs,
      1_800_000,
      3_600_000,
    ],
    [
      'BRIGHTMOOR_SIGNIN_NUMBER_SPACING_SECONDS',
      '90',
      (c) => c.signInPerNumber.spacingMs,
      90_000,
      45_000,
    ],
    ['BRIGHTMOOR_HEADERS_TIMEOUT_SECONDS', '2', (c) => c.headersTimeoutMs, 2000, 5000],
    ['BRIGHTMOOR_KEEP_ALIVE_SECONDS', '3', (c) => c.keepAliveTimeoutMs, 3000, 5000],
    ['BRIGHTMOOR_MAX_CONNECTIONS', '64', (c) => c.maxConnections, 64, 512],
    ['BRIGHTMOOR_PRUNE_MINUTES', '1', (c) => c.pruneIntervalMs, 60_000, 300_000],
  ];
  // Each row brings its own reader function, so one loop can look at settings that lie in
  // different parts of the config. Seconds and minutes arrive as milliseconds: 20 minutes is
  // 1_200_000. The value tried differs from the default in every row, so neither of the first two
  // assertions can pass on the other's figure.
  for (const [name, value, read, expected, fallback] of limits) {
    test(`${name}=${value} is read; unset, the default holds; 0 is refused`, () => {
      assert.equal(read(loadConfig({ [name]: value })), expected);
      assert.equal(read(loadConfig({})), fallback);
      // The variable's own name is the pattern, so an error about some other setting does not
      // count.
      assert.throws(() => loadConfig({ [name]: '0' }), new RegExp(name));
    });
  }

  test('the CORS list is trimmed, and "*" only when set so', () => {
    // The comma at the end of the first value must not add an empty origin. A lone star gives the
    // string "*" and not a list that holds it, even with spaces around it.
    const cases: [string, readonly string[] | '*'][] = [
      [' https://a.example , https://b.example ,', ['https://a.example', 'https://b.example']],
      ['*', '*'],
      [' * ', '*'],
      ['https://a.example', ['https://a.example']],
    ];
    for (const [value, expected] of cases) {
      assert.deepEqual(loadConfig({ BRIGHTMOOR_CORS_ORIGIN: value }).corsOrigins, expected, value);
    }
  });

  test('the listen address as a link', () => {
    const cases: [string, number, string][] = [
      ['127.0.0.1', 9000, 'http://127.0.0.1:9000/api/'],
      ['0.0.0.0', 8787, 'http://127.0.0.1:8787/api/'],
      ['::1', 8787, 'http://[::1]:8787/api/'],
      ['localhost', 80, 'http://localhost:80/api/'],
    ];
    for (const [host, port, link] of cases) assert.equal(listenLink({ host, port }), link, host);
  });
});

describe('"main_link" from the Host header', () => {
  const config = loadConfig({});
  // An accepted host keeps its port as sent, so a name without one gives a link without one;
  // letters are lower-cased. The refused rows carry a path, a query, a user part, a fragment, a
  // line break, a port outside 1 to 65535, a malformed IPv6 address or a label that begins with a
  // hyphen.
  const cases: [string | undefined, string][] = [
    ['10.0.2.2:8787', 'http://10.0.2.2:8787/api/'],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787/api/'],
    ['LocalHost:8787', 'http://localhost:8787/api/'],
    ['192.168.1.20:8787', 'http://192.168.1.20:8787/api/'],
    ['brightmoor.example', 'http://brightmoor.example/api/'],
    ['[::1]:8787', 'http://[::1]:8787/api/'],
    // Anything that is not a plain host[:port] falls back to the listen address.
    [undefined, 'http://127.0.0.1:8787/api/'],
    ['', 'http://127.0.0.1:8787/api/'],
    ['evil.example/steal?x=', 'http://127.0.0.1:8787/api/'],
    ['user@evil.example', 'http://127.0.0.1:8787/api/'],
    ['evil.example:8787/api', 'http://127.0.0.1:8787/api/'],
    ['evil.example#', 'http://127.0.0.1:8787/api/'],
    ['a.example:99999', 'http://127.0.0.1:8787/api/'],
    ['a.example:0', 'http://127.0.0.1:8787/api/'],
    ['[zz::1]:80', 'http://127.0.0.1:8787/api/'],
    ['-bad-.example', 'http://127.0.0.1:8787/api/'],
    ['a.example\r\nX: y', 'http://127.0.0.1:8787/api/'],
  ];
  for (const [host, link] of cases) {
    // JSON.stringify keeps the empty header and the one with a line break readable in the test's
    // name.
    test(`Host ${JSON.stringify(host)} gives ${link}`, () => {
      assert.equal(mainLinkFor(host, config), link);
    });
  }

  test('a configured base URL wins over the Host', () => {
    const fixed = loadConfig({ BRIGHTMOOR_MAIN_LINK: 'https://api.brightmoor.example/api/' });
    assert.equal(mainLinkFor('10.0.2.2:8787', fixed), 'https://api.brightmoor.example/api/');
  });

  test('mailed links never follow the Host', () => {
    // The host is well formed, so requestAuthority does return it. ownLink is given the config
    // alone and has no header to follow, which is what a link sent by mail needs.
    assert.equal(requestAuthority('evil.example'), 'evil.example');
    assert.equal(ownLink(config), 'http://127.0.0.1:8787/api/');
  });
});

describe('request log lines', () => {
  test('method, path, status and time; never the query', () => {
    assert.equal(
      requestLine('POST', '/api/user-signin', 401, 12.345),
      'POST /api/user-signin 401 12.3 ms',
    );
    // A query can hold a reset token, so the line stops at the path. Times are written with one
    // decimal: 12.345 reads 12.3 and 1 reads 1.0.
    assert.equal(
      requestLine('GET', '/reset-password?token=secret', 200, 1),
      'GET /reset-password 200 1.0 ms',
    );
    // An escape character could steer the terminal that shows the log; it becomes a question mark
    // and the printable rest stays.
    assert.equal(loggablePath('/api/x\u001b[31m'), '/api/x?[31m');
  });
});

describe('bounded queue', () => {
  test('runs at most its concurrency, queues up to its limit and refuses the rest', async () => {
    // Two tasks may run and one may wait, so the fourth of four must be refused.
    const queue = new BoundedQueue(2, 1);
    let running = 0;
    let most = 0;
    // Each running task parks on a promise and leaves its resolver here, so the test decides when
    // a slot frees.
    const releases: (() => void)[] = [];
    const task = () =>
      queue.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running -= 1;
        return 'done';
      });
    // Turning a refusal into its status code handles the rejection at once, so it cannot surface
    // as unhandled while the test awaits something else.
    const outcomes = Array.from({ length: 4 }, () =>
      task().then(
        (value) => value,
        (error: unknown) => (error instanceof ServiceError ? error.statusCode : 'other'),
      ),
    );
    // setImmediate lets the promise callbacks already queued run first, so the admitted tasks have
    // parked before they are counted.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(releases.length, 2, 'two run at once');
    assert.equal(await outcomes[3], 503, 'the fourth finds the queue full');
    // The third task adds its resolver only after a slot frees. Without the pause after each
    // release, the list could run empty before that, and the loop would end with the third task
    // parked for good.
    while (releases.length > 0) {
      releases.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    assert.deepEqual(await Promise.all(outcomes.slice(0, 3)), ['done', 'done', 'done']);
    // The tasks count themselves, so the peak is measured independently of the queue's own
    // bookkeeping, and it covers the third task's late start too.
    assert.equal(most, 2);
  });

  test('bulk work leaves the reserved slots to urgent work, which goes first when a slot frees', async () => {
    // Four slots, eight waiting places and two slots kept from bulk work, which may therefore fill
    // 4 - 2 = 2.
    const queue = new BoundedQueue(4, 8, 2);
    const started: string[] = [];
    // Keyed by name, so that the test can end one chosen task; a name appears here only after its
    // task has started.
    const releases = new Map<string, () => void>();
    const task = (name: string, lane: Lane) =>
      queue.run(async () => {
        started.push(name);
        await new Promise<void>((resolve) => releases.set(name, resolve));
      }, lane);
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const all = [
      task('bulk-1', 'bulk'),
      task('bulk-2', 'bulk'),
      task('bulk-3', 'bulk'),
      task('bulk-4', 'bulk'),
    ];
    await settle();
    assert.deepEqual(started, ['bulk-1', 'bulk-2'], 'bulk work takes only its two slots');
    all.push(task('urgent-1', 'urgent'), task('urgent-2', 'urgent'), task('urgent-3', 'urgent'));
    await settle();
    assert.deepEqual(started.slice(2), ['urgent-1', 'urgent-2'], 'urgent work starts at once');
    // All four slots are now taken, two by bulk and two by urgent work. bulk-3 and bulk-4 have
    // waited longer than urgent-3, yet the slot that bulk-1 gives back must go to urgent-3.
    releases.get('bulk-1')?.();
    await settle();
    assert.equal(started[4], 'urgent-3', 'a freed slot goes to waiting urgent work first');
    for (const name of ['urgent-1', 'urgent-2', 'urgent-3', 'bulk-2']) releases.get(name)?.();
    await settle();
    await settle();
    // The order of the last two is left open, so the names are sorted; slice makes a copy, and
    // started itself keeps its order.
    assert.deepEqual(started.slice(5).sort(), ['bulk-3', 'bulk-4']);
    // Resolving a settled promise again does nothing, so this pass matters for bulk-3 and bulk-4,
    // which are still parked and would keep the next line waiting.
    for (const release of releases.values()) release();
    await Promise.all(all);
  });
});

describe('sign-in waits', () => {
  // Below five failures there is no wait. The fifth brings one step, each further failure doubles
  // it, and the window is the ceiling: 8 failures give 8 minutes, 9 would give 16 but are held to
  // 15, and 40 must still end at 15.
  const rule = { limit: 5, windowMs: 15 * 60_000, stepMs: 60_000 };
  // [failures so far, wait in minutes before the next attempt]
  const cases: [number, number][] = [
    [0, 0],
    [4, 0],
    [5, 1],
    [6, 2],
    [7, 4],
    [8, 8],
    [9, 15],
    [40, 15],
  ];
  for (const [failures, minutes] of cases) {
    test(`after ${failures} failures the wait is ${minutes} minutes`, () =>
      assert.equal(backoffWaitMs(rule, failures), minutes * 60_000));
  }
});

describe('short waits in words', () => {
  // A started second counts as a whole one, so 1001 ms reads 2 seconds. Once the rounded seconds
  // reach 60 the text changes to minutes, rounded up again: 59_001 ms is 60 seconds and reads 1
  // minute, 90_000 ms reads 2.
  const cases: [number, string][] = [
    [1, '1 second'],
    [1000, '1 second'],
    [1001, '2 seconds'],
    [44_200, '45 seconds'],
    [59_001, '1 minute'],
    [90_000, '2 minutes'],
  ];
  for (const [ms, words] of cases) {
    test(`${ms} ms is "${words}"`, () => assert.equal(secondsWaitText(ms), words));
  }
});

describe('the client a limit counts', () => {
  // An IPv4 address counts as itself, also when written in its IPv6-mapped form. An IPv6 address
  // counts by its first four groups, because one host can use many addresses within a /64 and
  // would otherwise be counted anew under each.
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:1::', '2001:db8:1:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ['1:2:3:4:5:6:192.0.2.1', '1:2:3:4::/64'],
    ['not an address', 'not an address'],
  ];
  for (const [ip, client] of cases) {
    // The double colon is filled in before the cut, so 2001:db8::1 gives 2001:db8:0:0. Leading
    // zeros and a zone such as %eth0 drop out, and a dotted tail stands for two groups. Text that
    // is no address comes back unchanged and so still has a key to count under.
    test(`${ip} counts as ${client}`, () => assert.equal(clientNetwork(ip), client));
  }
});

describe('holding periods in words', () => {
  // 180 and 30 divide evenly by 30 and read in months with the days beside them; 45 does not and
  // stays in days. One of either takes the singular.
  const cases: [number, string][] = [
    [180, '6 months (180 days)'],
    [30, '1 month (30 days)'],
    [45, '45 days'],
    [1, '1 day'],
  ];
  for (const [days, text] of cases) {
    test(`${days} days read "${text}"`, () => assert.equal(periodText(days), text));
  }
});

describe("the database's trouble, told from the request's own failures", () => {
  // Node's system errors and the PostgreSQL driver's errors both carry a code property, so a plain
  // Error with a code can play either part.
  const withCode = (code: string, message = 'failed') =>
    Object.assign(new Error(message), { code });
  // [the error; the trouble it is, or null for one of the request's own]
  const cases: [string, unknown, Trouble | null][] = [
    ['too many clients', withCode('53300'), 'too-many-connections'],
    ['a disk full on the server', withCode('53100'), 'no-space'],
    ['a statement past its deadline', withCode('57014'), 'too-slow'],
    ['a backend ended by an operator', withCode('57P01'), 'unreachable'],
    ['a server starting up', withCode('57P03'), 'unreachable'],
    ['a connection failure', withCode('08006'), 'unreachable'],
    ['a read-only server', withCode('25006'), 'read-only'],
    ['a refused connection', withCode('ECONNREFUSED'), 'unreachable'],
    [
      'a file PGlite cannot extend',
      withCode('XX000', 'could not extend file "base/5/1": No space left on device'),
      'no-space',
    ],
    [
      'a file PGlite may not write',
      withCode('42501', 'could not create file "base/5/1": Permission denied'),
      'unwritable',
    ],
    ['a trouble the database layer named', new DatabaseTrouble('stopped', 'exit 1'), 'stopped'],
    ['a unique violation', withCode('23505'), null],
    ['a denied table', withCode('42501', 'permission denied for table users'), null],
    ['a plain programming error', new TypeError('x is undefined'), null],
  ];
  // The code alone does not always decide. 42501 is the database's trouble when a file could not
  // be created, but the request's own when a table is denied. PGlite's full disk comes under the
  // general code XX000, which leaves the message to tell it apart.
  for (const [label, error, trouble] of cases) {
    test(`${label}: ${trouble ?? "the request's own"}`, () =>
      assert.equal(troubleOf(error), trouble));
  }
});

describe('a data folder the service cannot use, in one sentence', () => {
  const withCode = (code: string) => Object.assign(new Error(`${code}: failed`), { code });
  // [the failure; the words it must give]
  const cases: [unknown, RegExp][] = [
    [
      withCode('EROFS'),
      /^the data folder \/srv\/data is on a read-only file system: .+BRIGHTMOOR_DATA_DIR\.$/,
    ],
    [
      withCode('ENOSPC'),
      /^the disk of the data folder \/srv\/data is full: free some space, .+BRIGHTMOOR_DATA_DIR\.$/,
    ],
    [
      withCode('EACCES'),
      /^the data folder \/srv\/data may not be written by this user: .+BRIGHTMOOR_DATA_DIR\.$/,
    ],
    [withCode('ENOTDIR'), /^the data folder \/srv\/data cannot be made: .+BRIGHTMOOR_DATA_DIR\.$/],
    [new Error('the data folder is in use by another service'), /^the data folder is in use/],
  ];
  for (const [error, words] of cases) {
    // The path passed in is the database's folder, while the sentences name its parent, /srv/data.
    // A dot in these patterns matches no line break, so those anchored at both ends also hold the
    // answer to one line. The error without a code keeps its own message.
    test(String((error as Error).message), () =>
      assert.match(folderProblem(error, '/srv/data/db'), words),
    );
  }
});
