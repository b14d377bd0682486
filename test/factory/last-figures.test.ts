import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { MainPanelController } from '../../src/controllers/main_panel_controller';
import { OFFLINE_MESSAGE } from '../../src/factory/main-panel/money-orders';
import { figuresTimeText } from '../../src/factory/figures-time';
import { palette } from '../../src/theme';
import { LocalStore, type StoredValue } from '../../src/platform/storage/local-store';
import { navigation } from '../../src/platform/navigation/navigation';
import { registry } from '../../src/platform/state/registry';
import * as toast from '../../src/platform/toast';
import { dialogs, screens } from '../../src/main';
import { memoryBackend, startWith } from '../support/app-setup';
import { dashboardJson, productJson } from '../support/dashboard-fixtures';
import { installRoutedFetch, jsonReplyOf, type RoutedFetch } from '../support/routed-fetch';

const USER: Record<string, StoredValue> = {
  token: 'tok-1',
  name: 'Wanjiru',
  phone: '254712345678',
};
const KEPT_AT = new Date(2026, 11, 19, 10, 42).getTime();
/** USER has no id stored: the number names the account. */
const OWNER = 'phone:254712345678';

function kept(reply: unknown, at = KEPT_AT, owner: string | undefined = OWNER): string {
  return JSON.stringify({ owner, at, reply });
}

let service: RoutedFetch;
let toastSpy: jest.SpyInstance;

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** A reply is kept once the frame that shows it has been drawn. */
async function afterKeeping(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await flush();
}

/** Builds the controller as opening the panel does; replies are not yet handled. */
async function openPanel(values: Record<string, StoredValue>): Promise<MainPanelController> {
  await startWith(values);
  navigation.configure(screens, dialogs);
  navigation.start('/main-panel');
  return registry.find(MainPanelController, navigation.topScreen()?.key);
}

/** What the platform's network watcher would report. */
function network(online: boolean): void {
  report({ isConnected: online, isInternetReachable: online });
}

function report(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): void {
  const listeners = jest.mocked(NetInfo.addEventListener).mock.calls.map(([l]) => l);
  for (const listener of listeners) listener(state as NetInfoState);
}

const catalogueFetches = () => service.endpoints().filter((e) => e === 'get-products').length;

beforeEach(() => {
  service = installRoutedFetch();
  service.on('get-products', jsonReplyOf([productJson()]));
  service.on('get-user', jsonReplyOf(dashboardJson()));
  toastSpy = jest.spyOn(toast, 'presentToast');
});

afterEach(() => {
  network(true);
  jest.mocked(NetInfo.addEventListener).mockClear();
  jest.restoreAllMocks();
});

describe('the last figures', () => {
  test('are shown before any reply, marked, until a fresh reply replaces them and is kept in turn', async () => {
    const held = service.hold('get-user');
    const controller = await openPanel({
      ...USER,
      last_dashboard: kept(dashboardJson({ balance: 900, my_portfolio: '300' })),
    });
    expect({ balance: controller.balance, portfolio: controller.myPortfolio }).toEqual({
      balance: 900,
      portfolio: 300,
    });
    expect(controller.walletTransactions).toHaveLength(2);
    expect(controller.statementRows).toHaveLength(2);
    expect(controller.figuresKept).toBe(true);
    expect(controller.figuresAt?.getTime()).toBe(KEPT_AT);
    await held.sent;
    await held.answer(jsonReplyOf(dashboardJson({ balance: 1500 })));
    expect(controller.balance).toBe(1500);
    expect(controller.figuresKept).toBe(false);
    await afterKeeping();
    const stored = JSON.parse(registry.find(LocalStore).getString('last_dashboard') ?? '{}') as {
      at: number;
      reply: Record<string, unknown>;
    };
    expect(stored.reply).toEqual(dashboardJson({ balance: 1500 }));
    expect(stored.at).toBe(controller.figuresAt?.getTime());
  });

  test.each([
    ['no reply', { fail: 'network' } as const],
    ['a refusal', jsonReplyOf({ success: 'false', message: 'Token expired' }, 401)],
    ['an unreadable reply', jsonReplyOf({ balance: 'lots' })],
  ])('a fetch failing with %s keeps them and their mark, with the red toast', async (_n, reply) => {
    service.on('get-user', reply);
    const controller = await openPanel({
      ...USER,
      last_dashboard: kept(dashboardJson({ balance: 900 })),
    });
    await flush();
    expect(controller.balance).toBe(900);
    expect(controller.figuresKept).toBe(true);
    expect(toastSpy.mock.calls.some(([, colour]) => colour === palette.failure)).toBe(true);
  });

  test.each([
    ['a reply that no longer decodes', kept({ balance: 'x' })],
    ['a broken record', '{"at":'],
    ['a record without its time', JSON.stringify({ reply: dashboardJson() })],
  ])('%s is not shown', async (_name, record) => {
    service.on('get-user', { fail: 'network' });
    const controller = await openPanel({ ...USER, last_dashboard: record });
    await flush();
    expect(controller.balance).toBe(0);
    expect(controller.figuresKept).toBe(false);
  });

  test('the kept catalogue is shown at once and still asked for again', async () => {
    const held = service.hold('get-products');
    const controller = await openPanel({
      ...USER,
      last_catalogue: kept([productJson({ name: 'Kept Villa' })]),
    });
    expect(controller.products.map((p) => p.name)).toEqual(['Kept Villa']);
    await held.sent;
    await held.answer(jsonReplyOf([productJson({ name: 'Fresh Villa' })]));
    expect(controller.products.map((p) => p.name)).toEqual(['Fresh Villa']);
    await afterKeeping();
    expect(registry.find(LocalStore).getString('last_catalogue')).toContain('Fresh Villa');
  });

  test('a reply that lands while sign-out clears the store is not kept for the next user', async () => {
    const held = service.hold('get-user');
    const backend = memoryBackend({ ...USER });
    let finishClear: () => void = () => undefined;
    const clearing = new Promise<void>((resolve) => (finishClear = resolve));
    const clear = backend.backend.clear.bind(backend.backend);
    backend.backend.clear = async () => {
      await clearing;
      await clear();
    };
    await startWith({ ...USER }, backend.backend);
    navigation.configure(screens, dialogs);
    navigation.start('/main-panel');
    const controller = registry.find(MainPanelController, navigation.topScreen()?.key);
    await held.sent;
    const signingOut = controller.signOut();
    await held.answer(jsonReplyOf(dashboardJson({ balance: 1500 })));
    await afterKeeping();
    finishClear();
    await signingOut;
    await afterKeeping();
    expect(registry.find(LocalStore).has('last_dashboard')).toBe(false);
    expect(backend.persisted.has('last_dashboard')).toBe(false);
  });

  test('sign-out removes them with the eye and the lock settings', async () => {
    const controller = await openPanel({
      ...USER,
      last_dashboard: kept(dashboardJson()),
      last_catalogue: kept([productJson()]),
      hide_balances: true,
      app_lock: true,
    });
    await flush();
    await controller.signOut();
    const store = registry.find(LocalStore);
    for (const key of ['last_dashboard', 'last_catalogue', 'hide_balances', 'app_lock']) {
      expect(store.has(key)).toBe(false);
    }
  });
});

describe('the mark', () => {
  test.each<[string, Date, Date, string]>([
    ['today', new Date(2026, 11, 20, 10, 42), new Date(2026, 11, 20, 17, 0), '10:42'],
    ['today, early', new Date(2026, 11, 20, 7, 5), new Date(2026, 11, 20, 7, 6), '07:05'],
    ['yesterday', new Date(2026, 11, 19, 23, 59), new Date(2026, 11, 20, 0, 1), 'Dec 19, 2026'],
    ['a year ago', new Date(2025, 11, 20, 10, 42), new Date(2026, 11, 20, 10, 42), 'Dec 20, 2025'],
  ])('%s', (_name, at, now, text) => {
    expect(figuresTimeText(at, now)).toBe(text);
  });
});

describe('offline', () => {
  test('the money buttons refuse at once and send nothing', async () => {
    const controller = await openPanel(USER);
    await flush();
    network(false);
    expect(controller.online).toBe(false);
    controller.depositAmountField.text = '500';
    controller.withdrawAmountField.text = '500';
    controller.selectedProduct = controller.products[0];
    const before = service.requests.length;
    toastSpy.mockClear();
    controller.depositSubmitPressed();
    controller.withdrawSubmitPressed();
    await controller.submitPurchase();
    await flush();
    expect(service.requests.length).toBe(before);
    expect(toastSpy.mock.calls).toEqual([
      [OFFLINE_MESSAGE, palette.failure],
      [OFFLINE_MESSAGE, palette.failure],
      [OFFLINE_MESSAGE, palette.failure],
    ]);
  });

  test('the network coming back fetches the dashboard once, and lets deposits through', async () => {
    const controller = await openPanel(USER);
    await flush();
    network(false);
    network(false);
    const before = service.endpoints().length;
    network(true);
    network(true);
    await flush();
    expect(service.endpoints().slice(before)).toEqual(['get-user']);
    expect(controller.online).toBe(true);
    service.on('deposit-wallet', jsonReplyOf({ success: 'true', message: 'Sent' }));
    controller.depositAmountField.text = '500';
    controller.depositSubmitPressed();
    await flush();
    expect(service.endpoints()).toContain('deposit-wallet');
  });

  test.each([
    { state: { isConnected: true, isInternetReachable: false }, sent: true },
    { state: { isConnected: true, isInternetReachable: null }, sent: true },
    { state: { isConnected: null, isInternetReachable: null }, sent: true },
    { state: { isConnected: false, isInternetReachable: false }, sent: false },
    { state: { isConnected: false, isInternetReachable: null }, sent: false },
  ])(
    'the platform reporting $state: a deposit is sent, $sent (only no connection refuses)',
    async ({ state, sent }) => {
      const controller = await openPanel(USER);
      await flush();
      report(state);
      service.on('deposit-wallet', jsonReplyOf({ success: 'true', message: 'Sent' }));
      controller.depositAmountField.text = '500';
      controller.depositSubmitPressed();
      await flush();
      expect(service.endpoints().includes('deposit-wallet')).toBe(sent);
      expect(controller.online).toBe(sent);
    },
  );

  test("NetInfo's own internet check, a call to a third party, is never made", async () => {
    await openPanel(USER);
    const [config] = jest.mocked(NetInfo.configure).mock.calls.at(-1) ?? [];
    expect(config?.reachabilityShouldRun?.()).toBe(false);
  });

  test('a closed controller stops listening', async () => {
    const controller = await openPanel(USER);
    await flush();
    await controller.signOut();
    const before = service.requests.length;
    network(false);
    network(true);
    await flush();
    expect(service.requests.length).toBe(before);
  });
});

describe('a catalogue that did not come', () => {
  test.each([
    {
      by: 'the network coming back',
      act: (_controller: MainPanelController): void => {
        network(false);
        network(true);
      },
    },
    {
      by: 'a pull-down',
      act: (controller: MainPanelController): void => void controller.refreshPanel(),
    },
  ])('is fetched again by $by', async ({ act }) => {
    service.on('get-products', { fail: 'network' });
    const controller = await openPanel(USER);
    await flush();
    service.on('get-products', jsonReplyOf([productJson({ name: 'Fresh Villa' })]));
    act(controller);
    await flush();
    expect(catalogueFetches()).toBe(2);
    expect(controller.products.map((p) => p.name)).toEqual(['Fresh Villa']);
  });

  test('kept from the last visit, it is fetched again by a pull-down and replaced', async () => {
    service.on('get-products', { fail: 'network' });
    const controller = await openPanel({
      ...USER,
      last_catalogue: kept([productJson({ name: 'Kept Villa' })]),
    });
    await flush();
    expect(controller.products.map((p) => p.name)).toEqual(['Kept Villa']);
    service.on('get-products', jsonReplyOf([productJson({ name: 'Fresh Villa' })]));
    controller.refreshPanel();
    await flush();
    expect(controller.products.map((p) => p.name)).toEqual(['Fresh Villa']);
    // Fresh now: the next pull-down asks for the dashboard alone.
    const before = service.endpoints().length;
    controller.refreshPanel();
    await flush();
    expect(service.endpoints().slice(before)).toEqual(['get-user']);
  });

  test('two pull-downs while it is on its way ask for it once', async () => {
    service.on('get-products', { fail: 'network' });
    const controller = await openPanel(USER);
    await flush();
    const held = service.hold('get-products');
    controller.refreshPanel();
    controller.refreshPanel();
    await held.sent;
    await held.answer(jsonReplyOf([productJson()]));
    await flush();
    expect(catalogueFetches()).toBe(2);
    expect(controller.products).toHaveLength(1);
  });

  test('offline, a pull-down sends nothing and reports nothing', async () => {
    service.on('get-products', { fail: 'network' });
    const controller = await openPanel(USER);
    await flush();
    network(false);
    const before = service.requests.length;
    toastSpy.mockClear();
    expect(controller.refreshPanel()).toBe('offline');
    await flush();
    expect(service.requests.length).toBe(before);
    expect(toastSpy).not.toHaveBeenCalled();
  });
});

describe('the eye', () => {
  test('hides and shows, and the choice is kept for the next opening', async () => {
    const controller = await openPanel(USER);
    expect(controller.balancesHidden).toBe(false);
    controller.toggleBalances();
    expect(controller.balancesHidden).toBe(true);
    expect(registry.find(LocalStore).getBool('hide_balances')).toBe(true);
    const again = await openPanel({ ...USER, hide_balances: true });
    expect(again.balancesHidden).toBe(true);
    again.toggleBalances();
    expect(registry.find(LocalStore).getBool('hide_balances')).toBe(false);
  });
});
