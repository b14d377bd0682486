import { AccountController } from '../../src/controllers/accountcontroller';
import { NO_REPLY_MESSAGE, UNREADABLE_MESSAGE } from '../../src/factory/service/submission';
import { dialogs, screens } from '../../src/main';
import type { LocalStore, StoredValue } from '../../src/platform/storage/local-store';
import { navigation } from '../../src/platform/navigation/navigation';
import { registry } from '../../src/platform/state/registry';
import * as toast from '../../src/platform/toast';
import { startWith } from './app-setup';
import type { ScriptedReply } from './fake-fetch';

export interface AccountHarness {
  readonly store: LocalStore;
  readonly account: AccountController;
  /** Every toast shown so far, oldest first. */
  toasts(): { text: string; background: string }[];
  /** Every text written to the store so far, in order. */
  writes(): [string, string][];
  /** Whether the first store write came after the last toast. */
  storedAfterToast(): boolean;
}

/** The app as start-up leaves it, with the sign-in screen shown and its controller built. */
export async function openAccount(
  values: Record<string, StoredValue> = {},
): Promise<AccountHarness> {
  const store = await startWith(values);
  navigation.configure(screens, dialogs);
  navigation.start('/login');
  const account = registry.find(AccountController, navigation.topScreen()?.key);
  const toastSpy = jest.spyOn(toast, 'presentToast');
  const writeSpy = jest.spyOn(store, 'setString');
  return {
    store,
    account,
    toasts: () => toastSpy.mock.calls.map(([text, background]) => ({ text, background })),
    writes: () => writeSpy.mock.calls.map(([key, value]) => [key, value]),
    storedAfterToast: () => {
      const lastToast = Math.max(...toastSpy.mock.invocationCallOrder);
      const firstWrite = Math.min(...writeSpy.mock.invocationCallOrder);
      return firstWrite > lastToast;
    },
  };
}

export function jsonReply(body: unknown, status = 200): ScriptedReply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) };
}

/** A complete, accepted sign-in reply. */
export function sessionReply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    success: '1',
    message: 'Welcome back, Jane.',
    token: 'tok-7f3a',
    user: {
      name: 'Jane Wanjiku',
      id: 42,
      phone: '254712345678',
      email: 'jane@example.com',
      referal_code: 'JANE42',
    },
    phone: '254700000001',
    whatsapp: '254700000002',
    email: 'support@brightmoor.example',
    referral_link: 'https://brightmoor.example/',
    withdraw_frequency: 'Daily',
    main_link: 'https://api.brightmoor.example/api/',
    ...overrides,
  };
}

/**
 * Replies that end a submission in red with nothing followed up: the service's
 * own refusals, and the ones the client mends itself.
 */
export const failedReplies: [string, ScriptedReply, string][] = [
  [
    '"success" other than "1"',
    jsonReply({ success: '0', message: 'Wrong details.' }),
    'Wrong details.',
  ],
  [
    '"success" as the number 1',
    jsonReply(sessionReply({ success: 1, message: 'Number.' })),
    'Number.',
  ],
  ['"success" "true"', jsonReply(sessionReply({ success: 'true', message: 'True.' })), 'True.'],
  ['status 401', jsonReply({ success: '0', message: 'Not allowed.' }, 401), 'Not allowed.'],
  [
    'status 500 with "success" "1"',
    jsonReply(sessionReply({ message: 'Server trouble.' }), 500),
    'Server trouble.',
  ],
  ['no reply', { fail: 'network' }, NO_REPLY_MESSAGE],
  [
    'a body that is not JSON',
    { status: 502, body: '<html>Bad gateway</html>' },
    UNREADABLE_MESSAGE,
  ],
  ['a JSON array', jsonReply([sessionReply()]), UNREADABLE_MESSAGE],
  ['no text "message"', jsonReply(sessionReply({ message: 12 })), UNREADABLE_MESSAGE],
];

/** Holds every request until released, so a test can act while one runs. */
export function holdRequests(): { release: () => void; calls: () => number } {
  const passOn = global.fetch;
  let calls = 0;
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  global.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    calls += 1;
    await gate;
    return passOn(input, init);
  }) as typeof fetch;
  return { release, calls: () => calls };
}

/** The kinds of the screens on the stack, bottom first, and whether a dialog is up. */
export function stack(): { screens: string[]; dialogs: string[] } {
  return {
    screens: navigation.screenEntries.map((s) => s.definition.kind),
    dialogs: navigation.entries.flatMap((e) =>
      e.type === 'dialog' ? [e.definition.route.label] : [],
    ),
  };
}
