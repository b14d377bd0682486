/*
 * Sends malformed, out-of-range, unauthorised and conflicting requests to a live test service and
 * checks the status and JSON envelope of the refusals. The main suite shares one service and one
 * signed-up user, whose token and phone are set in a hook, and turns tables of cases into one test
 * per row. Tests that compare money sign up an account of their own, because the shared user buys
 * a product along the way. Refusals go through a common assertion, while picture requests look at
 * the raw bytes. A second suite starts its own service on a temporary uploads folder filled with
 * files, links and directories.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { dashboard, deposit, freshPhone, serviceForSuite, startService } from './harness.ts';
import type { RawRequest, Reply, TestService } from './harness.ts';
import { loadConfig } from '../config.ts';

/**
 * Settings built from an empty object give the default folder, from which the last suite copies a
 * real PNG.
 */
const defaultUploads = loadConfig({}).uploadsDir;

/**
 * Checks the whole refusal envelope, not just the status. The status is compared first, with the
 * body as the failure text, so a wrong answer shows what the service said. "success" has to be the
 * string '0', and `pattern` is for cases where the status alone does not tell which rule refused
 * the request.
 */
function assertRefusal(reply: Reply, status: number, pattern?: RegExp): void {
  assert.equal(reply.status, status, JSON.stringify(reply.body));
  assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8');
  assert.equal(reply.headers.get('cache-control'), 'no-store');
  assert.equal(reply.json['success'], '0');
  const message = reply.json['message'];
  assert.equal(typeof message, 'string');
  // Six characters is the least that passes: "Error", with five, would fail.
  assert.ok(String(message).length > 5, 'a message a person can act on');
  if (pattern) assert.match(String(message), pattern);
}

/**
 * Each of these six gets each of the ten bodies below, which makes 60 tests.
 */
const POST_ENDPOINTS = [
  'user-signin',
  'user-signup',
  'forget-password',
  'initiate-purchases',
  'deposit-wallet',
  'withdraw',
];
/**
 * `as const` keeps each row a [method, endpoint] pair with literal types, so the loop can tell GET
 * from POST and add a body only to the latter.
 */
const AUTHORISED = [
  ['GET', 'get-user'],
  ['GET', 'get-products'],
  ['POST', 'initiate-purchases'],
  ['POST', 'deposit-wallet'],
  ['POST', 'withdraw'],
] as const;

describe('bad input', () => {
  const service = serviceForSuite();
  // Both are undefined until the hook below has run, which is after the tables in this suite are
  // built. A table row that needs `phone` must therefore wrap it in a function that a test calls
  // later.
  let token: string;
  let phone: string;
  before(async () => {
    const user = await service.signUp();
    token = user.token;
    phone = user.fields.phone;
  });

  describe('bodies that are not JSON objects', () => {
    // Label, content type, body and expected status. The status tells how far the body got: 415
    // when the type is not JSON, 400 when the text does not parse, 422 when it parses but is not
    // an object. "JSON named as text" would parse, so its 415 shows that the declared type
    // decides, and `application/jsonx` fails if types are matched by prefix.
    const cases: [string, string, string, number][] = [
      ['broken JSON', 'application/json; charset=utf-8', '{"phone":', 400],
      ['plain text', 'text/plain', 'hello', 415],
      ['a form post', 'application/x-www-form-urlencoded', 'phone=1&password=2', 415],
      ['a multipart form', 'multipart/form-data; boundary=x', '--x--', 415],
      ['JSON named as text', 'text/plain', '{"phone":"254712345678","password":"x"}', 415],
      ['a JSON look-alike type', 'application/jsonx', '{}', 415],
      ['empty body', 'application/json', '', 400],
      ['a JSON array', 'application/json', '[1,2]', 422],
      ['a JSON string', 'application/json', '"phone"', 422],
      ['JSON null', 'application/json', 'null', 422],
    ];
    for (const endpoint of POST_ENDPOINTS) {
      for (const [label, contentType, body, status] of cases) {
        test(`${endpoint}: ${label} gives ${status}`, async () => {
          // The token goes to endpoints that need no session too. For those that do, it keeps a
          // 401 from hiding the answer about the body.
          const reply = await service.raw(`/api/${endpoint}`, {
            method: 'POST',
            headers: { 'Content-Type': contentType, Authorization: `Bearer ${token}` },
            body,
          });
          assertRefusal(reply, status);
        });
      }
    }

    test('a POST without any body or Content-Type gives 400', async () => {
      // No Content-Type means there is no type to reject, so this is a 400 like the empty JSON
      // body, not a 415.
      const reply = await service.raw('/api/user-signin', { method: 'POST' });
      assertRefusal(reply, 400);
    });

    test('a body over the size limit is refused with a JSON message, not a 500', async () => {
      // The text alone is 100,000 bytes, so the limit has to lie below that for this test to pass.
      const reply = await service.post('forget-password', { email: 'x'.repeat(100_000) });
      assertRefusal(reply, 413);
    });
  });

  describe('replies that Fastify makes itself carry the envelope', () => {
    // These requests fail around routing or body reading, before an endpoint's own field checks.
    // The malformed address ends in "%A", an escape with one hex digit missing. The long picture
    // name has 304 characters with its extension. The false Content-Length declares 5 bytes for a
    // 15-byte body, which would cover only `{"a":`. A known path with the wrong method is a 404
    // here, not a 405.
    const cases: [string, string, RawRequest, number][] = [
      ['a malformed address', '/api/%E0%A4%A', { method: 'GET' }, 400],
      ['a picture name over the length limit', `/uploads/${'a'.repeat(300)}.png`, {}, 414],
      [
        'a Content-Length that lies',
        '/api/user-signin',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Content-Length': '5' },
          body: '{"a":"bcdefgh"}',
        },
        400,
      ],
      ['an unknown path', '/api/nothing-here', {}, 404],
      ['an unknown method', '/api/user-signin', { method: 'PUT', body: '{}' }, 404],
    ];
    for (const [label, url, request, status] of cases) {
      test(`${label} gives ${status}`, async () => {
        assertRefusal(await service.raw(url, request), status);
      });
    }
  });

  describe('control characters in text fields', () => {
    // Builds a body that is valid except for the patch, which is spread last so that it wins. The
    // fresh phone and the e-mail made from it avoid a 409 against an account from another test.
    const signUp = (patch: Record<string, string>) => {
      const p = freshPhone();
      return {
        phone: p,
        password: 'secret-pass',
        email: `${p}@example.com`,
        referal_code: '',
        name: 'Amina',
        ...patch,
      };
    };
    // The character sits inside the text in some rows and at the end in others. 'Amina\r' catches
    // a check made after trimming, since trimming would drop the carriage return and let the name
    // through. U+2028 is a separator rather than a control character in Unicode, yet the same
    // message is expected for it.
    const values: [string, string][] = [
      ['a NUL', 'Ami\u0000na'],
      ['a line break', 'A\nBcc: x'],
      ['a carriage return', 'Amina\r'],
      ['a tab', 'Ami\tna'],
      ['an escape', 'Amina\u001b[2J'],
      ['DEL', 'Amina\u007f'],
      ['a C1 control', 'Amina\u0085'],
      ['a Unicode line separator', 'Amina\u2028Hello'],
    ];
    // Endpoint, field, a function that puts the value into an otherwise plausible body, and
    // whether to send the token. Nine fields times eight values make 72 tests. The two authorised
    // rows read `phone` inside their functions, so it is set by the time they run.
    const fields: [string, string, (value: string) => Record<string, unknown>, boolean][] = [
      ['user-signup', 'name', (v) => signUp({ name: v }), false],
      ['user-signup', 'email', (v) => signUp({ email: `a${v}@example.com` }), false],
      ['user-signup', 'referal_code', (v) => signUp({ referal_code: v }), false],
      ['user-signup', 'password', (v) => signUp({ password: `secret${v}` }), false],
      ['user-signin', 'phone', (v) => ({ password: 'x', phone: `254712345678${v}` }), false],
      ['forget-password', 'email', (v) => ({ email: `a${v}@example.com` }), false],
      ['reset-password', 'token', (v) => ({ token: `abc${v}`, password: 'long-enough' }), false],
      [
        'deposit-wallet',
        'amount',
        (v) => ({ amount: `100${v}`, phone, selected: 'Mpesa', action: 'deposit' }),
        true,
      ],
      [
        'initiate-purchases',
        'phone',
        (v) => ({ product: 1, phone: `${phone}${v}`, option: 'Mpesa' }),
        true,
      ],
    ];
    for (const [endpoint, field, make, authorised] of fields) {
      for (const [label, value] of values) {
        test(`${endpoint}: ${label} in "${field}" gives 422`, async () => {
          const reply = await service.post(endpoint, make(value), authorised ? token : undefined);
          // A phone or amount with such text added breaks its own format too, which is also a 422.
          // Matching the quoted field name and "control characters" shows that this rule gave the
          // answer.
          assertRefusal(reply, 422, new RegExp(`"${field}".*control characters`));
        });
      }
    }

    test('no account is made from a refused name', async () => {
      const body = signUp({ name: 'Amina\r\nSubject: hello' });
      assertRefusal(await service.post('user-signup', body), 422);
      // Signing in with the very phone and password just refused gives 401, so the sign-up left no
      // account behind.
      assertRefusal(
        await service.post('user-signin', { password: body.password, phone: body.phone }),
        401,
      );
    });
  });

  describe('product ids', () => {
    // Only id 1 is expected to exist. 2147483647 is the largest signed 32-bit integer, the next
    // row is one past it, and 9007199254740991 is the largest integer a JavaScript number holds
    // safely. Such ids must end as a 422, not as a server error from the database. The string '1'
    // is refused rather than converted.
    const ids: [unknown, number][] = [
      [1, 200],
      [2147483647, 422],
      [2147483648, 422],
      [9007199254740991, 422],
      [0, 422],
      [-1, 422],
      [1.5, 422],
      ['1', 422],
      [null, 422],
    ];
    for (const [id, status] of ids) {
      test(`product ${JSON.stringify(id)} gives ${status}`, async () => {
        // The row with id 1 really buys the product for the shared user, so later tests cannot
        // assume that this account has no purchases.
        const reply = await service.post(
          'initiate-purchases',
          { product: id, phone, option: 'Mpesa' },
          token,
        );
        assert.equal(reply.status, status, JSON.stringify(reply.body));
        if (status !== 200) assertRefusal(reply, status);
      });
    }
  });

  describe('tokens', () => {
    // Header values lose trailing spaces on the way, so "Bearer " and "Bearer" are both listed.
    // The unknown token has 43 characters, the length contract.test.ts requires of a real one, so
    // it cannot be refused for its length.
    const headers: [string, Record<string, string>][] = [
      ['no Authorization header', {}],
      ['"Bearer " with nothing after it', { Authorization: 'Bearer ' }],
      ['"Bearer" alone, as browsers trim it', { Authorization: 'Bearer' }],
      ['an unknown token', { Authorization: `Bearer ${'A'.repeat(43)}` }],
      ['a token with SQL in it', { Authorization: "Bearer x' OR '1'='1" }],
      ['another scheme', { Authorization: 'Basic dXNlcjpwYXNz' }],
    ];
    for (const [method, endpoint] of AUTHORISED) {
      for (const [label, extra] of headers) {
        test(`${endpoint} with ${label} gives 401`, async () => {
          const init: RawRequest = {
            method,
            headers: { 'Content-Type': 'application/json', ...extra },
          };
          // A GET carries no body. For POST, '{}' lacks the required fields and would earn a 422
          // by itself, so a 401 shows that the session is checked before the fields.
          if (method === 'POST') init.body = '{}';
          assertRefusal(await service.raw(`/api/${endpoint}`, init), 401);
        });
      }
    }
  });

  describe('fields', () => {
    // Makes a fresh valid body per call, so the one field a row overrides is the only reason for a
    // refusal.
    const validSignUp = () => {
      const p = freshPhone();
      return {
        phone: p,
        password: 'secret-pass',
        email: `${p}@example.com`,
        referal_code: '',
        name: 'Amina',
      };
    };
    // Endpoint, label, body function and whether to send the token. A row with `name: undefined`
    // tests a missing key, because JSON leaves such keys out. The phone "false" is what a wallet
    // purchase sends, but sign-in and M-Pesa must refuse it. An unknown product paid by wallet is
    // a 422, not the 409 of a low balance. "action" has to fit its endpoint: 'withdraw' is wrong
    // for a deposit and 'deposit' for a withdrawal.
    const cases: [string, string, () => Record<string, unknown>, boolean][] = [
      ['user-signin', 'phone missing', () => ({ password: 'x' }), false],
      ['user-signin', 'phone a number', () => ({ password: 'x', phone: 254712345678 }), false],
      [
        'user-signin',
        'phone not normalised',
        () => ({ password: 'x', phone: '0712345678' }),
        false,
      ],
      ['user-signin', 'phone "false"', () => ({ password: 'x', phone: 'false' }), false],
      ['user-signin', 'password empty', () => ({ password: '', phone }), false],
      ['user-signin', 'password an object', () => ({ password: { $ne: '' }, phone }), false],
      ['user-signup', 'name empty', () => ({ ...validSignUp(), name: '  ' }), false],
      ['user-signup', 'name missing', () => ({ ...validSignUp(), name: undefined }), false],
      [
        'user-signup',
        'e-mail not an address',
        () => ({ ...validSignUp(), email: 'not-mail' }),
        false,
      ],
      ['user-signup', 'password too short', () => ({ ...validSignUp(), password: '123' }), false],
      [
        'user-signup',
        'phone with a plus',
        () => ({ ...validSignUp(), phone: '+254712345678' }),
        false,
      ],
      ['user-signup', 'referal_code null', () => ({ ...validSignUp(), referal_code: null }), false],
      ['forget-password', 'e-mail missing', () => ({}), false],
      ['forget-password', 'e-mail a list', () => ({ email: ['a@b.co'] }), false],
      [
        'initiate-purchases',
        'product as text',
        () => ({ product: '1', phone, option: 'Mpesa' }),
        true,
      ],
      [
        'initiate-purchases',
        'product fractional',
        () => ({ product: 1.5, phone, option: 'Mpesa' }),
        true,
      ],
      [
        'initiate-purchases',
        'product unknown',
        () => ({ product: 99999, phone, option: 'Wallet' }),
        true,
      ],
      ['initiate-purchases', 'option unknown', () => ({ product: 1, phone, option: 'Card' }), true],
      [
        'initiate-purchases',
        'M-Pesa with phone "false"',
        () => ({ product: 1, phone: 'false', option: 'Mpesa' }),
        true,
      ],
      [
        'deposit-wallet',
        'amount as a number',
        () => ({ amount: 100, phone, selected: 'Mpesa', action: 'deposit' }),
        true,
      ],
      [
        'deposit-wallet',
        'phone invalid',
        () => ({ amount: '100', phone: '12345', selected: 'Mpesa', action: 'deposit' }),
        true,
      ],
      [
        'deposit-wallet',
        'selected unknown',
        () => ({ amount: '100', phone, selected: 'Card', action: 'deposit' }),
        true,
      ],
      [
        'deposit-wallet',
        'action wrong',
        () => ({ amount: '100', phone, selected: 'Mpesa', action: 'withdraw' }),
        true,
      ],
      [
        'withdraw',
        'action wrong',
        () => ({ amount: '100', selected: 'Mpesa', action: 'deposit' }),
        true,
      ],
      ['withdraw', 'amount missing', () => ({ selected: 'Mpesa', action: 'withdraw' }), true],
    ];
    for (const [endpoint, label, body, authorised] of cases) {
      test(`${endpoint}: ${label} gives 422`, async () => {
        // `body()` runs here, inside the test, when the hook has already set `phone`.
        assertRefusal(await service.post(endpoint, body(), authorised ? token : undefined), 422);
      });
    }
  });

  describe('amount texts', () => {
    // [text, accepted]: minimum 50, at most two decimals, at most 250,000 per M-Pesa transaction.
    const amounts: [string, boolean][] = [
      ['50', true],
      ['50.5', true],
      ['50.50', true],
      ['250000', true],
      ['250000.00', true],
      ['49.99', false],
      ['0', false],
      ['-100', false],
      ['250000.01', false],
      ['1e3', false],
      ['100.123', false],
      ['100.', false],
      ['.5', false],
      ['1,000', false],
      [' 100', false],
      ['', false],
      ['NaN', false],
      ['99999999999999999999', false],
    ];
    for (const [amount, accepted] of amounts) {
      test(`deposit of "${amount}" is ${accepted ? 'accepted' : 'refused'}`, async () => {
        // A new account per amount keeps accepted deposits out of the total that the refused rows
        // expect to be 0.00.
        const { token: own } = await service.signUp();
        const reply = await deposit(service, own, amount);
        if (accepted) {
          assert.equal(reply.status, 200, JSON.stringify(reply.body));
          assert.equal(reply.json['success'], 'true');
        } else {
          assertRefusal(reply, 422);
          // The refusal must also leave no trace in the money: the deposit total is still zero.
          assert.equal((await dashboard(service, own))['deposit'], '0.00');
        }
      });
    }

    test('the minimum is stated in the refusal', async () => {
      // Neither '10' nor '49.99' contains "50", so an echo of the amount sent could not satisfy
      // the pattern.
      assertRefusal(await deposit(service, token, '10'), 422, /50/);
      assertRefusal(
        await service.post(
          'withdraw',
          { amount: '49.99', selected: 'Mpesa', action: 'withdraw' },
          token,
        ),
        422,
        /50/,
      );
    });
  });

  describe('conflicts and refusals', () => {
    test('a second account with the same phone is a 409', async () => {
      const p = freshPhone();
      await service.signUp({ phone: p });
      // The e-mail differs from the first account's, which leaves the phone as the only possible
      // clash, and the message must name it.
      assertRefusal(
        await service.post('user-signup', {
          phone: p,
          password: 'secret-pass',
          email: `other-${p}@example.com`,
          referal_code: '',
          name: 'B',
        }),
        409,
        /phone/,
      );
    });

    test('a second account with the same e-mail, in any case, is a 409', async () => {
      const first = await service.signUp();
      // The phone is new and the address differs only in letter case, so a 409 means that
      // addresses are compared without regard to case.
      assertRefusal(
        await service.post('user-signup', {
          phone: freshPhone(),
          password: 'secret-pass',
          email: first.fields.email.toUpperCase(),
          referal_code: '',
          name: 'B',
        }),
        409,
        /e-mail/,
      );
    });

    test('an unknown referral code is refused and creates no account', async () => {
      const p = freshPhone();
      const reply = await service.post('user-signup', {
        phone: p,
        password: 'secret-pass',
        email: `${p}@example.com`,
        referal_code: 'ZZZZ999',
        name: 'C',
      });
      assertRefusal(reply, 422, /ZZZZ999/);
      // The 401 shows that the account was not stored before the referral code was found to be
      // unknown.
      assertRefusal(await service.post('user-signin', { password: 'secret-pass', phone: p }), 401);
    });

    test('a wrong password and an unknown phone get the same 401', async () => {
      const wrong = await service.post('user-signin', { password: 'not-it', phone });
      const unknown = await service.post('user-signin', {
        password: 'not-it',
        phone: freshPhone(),
      });
      assertRefusal(wrong, 401);
      assertRefusal(unknown, 401);
      // Equal messages keep the reply from telling whether a phone number has an account.
      assert.equal(wrong.json['message'], unknown.json['message']);
    });

    test('a wallet purchase above the balance is a 409 and changes nothing', async () => {
      const { token: own } = await service.signUp();
      // Inside this test `before` is a dashboard snapshot and hides the hook function of the same
      // name.
      const before = await dashboard(service, own);
      const reply = await service.post(
        'initiate-purchases',
        { product: 1, phone: 'false', option: 'Wallet' },
        own,
      );
      // A new account holds only its 100.00 bonus, which does not cover product 1. The pattern
      // makes sure the conflict is about the balance.
      assertRefusal(reply, 409, /balance/);
      const afterwards = await dashboard(service, own);
      assert.equal(afterwards['balance'], before['balance']);
      assert.deepEqual(afterwards['all_purchases'], []);
    });

    test('a withdrawal above the balance is a 409 and changes nothing', async () => {
      const { token: own } = await service.signUp();
      // One cent more than the 100.00 bonus. The amount is above the minimum of 50, so the balance
      // is the only thing left to refuse it.
      assertRefusal(
        await service.post(
          'withdraw',
          { amount: '100.01', selected: 'Mpesa', action: 'withdraw' },
          own,
        ),
        409,
      );
      const figures = await dashboard(service, own);
      assert.equal(figures['balance'], '100.00');
      assert.equal(figures['withdraws'], '0.00');
    });
  });

  describe('pictures', () => {
    // The separators are percent-encoded (%2F for a slash, %5C for a backslash), so each name
    // stays one path segment and reaches the picture route undivided. The name with %00 begins
    // with that of a real picture, and cutting it at the NUL would wrongly find that file.
    const names = [
      '..%2F..%2Fpackage.json',
      '%2E%2E%2Fapp.ts',
      '..%5Capp.ts',
      'missing.png',
      'diani-beach-villa-1.png%00.txt',
      'app.ts',
    ];
    for (const name of names) {
      test(`/uploads/${name} is a 404`, async () => {
        const response = await service.raw(`/uploads/${name}`);
        assert.equal(response.status, 404);
        // TypeScript sources contain "import" and package.json contains "name", so either one in
        // the body would mean that file contents were sent along with the 404.
        assert.doesNotMatch(response.bytes.toString('utf8'), /import|"name"/);
      });
    }
  });
});

// Only a regular file directly in the uploads folder may be served. The other entries also end in
// .png, so it is what they are on disk, not their name, that must lead to the 404.
describe('pictures are regular files of the uploads folder', () => {
  let service: TestService;
  let folder: string;
  let outside: string;
  before(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'brightmoor-uploads-'));
    outside = await mkdtemp(path.join(tmpdir(), 'brightmoor-outside-'));
    const picture = await readFile(path.join(defaultUploads, 'diani-beach-villa-1.png'));
    await writeFile(path.join(folder, 'real.png'), picture);
    // This text is the marker that the 404 tests look for in the reply.
    await writeFile(path.join(outside, 'secret.png'), 'not for the web');
    await symlink(path.join(outside, 'secret.png'), path.join(folder, 'outside-link.png'));
    // The target is a servable picture in the same folder, yet the link is refused: the rule
    // concerns links as such, not only where they lead.
    await symlink(path.join(folder, 'real.png'), path.join(folder, 'inside-link.png'));
    await symlink(outside, path.join(folder, 'folder-link.png'));
    // A real directory with a picture's name; it must give a 404 and not a read error.
    await mkdir(path.join(folder, 'folder.png'));
    service = await startService({ uploadsDir: folder });
  });
  // The service is closed before its folder is removed. Removing `folder` deletes the links in it
  // and not what they point to, so `outside` needs its own removal.
  after(async () => {
    await service.close();
    await rm(folder, { recursive: true, force: true });
    await rm(outside, { recursive: true, force: true });
  });

  const cases: [string, number][] = [
    ['real.png', 200],
    ['outside-link.png', 404],
    ['inside-link.png', 404],
    ['folder-link.png', 404],
    ['folder.png', 404],
  ];
  for (const [name, status] of cases) {
    test(`${name} gives ${status}`, async () => {
      const reply = await service.raw(`/uploads/${name}`);
      assert.equal(reply.status, status);
      // Guards against a reply with the right status that still carries the contents of the linked
      // file.
      if (status === 404) assert.doesNotMatch(reply.bytes.toString('utf8'), /not for the web/);
    });
  }
});
