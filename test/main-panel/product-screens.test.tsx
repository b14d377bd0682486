/*
 * Drives the product details and payment screens from a signed-in panel. The setup before each
 * test selects PRODUCT on the controller, which leaves navigation on the details route, and the
 * payment group then opens its own route on top. Figures are read back from the drawn texts, while
 * routes and the chosen option are read from navigation and from the shared `main`. Since `main`
 * is assigned afresh for each test, helpers and tests can use it only once the setup has run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { MainPanelController } from '../../src/controllers/main_panel_controller';
import { HomeList } from '../../src/factory/records/home-list';
import { navigation } from '../../src/platform/navigation/navigation';
import { palette } from '../../src/theme';
import { openSignedIn, styleColour } from '../support/app-setup';
import { productJson } from '../support/dashboard-fixtures';

let main: MainPanelController;

/** Figures that differ in every place, so that one shown for another shows. */
const PRODUCT = HomeList.fromJson(
  productJson({
    investment: '12345.6',
    daily_returns: '78.9',
    reviews: '3.5',
    daily_hours: '36',
    period: '9 Months',
    name: 'Watamu Lodge',
  }),
) as HomeList;

/**
 * React keeps children as one value or as an array of pieces, so both forms are flattened and
 * joined: ['KES ', '78.90'] reads 'KES 78.90'.
 */
const textOf = (t: { props: { children?: unknown } }) => [t.props.children].flat().join('');

/** The texts of the row whose first text is `label`. */
const rowOf = (label: string) =>
  within(screen.getByText(label).parent as never)
    .getAllByText(/./)
    .map(textOf);

beforeEach(async () => {
  // queueMicrotask stays real so that its callbacks run without the fake clock being advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  ({ main } = await openSignedIn({ token: 't', name: 'Achieng', phone: '254712345678' }));
  await act(async () => main.selectSinglePruduct(PRODUCT));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('product details', () => {
  test.each([
    ['Shares Amount', 'KES 12,345.60'],
    ['Daily Income', 'KES 78.90'],
    // Fixed texts: the product's own hours and period are not shown.
    ['Maturity', '24 Hours'],
    ['Shares Period', '6 Months'],
  ])('the row "%s" reads %p', (label, value) => {
    expect(navigation.currentRoute).toBe('/product-details');
    // The whole row is compared, so an extra text beside the expected value, such as the product's
    // own '9 Months', fails too.
    expect(rowOf(label)).toEqual([label, value]);
  });

  test('the rows come in their order, under the name and the rating', () => {
    const texts = screen.getAllByText(/./).map(textOf);
    const at = (t: string) => texts.indexOf(t);
    // indexOf gives -1 for a missing text. A missing first text would still pass the order check
    // below, so it is checked here; a later one missing, as in [4, -1, 9], sorts to [-1, 4, 9] and
    // fails there.
    expect(at('Watamu Lodge')).toBeGreaterThanOrEqual(0);
    const order = ['Watamu Lodge', 'Shares Amount', 'Daily Income', 'Maturity', 'Shares Period'];
    expect(order.map(at)).toEqual([...order.map(at)].sort((a, b) => a - b));
    expect(screen.getByLabelText(/^Rated 3\.5 out of 5/)).toBeOnTheScreen();
    expect(screen.getByText('A beach villa in Diani.')).toBeOnTheScreen();
  });

  test.each([
    ['Deposit', '/deposit'],
    ['Invest 12,345.60', '/payment'],
  ])('"%s" opens %s over the details', async (name, route) => {
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name }));
    });
    expect(navigation.currentRoute).toBe(route);
    // The full stack is compared because the details must stay beneath the new screen, not be
    // replaced by it.
    expect(navigation.screenEntries.map((e) => e.definition.name)).toEqual([
      '/main-panel',
      '/product-details',
      route,
    ]);
  });
});

describe('payment', () => {
  beforeEach(async () => {
    // The outer setup runs first, so the product is already selected when this screen opens.
    await act(async () => navigation.open('/payment'));
  });

  const card = (name: string) => screen.getByRole('radio', { name });

  test.each([
    [1, 'M-Pesa', 'Wallet', true],
    [2, 'Wallet', 'M-Pesa', false],
  ] as const)(
    'option %p: "%s" has the accent border, "%s" a white one; the phone field shown: %p',
    async (option, chosen, other, phoneShown) => {
      await act(async () => main.choosePaymentOption(option));
      expect(styleColour(card(chosen), 'borderColor')).toBe(palette.accent);
      expect(styleColour(card(other), 'borderColor')).toBe(palette.white);
      expect(card(chosen).props.accessibilityState).toMatchObject({ checked: true });
      expect(card(other).props.accessibilityState).toMatchObject({ checked: false });
      expect(screen.queryAllByLabelText('Mpesa Phone')).toHaveLength(phoneShown ? 1 : 0);
    },
  );

  test.each([
    ['Wallet', 2],
    ['M-Pesa', 1],
  ])('a tap on "%s" chooses option %p', async (name, option) => {
    // Starts from the other option, so the tap has to change something; with the option already
    // chosen, a dead card would pass.
    await act(async () => main.choosePaymentOption(option === 1 ? 2 : 1));
    await act(async () => {
      await fireEvent.press(card(name));
    });
    expect(main.paymentOption).toBe(option);
    expect(styleColour(card(name), 'borderColor')).toBe(palette.accent);
  });

  test('the total is the investment, and "Pay Now" is a button', () => {
    expect(screen.getByText('Total Amount')).toBeOnTheScreen();
    expect(screen.getByText('KES 12,345.60')).toBeOnTheScreen();
    expect(screen.getByText('Watamu Lodge')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pay Now' })).toBeOnTheScreen();
  });
});
