/*
 * Measures which parts of the main panel redraw after a change. The four pages and the bottom bar
 * are replaced by versions wrapped in a counting profiler, and the whole navigator is rendered
 * with the controller behind it. Setup lets the first drawing finish and then clears the counts,
 * so each test sees only the commits its own action causes. History rows are not profiled; calls
 * to formartCurrency show which of them were drawn.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MainPanelController } from '../../src/controllers/main_panel_controller';
import * as utils from '../../src/factory/utils';
import { dialogs, screens } from '../../src/main';
import { navigation } from '../../src/platform/navigation/navigation';
import { Navigator } from '../../src/platform/navigation/navigator';
import { registry } from '../../src/platform/state/registry';
import { startWith } from '../support/app-setup';
import { dashboardJson, productJson, transactionJson } from '../support/dashboard-fixtures';
import { commits, resetCommits } from '../support/render-counter';
import { installRoutedFetch, jsonReplyOf, type RoutedFetch } from '../support/routed-fetch';

// Each page and the bar drawn inside a counting Profiler.
jest.mock('../../src/views/home', () => {
  // Jest moves these mock calls above the imports, so the factory has to load what it needs
  // itself. The other exports are kept as they are, and only the component is wrapped.
  const actual = jest.requireActual('../../src/views/home');
  return {
    ...actual,
    Home: jest.requireActual('../support/render-counter').profiled('Home', actual.Home),
  };
});
jest.mock('../../src/views/wallet', () => {
  const actual = jest.requireActual('../../src/views/wallet');
  return {
    ...actual,
    Wallet: jest.requireActual('../support/render-counter').profiled('Wallet', actual.Wallet),
  };
});
jest.mock('../../src/views/referral', () => {
  const actual = jest.requireActual('../../src/views/referral');
  return {
    ...actual,
    Referral: jest.requireActual('../support/render-counter').profiled('Referral', actual.Referral),
  };
});
jest.mock('../../src/views/account', () => {
  const actual = jest.requireActual('../../src/views/account');
  return {
    ...actual,
    Account: jest.requireActual('../support/render-counter').profiled('Account', actual.Account),
  };
});
jest.mock('../../src/widgets/bottom-bar/bottom-bar', () => {
  const actual = jest.requireActual('../../src/widgets/bottom-bar/bottom-bar');
  return {
    ...actual,
    BottomBar: jest.requireActual('../support/render-counter').profiled('Bar', actual.BottomBar),
  };
});

/**
 * The amounts are distinct and begin with 3, so a formatted amount can be traced back to its
 * history row.
 */
const HISTORY = [
  transactionJson({ amount: '311.00', reference: 'R-311' }),
  transactionJson({ amount: '322.00', reference: 'R-322', trans_ref: 'Withdraw' }),
  transactionJson({ amount: '333.00', reference: 'R-333' }),
];
const HISTORY_AMOUNTS = ['311.00', '322.00', '333.00'];

let service: RoutedFetch;
let main: MainPanelController;

/**
 * Moves the fake clock inside act, so timers, promises and the renders they cause are all finished
 * on return. With 0 it runs only what is already due.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  service = installRoutedFetch();
  service.on('get-products', jsonReplyOf([productJson()]));
  service.on('get-user', jsonReplyOf(dashboardJson({ wallet_transactions: HISTORY })));
  await startWith({ token: 't', name: 'Achieng' });
  navigation.configure(screens, dialogs);
  navigation.start('/main-panel');
  main = registry.find(MainPanelController, navigation.topScreen()?.key);
  await render(<Navigator />);
  // Gives the start-up replies and any opening animation a second of fake time before the counts
  // are cleared.
  await settle(1000);
  // Guards the tests below: if the rows had not been drawn yet, their first drawing would be
  // counted as a redraw.
  expect(screen.getAllByTestId('history-row')).toHaveLength(3);
  resetCommits();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('what a change redraws in the main panel', () => {
  test('a tap on the bar redraws the bar and no page', async () => {
    await act(async () => main.moveTo(2));
    await settle(1000);
    expect(main.currentScreen).toBe(2);
    expect(commits.Bar ?? 0).toBeGreaterThan(0);
    // The whole record is compared, so an entry for any page would fail the test whatever its
    // count.
    expect(commits).toEqual({ Bar: commits.Bar });
  });

  test('a swipe reported by the page view redraws the bar and no page', async () => {
    await act(async () => main.setScreen(1));
    await settle();
    expect(commits.Bar ?? 0).toBeGreaterThan(0);
    expect(commits).toEqual({ Bar: commits.Bar });
  });

  test('a refetch that changes only the balance redraws the pages that show it and no history row', async () => {
    // The spy goes in after the first drawing, so it records only the amounts formatted because of
    // the refetch.
    const format = jest.spyOn(utils, 'formartCurrency');
    service.on(
      'get-user',
      jsonReplyOf(dashboardJson({ balance: 1600, wallet_transactions: HISTORY })),
    );
    await act(async () => main.getMainDashboard());
    await settle();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('Ksh 1,600.00');
    const formatted = format.mock.calls.map(([amount]) => amount);
    expect(formatted).toContain(1600);
    // The refetched history is equal but arrives as newly parsed objects, so the rows must be
    // spared by what they hold and not by object identity.
    expect(formatted.filter((amount) => HISTORY_AMOUNTS.includes(String(amount)))).toEqual([]);
    expect(commits.Referral ?? 0).toBe(0);
    expect(commits.Account ?? 0).toBe(0);
    expect(commits.Bar ?? 0).toBe(0);
  });

  test('a new history entry draws that row alone', async () => {
    const format = jest.spyOn(utils, 'formartCurrency');
    service.on(
      'get-user',
      jsonReplyOf(
        dashboardJson({
          wallet_transactions: [
            transactionJson({ amount: '344.00', reference: 'R-344' }),
            ...HISTORY,
          ],
        }),
      ),
    );
    await act(async () => main.getMainDashboard());
    await settle();
    expect(screen.getAllByTestId('history-row')).toHaveLength(4);
    const rows = format.mock.calls
      .map(([amount]) => String(amount))
      .filter((amount) => amount.startsWith('3'));
    // Four rows are on screen but 344.00 is the only row amount formatted, so 311.00, 322.00 and
    // 333.00 were not drawn again.
    expect(rows).toEqual(['344.00']);
  });

  test('an equal reply redraws nothing at all', async () => {
    await act(async () => main.getMainDashboard());
    await settle();
    // Even the balance cards stay untouched: a reply with the same content must not reach the
    // components as a change.
    expect(commits).toEqual({});
  });
});
