import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { MainPanelController } from '../../src/controllers/main_panel_controller';
import { palette } from '../../src/theme';
import type { LocalStore } from '../../src/platform/storage/local-store';
import { navigation } from '../../src/platform/navigation/navigation';
import { openSignedIn, styleColour } from '../support/app-setup';
import { distancePastTrigger, pull } from '../support/pull-gesture';
import type { RoutedFetch } from '../support/routed-fetch';

let main: MainPanelController;
let store: LocalStore;
let service: RoutedFetch;

async function open(values: Record<string, string | boolean> = { token: 't', name: 'Achieng' }) {
  ({ main, store, service } = await openSignedIn(values));
}

async function fill(figures: Partial<Record<FigureName, number>>): Promise<void> {
  await act(async () => {
    Object.assign(main, figures);
    main.update();
  });
}

type FigureName =
  'balance' | 'dayEarned' | 'myPortfolio' | 'dailyPurchase' | 'totalDeposits' | 'totalWithdrawals';

/** Every figure different, none zero, so that one read from another's field shows. */
const FIGURES: Record<FigureName, number> = {
  balance: 1234.5,
  dayEarned: 11.11,
  myPortfolio: 2222,
  dailyPurchase: 33.3,
  totalDeposits: 4444.44,
  totalWithdrawals: 55555.5,
};

const lines = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/./)
    .map((t) => [t.props.children].flat().join(''));

const getUserSent = () => service.endpoints().filter((e) => e === 'get-user').length;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('home cards', () => {
  test.each([
    ['card-wallet', ['Wallet Balance', 'Ksh 1,234.50', 'Today', '+11.11']],
    ['card-portfolio', ['My Portfolio', 'View', 'Ksh 2,222.00', 'Today', '+33.30']],
    ['card-deposits', ['Deposits', 'Ksh 4,444.44', 'Action']],
    ['card-withdrawals', ['Withdrawals', 'Ksh 55,555.50', 'Action']],
  ])('%s reads, top to bottom, %j', async (testID, expected) => {
    await open();
    await fill(FIGURES);
    expect(lines(testID)).toEqual(expected);
  });

  test.each([
    ['dayEarned', 'card-wallet', -250, '-250.00'],
    ['dailyPurchase', 'card-portfolio', -1234.5, '-1,234.50'],
    ['dayEarned', 'card-wallet', 0, '+0.00'],
    ['dailyPurchase', 'card-portfolio', 7, '+7.00'],
  ] as const)('%s on %s: %p reads %p, in green', async (field, testID, amount, shown) => {
    await open();
    await fill({ [field]: amount });
    const change = within(screen.getByTestId(testID)).getByText(shown);
    expect(styleColour(change, 'color')).toBe(palette.gain);
    expect(lines(testID).at(-1)).toBe(shown);
  });

  test.each([
    ['card-wallet', '/main-panel'],
    ['card-portfolio', '/portfolio'],
    ['card-deposits', '/deposit'],
    ['card-withdrawals', '/withdraw'],
  ])('a tap on %s leaves %s on top', async (testID, route) => {
    await open();
    await fireEvent.press(screen.getByTestId(testID));
    expect(navigation.currentRoute).toBe(route);
    expect(navigation.screenEntries).toHaveLength(route === '/main-panel' ? 1 : 2);
  });
});

describe('home tip', () => {
  test('closing it hides it and stores its flag, so the next start has no tip', async () => {
    await open();
    expect(screen.getByText(/diversifying your income/)).toBeOnTheScreen();
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Close the tip'));
    });
    expect(screen.queryByText(/diversifying your income/)).toBeNull();
    expect(store.getBool('show_tip')).toBe(false);
  });

  test('a stored closed flag shows no tip', async () => {
    await open({ token: 't', name: 'Achieng', show_tip: false });
    expect(screen.queryByText(/diversifying your income/)).toBeNull();
  });
});

describe('header', () => {
  test.each([
    [9, 'Hello, good morning'],
    [14, 'Hello, good afternoon'],
    [20, 'Hello, good evening'],
  ])('at %p o’clock it greets with %p and the stored name', async (hour, greeting) => {
    jest.setSystemTime(new Date(2026, 5, 15, hour, 30));
    await open();
    const hello = screen.getByText(greeting);
    const texts = within(hello.parent as never)
      .getAllByText(/./)
      .map((t) => [t.props.children].flat().join(''));
    expect(texts).toEqual([greeting, 'Achieng']);
  });

  test('the name stays the stored one when the profile field is edited', async () => {
    await open();
    // Typed on the profile page, then back to the home page: the header is drawn again.
    await act(async () => {
      main.moveTo(3);
      jest.advanceTimersByTime(1000);
    });
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Someone Else');
    await act(async () => {
      main.moveTo(0);
      jest.advanceTimersByTime(1000);
    });
    expect(main.profileNameField.text).toBe('Someone Else');
    expect(screen.queryByText('Someone Else')).toBeNull();
    expect(screen.getAllByText('Achieng', { includeHiddenElements: true }).length).toBeGreaterThan(
      0,
    );
    const hello = screen.getByText(/^Hello, /);
    expect(within(hello.parent as never).getAllByText(/./)).toHaveLength(2);
    expect(within(hello.parent as never).getByText('Achieng')).toBeOnTheScreen();
  });

  test('with no name stored there is no name line', async () => {
    await open({ token: 't' });
    const hello = screen.getByText(/^Hello, /);
    expect(within(hello.parent as never).getAllByText(/./)).toEqual([hello]);
    expect(within(hello.parent as never).queryAllByText('')).toEqual([]);
  });
});

describe('pull-down', () => {
  test('waits a second, then asks for the dashboard once', async () => {
    await open();
    const before = getUserSent();
    await pull(distancePastTrigger);
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(getUserSent()).toBe(before);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(getUserSent()).toBe(before + 1);
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(getUserSent()).toBe(before + 1);
  });

  test('signed out during the wait, the old panel sends nothing', async () => {
    await open();
    const before = service.requests.length;
    await pull(distancePastTrigger);
    await act(async () => {
      jest.advanceTimersByTime(500);
      await fireEvent.press(screen.getByLabelText('Sign out'));
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    expect(navigation.currentRoute).toBe('/login');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(service.requests.slice(before)).toEqual([]);
  });
});
