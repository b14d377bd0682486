/*
 * Covers the wallet, referral and profile pages of the main panel and the portfolio screen, all
 * from one stored session. Pages are reached by index through showPage, which also runs the slide
 * on the fake clock, while other screens are opened by route. Tests put figures into `main` and
 * read the formatted texts back; `store` shows what a press has saved. Values from SESSION appear
 * on the pages as stored, so changing one means changing the texts expected below.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import type { MainPanelController } from '../../src/controllers/main_panel_controller';
import { HomeList } from '../../src/factory/records/home-list';
import { WalletTransactions } from '../../src/factory/records/wallet-transactions';
import type { LocalStore } from '../../src/platform/storage/local-store';
import { navigation } from '../../src/platform/navigation/navigation';
import { palette } from '../../src/theme';
import { openSignedIn, styleColour } from '../support/app-setup';
import { productJson } from '../support/dashboard-fixtures';

let main: MainPanelController;
let store: LocalStore;

const SESSION = {
  token: 't',
  name: 'Achieng Otieno',
  phone: '254712345678',
  referal_code: 'ACH-77',
  call_phone: '254700111222',
  support_email: 'help@brightmoor.example',
};

/**
 * Joins the pieces that JSX makes of a mixed text, so 'Ksh ' and an amount compare as one string.
 */
const textOf = (t: { props: { children?: unknown } }) => [t.props.children].flat().join('');

/** Shows the page of the main panel at `index`, its slide run to the end. */
async function showPage(index: number): Promise<void> {
  await act(async () => {
    main.moveTo(index);
    // The slide runs on fake timers and would stand still unless the clock is moved by hand.
    jest.advanceTimersByTime(1000);
  });
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // Opened after the timers are faked, so that timers started by the panel are under the test's
  // control.
  ({ main, store } = await openSignedIn(SESSION));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('wallet page', () => {
  test.each([
    ['Withdraw', '/withdraw'],
    ['Deposit', '/deposit'],
  ])('"%s" opens %s', async (name, route) => {
    await showPage(1);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name }));
    });
    expect(navigation.currentRoute).toBe(route);
  });

  test('the balance reads "Ksh " and the amount', async () => {
    await act(async () => {
      // A number here, unlike the string amounts of the history; it gains a separator and is
      // padded to two decimals, 98765.4 to 98,765.40.
      main.balance = 98765.4;
      main.update();
    });
    await showPage(1);
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('Ksh 98,765.40');
  });

  // Amounts get two decimals: 1250.5 is padded to 1,250.50, and 0.125 is rounded up to 0.13.
  test.each([
    ['Deposit', '1250.5', 'history-icon-deposit', '+Ksh 1,250.50'],
    ['Withdraw', '75', 'history-icon-other', '+Ksh 75.00'],
    ['Purchase', '0.125', 'history-icon-other', '+Ksh 0.13'],
  ])('a "%s" of %p shows %s and reads %p in green', async (transRef, amount, icon, shown) => {
    await act(async () => {
      main.walletTransactions = [new WalletTransactions({ amount, reference: 'REF-1', transRef })];
      main.update();
    });
    await showPage(1);
    const row = screen.getByTestId('history-row');
    const texts = within(row).getAllByText(/./).map(textOf);
    // The list fixes the order as well: reference, kind, then amount, with nothing else in the
    // row.
    expect(texts).toEqual(['REF-1', transRef, shown]);
    // The gain colour and the plus sign are used for withdrawals and purchases too, not just
    // deposits.
    expect(styleColour(within(row).getByText(shown), 'color')).toBe(palette.gain);
    // The pattern collects whatever history icons the row has, so a second icon beside the right
    // one fails.
    expect(
      within(row)
        .getAllByTestId(/^history-icon-/)
        .map((e) => e.props.testID),
    ).toEqual([icon]);
  });
});

describe('portfolio', () => {
  // Portfolio figures keep one decimal, unlike the wallet's two: 45.27 becomes 45.3, and the 4
  // cents of 250000.04 disappear.
  test.each([
    ['1500', '45.27', '1,500.0', 'Expected: 45.3'],
    ['250000.04', '1234.55', '250,000.0', 'Expected: 1,234.6'],
  ])('an investment of %p earning %p reads %p and %p', async (investment, daily, shown, earns) => {
    await act(async () => {
      main.allPurchases = [
        HomeList.fromJson(productJson({ investment, daily_returns: daily })) as HomeList,
      ];
      // Opened in the same act as the purchases are set, so the first drawing already has them and
      // no update() is needed.
      navigation.open('/portfolio');
    });
    const card = screen.getByTestId('holding-card');
    expect(within(card).getByText(shown)).toBeOnTheScreen();
    expect(within(card).getByText(earns)).toBeOnTheScreen();
    expect(within(card).getByText('Diani Villa')).toBeOnTheScreen();
  });
});

describe('referral page', () => {
  // The promise from showPage is returned, so the runner waits for the slide before each test.
  beforeEach(() => showPage(2));

  test('the commission reads with "Ksh ", the count and the code as stored', async () => {
    await act(async () => {
      main.referralCommission = 3210.5;
      main.referralsCount = 17;
      main.update();
    });
    expect(textOf(screen.getByTestId('referral-commission'))).toBe('Ksh 3,210.50');
    expect(textOf(screen.getByTestId('referral-count'))).toBe('17');
    expect(textOf(screen.getByTestId('referral-code'))).toBe('ACH-77');
  });

  test('the copy button puts exactly the code on the clipboard', async () => {
    // Stands in for the device clipboard and answers true, as a successful copy does.
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Copy the referral code' }));
    });
    // Comparing the whole list of calls shows one copy, with the code alone and no label or spaces
    // around it.
    expect(copied.mock.calls).toEqual([['ACH-77']]);
  });

  test('closing the explanation hides it and stores its flag', async () => {
    // Checked before the press, as its absence afterwards would prove nothing had it never been
    // shown.
    expect(screen.getByText(/Earn through referrals/)).toBeOnTheScreen();
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Close the explanation' }));
    });
    expect(screen.queryByText(/Earn through referrals/)).toBeNull();
    expect(store.getBool('refer_tip')).toBe(false);
    // The session stores no show_tip, so undefined means that closing this explanation left the
    // other flag alone.
    expect(store.getBool('show_tip')).toBeUndefined();
  });
});

describe('profile page', () => {
  beforeEach(() => showPage(3));

  test.each([
    ['Support Number', '254700111222'],
    ['Support Email', 'help@brightmoor.example'],
  ])('"%s" stands in its own entry under %p', (detail, title) => {
    const entry = screen.getByText(detail).parent as never;
    // Exactly two texts are allowed, so a title that had drifted to a neighbouring entry would
    // show.
    expect(within(entry).getAllByText(/./).map(textOf)).toEqual([title, detail]);
  });

  test('the stored name and number stand under the picture', () => {
    // The header shows the name too; the number is on this page only.
    const phone = screen.getByText('254712345678');
    expect(
      within(phone.parent as never)
        .getAllByText(/./)
        .map(textOf),
    ).toEqual(['Achieng Otieno', '254712345678']);
  });
});

describe('fixed texts', () => {
  test.each([
    ['Recent Transactions', 1],
    ['Available Balance', 1],
    ['Account Settings', 3],
    ['Support Number', 3],
    ['Support Email', 3],
    ['My Portfolios', 'portfolio'],
  ] as const)('"%s" stands on its page (%p)', async (text, where) => {
    // The second column is either a page index or this one word; the `as const` on the table lets
    // the check narrow the rest to numbers for showPage.
    if (where === 'portfolio') await act(async () => navigation.open('/portfolio'));
    else await showPage(where);
    expect(screen.getAllByText(text)).toHaveLength(1);
  });
});
