/*
 * Drives submit and fetchJson against a fake fetch and checks both ends: the requests that go out
 * and what the user sees afterwards. A test starts the app state with startWith, queues a reply on
 * the fake, then submits a form whose callbacks record their calls. The outcome is read from the
 * returned word, the current toast, the busy history and the success history. The last block
 * covers the progress dialog alone, on the navigation stack it shares with other dialogs.
 */
import { settings } from '../../src/factory/settings';
import { fetchJson } from '../../src/factory/service/fetch-json';
import {
  NO_REPLY_MESSAGE,
  submit,
  UNREADABLE_MESSAGE,
  type Submission,
} from '../../src/factory/service/submission';
import { REPLY_TIMEOUT_MS } from '../../src/platform/http';
import { navigation } from '../../src/platform/navigation/navigation';
import { ProgressDialog } from '../../src/platform/progress-dialog';
import { currentToast } from '../../src/platform/toast';
import { startWith } from '../support/app-setup';
import { installFakeFetch, type FakeFetch } from '../support/fake-fetch';
import { palette } from '../../src/theme';

/**
 * Replaced before each test, so the request counts and indexes below start from zero.
 */
let service: FakeFetch;

beforeEach(async () => {
  service = installFakeFetch();
});

/**
 * Builds a submission that would succeed given a text token, with overrides applied last so that a
 * test can replace any part. The two arrays record callbacks in order: busy as [true, false] means
 * set once, then cleared once.
 */
function form(overrides: Partial<Submission<string>> = {}) {
  const busy: boolean[] = [];
  const done: string[] = [];
  const submission: Submission<string> = {
    endpoint: 'user-signin',
    body: [
      ['password', 'pa ss "wörd"'],
      ['phone', '254712345678'],
    ],
    dialog: new ProgressDialog({ dismissible: true }),
    setBusy: (value) => busy.push(value),
    // Returning undefined tells submit that an accepted reply lacks what the follow-up needs; it
    // then reports incompleteMessage and does not call onSuccess.
    decode: (envelope) =>
      typeof envelope.body.token === 'string' ? envelope.body.token : undefined,
    incompleteMessage: 'Failed. Incomplete.',
    onSuccess: (token) => done.push(token),
    ...overrides,
  };
  return { submission, busy, done };
}

describe('requests', () => {
  test('go to the default base URL with the fixed headers and a compact, ordered body', async () => {
    await startWith();
    await submit(form().submission);
    const [request] = service.requests;
    expect(request?.url).toBe(`${settings.apiUrl}user-signin`);
    expect(request?.method).toBe('POST');
    expect(request?.headers).toEqual([
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Accept', 'application/json'],
    ]);
    // Compared as raw text because order and spacing matter here: the pairs keep their given
    // order, no blanks are added between them, and the quotes inside the password are escaped.
    expect(request?.body).toBe('{"password":"pa ss \\"wörd\\"","phone":"254712345678"}');
  });

  test('authorised requests carry the bearer token, or "Bearer " with none stored', async () => {
    await startWith();
    await fetchJson('get-user');
    // Starts the app state again with a stored token and base URL; the fake stays in place, so its
    // list holds the requests from both states.
    await startWith({ token: 'abc123', main_link: 'https://service.example/api/' });
    await fetchJson('get-user');
    expect(service.requests.map((r) => [r.url, r.method, r.headers])).toEqual([
      [
        `${settings.apiUrl}get-user`,
        'GET',
        [
          ['Content-Type', 'application/json'],
          ['Accept', 'application/json'],
          ['Authorization', 'Bearer '],
        ],
      ],
      [
        'https://service.example/api/get-user',
        'GET',
        [
          ['Content-Type', 'application/json'],
          ['Accept', 'application/json'],
          ['Authorization', 'Bearer abc123'],
        ],
      ],
    ]);
  });

  test('the base URL is read anew for every request', async () => {
    const store = await startWith();
    await fetchJson('get-products');
    // The write is deliberately not awaited: the request that follows must already use the new
    // address, so a base URL remembered from the first request would fail here.
    void store.setString('main_link', 'https://next.example/api/');
    await fetchJson('get-products');
    expect(service.requests.map((r) => r.url)).toEqual([
      `${settings.apiUrl}get-products`,
      'https://next.example/api/get-products',
    ]);
  });
});

describe('replies', () => {
  beforeEach(() => startWith());

  const utf8 = (text: string) => new TextEncoder().encode(text);
  // One byte per character, which is right only for characters up to U+00FF. The "é" becomes the
  // single byte E9, whereas UTF-8 needs two, so decoding with the wrong character set would change
  // the message.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

  test.each([
    [
      'no character set named: UTF-8',
      'application/json',
      utf8('{"success":"0","message":"Karibu – ñ"}'),
      'Karibu – ñ',
    ],
    [
      'UTF-8 named',
      'application/json; charset=UTF-8',
      utf8('{"success":"0","message":"Asante ✓"}'),
      'Asante ✓',
    ],
    [
      'ISO-8859-1 named',
      'application/json; charset=iso-8859-1',
      latin1('{"success":"0","message":"Café"}'),
      'Café',
    ],
    ['no Content-Type at all', undefined, utf8('{"success":"0","message":"Ndiyo é"}'), 'Ndiyo é'],
  ])('are decoded by their character set: %s', async (_case, contentType, body, message) => {
    service.reply({ status: 200, contentType, body });
    await submit(form().submission);
    expect(currentToast()?.text).toBe(message);
  });

  // Acceptance needs both status 200 and "success" equal to the text "1"; the number 1 and the
  // text "true" are refused. A refusal shows the service's own message, while a missing payload
  // shows the form's incompleteMessage.
  test.each([
    [
      'accepted',
      200,
      { success: '1', message: 'Welcome back', token: 't' },
      'success',
      'Welcome back',
      palette.success,
    ],
    [
      '"success" not the success value',
      200,
      { success: 'true', message: 'Wrong password', token: 't' },
      'refused',
      'Wrong password',
      palette.failure,
    ],
    [
      '"success" a number',
      200,
      { success: 1, message: 'Odd', token: 't' },
      'refused',
      'Odd',
      palette.failure,
    ],
    [
      'a status other than 200',
      401,
      { success: '1', message: 'Unknown user', token: 't' },
      'refused',
      'Unknown user',
      palette.failure,
    ],
    [
      'accepted without the payload the follow-up needs',
      200,
      { success: '1', message: 'Welcome' },
      'failed',
      'Failed. Incomplete.',
      palette.failure,
    ],
  ])('%s', async (_case, status, body, outcome, message, colour) => {
    service.json(body, status);
    const { submission, busy, done } = form();
    await expect(submit(submission)).resolves.toBe(outcome);
    expect(currentToast()).toMatchObject({ text: message, background: colour });
    // The flag is cleared after a success as well, because this form does not set
    // keepBusyOnSuccess.
    expect(busy).toEqual([true, false]);
    expect(done).toEqual(outcome === 'success' ? ['t'] : []);
    // Exactly one request, so neither a refusal nor a failure may trigger a silent retry.
    expect(service.requests).toHaveLength(1);
  });
});

describe('failures never leave a dialog up or a flag set', () => {
  beforeEach(() => startWith());

  // The body is judged before the status: a 502 with plain text and a 200 with an array both end
  // in the unreadable message, while a 401 with a proper envelope, in the table above, shows its
  // own text.
  test.each([
    ['no network', { fail: 'network' as const }, NO_REPLY_MESSAGE],
    [
      'a body that is not JSON',
      { status: 200, contentType: 'text/html', body: '<h1>502</h1>' },
      UNREADABLE_MESSAGE,
    ],
    ['an error page with another status', { status: 502, body: 'Bad gateway' }, UNREADABLE_MESSAGE],
    [
      'a JSON array',
      { status: 200, contentType: 'application/json', body: '[]' },
      UNREADABLE_MESSAGE,
    ],
    [
      'an envelope without a message',
      { status: 200, contentType: 'application/json', body: '{"success":"1","token":"t"}' },
      UNREADABLE_MESSAGE,
    ],
    [
      'a message that is not text',
      { status: 400, contentType: 'application/json', body: '{"success":"0","message":{"x":1}}' },
      UNREADABLE_MESSAGE,
    ],
  ])('%s', async (_case, reply, message) => {
    service.reply(reply);
    const { submission, busy, done } = form();
    await submit(submission);
    expect(currentToast()).toMatchObject({ text: message, background: palette.failure });
    expect(busy).toEqual([true, false]);
    expect(done).toEqual([]);
    // A dialog left up would keep covering the screen after the request is over, so it must be
    // gone on the failure paths too.
    expect(submission.dialog.isShowing).toBe(false);
    expect(service.requests).toHaveLength(1);
  });

  test('no reply within the time-out', async () => {
    jest.useFakeTimers();
    try {
      service.reply({ fail: 'hang' });
      const { submission, busy } = form();
      // Not awaited yet, since the promise settles only once the fake clock has been moved on.
      const outcome = submit(submission);
      // Stops one millisecond short to show that the wait is not cut off early; the next
      // millisecond reaches the limit. The async form also lets pending promise callbacks run
      // between timers.
      await jest.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS - 1);
      expect(busy).toEqual([true]);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe('failed');
      expect(currentToast()?.text).toBe(NO_REPLY_MESSAGE);
      expect(busy).toEqual([true, false]);
      expect(submission.dialog.isShowing).toBe(false);
    } finally {
      // Restored even when an assertion fails, otherwise later tests would wait on a clock that
      // nobody advances.
      jest.useRealTimers();
    }
  });

  // The option applies to success alone. After a refusal the flag must still be cleared, or the
  // user could not try again.
  test('a withdrawal-style flag stays set after a success only', async () => {
    service.json({ success: '1', message: 'Queued', token: 't' });
    const accepted = form({ keepBusyOnSuccess: true });
    await submit(accepted.submission);
    expect(accepted.busy).toEqual([true]);
    service.json({ success: '0', message: 'Too soon' });
    const refused = form({ keepBusyOnSuccess: true });
    await submit(refused.submission);
    expect(refused.busy).toEqual([true, false]);
  });
});

describe('progress dialog', () => {
  beforeEach(() => startWith());

  test('at most one is on screen, and hiding one never closes another', async () => {
    // The dialogs are entries on the navigation stack, so a started screen is needed beneath them.
    navigation.configure({ '/splash': () => null }, { welcome: () => null });
    navigation.start('/splash');
    const first = new ProgressDialog({ dismissible: true });
    const second = new ProgressDialog({ dismissible: false });
    await first.show();
    // Showing a dialog that is already up must not add a second entry, and neither must showing
    // another one while it is up.
    await first.show();
    await second.show();
    expect(navigation.entries.filter((e) => e.type === 'dialog')).toHaveLength(1);
    // The second dialog was not put on screen, so hiding it must leave the first alone.
    await second.hide();
    expect(first.isShowing).toBe(true);
    await first.hide();

    // The main panel's kind ignores the back key while it is up.
    await second.show();
    // True means the back key was consumed, not that something closed: the dialog that cannot be
    // dismissed swallows the key and stays.
    expect(navigation.handleBack()).toBe(true);
    expect(second.isShowing).toBe(true);
    await second.hide();
    expect(second.isShowing).toBe(false);

    await first.show();
    // The user dismisses it; the later hide leaves the screen untouched.
    expect(navigation.handleBack()).toBe(true);
    expect(first.isShowing).toBe(false);
    // Puts a different dialog on top of the stack before the late hide. A hide that simply closed
    // the topmost entry would remove this one.
    navigation.openDialog('welcome');
    await first.hide();
    expect(navigation.entries.map((e) => e.type)).toEqual(['screen', 'dialog']);
  });
});
