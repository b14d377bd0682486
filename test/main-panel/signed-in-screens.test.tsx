/*
 * Checks how the signed-in screens draw records that the tests place straight into the controller.
 * A typical test changes fields of `main` inside act, redraws with update() or by opening a route,
 * and then reads the texts, icons or styles. Amounts that are not numbers are covered beside
 * normal ones, because both reach the screens as strings. `service` is kept to count the requests
 * that a press sends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MainPanelController } from '../../src/controllers/main_panel_controller';
import { HomeList } from '../../src/factory/records/home-list';
import { WalletTransactions } from '../../src/factory/records/wallet-transactions';
import { navigation } from '../../src/platform/navigation/navigation';
import { openSignedIn } from '../support/app-setup';
import { productJson } from '../support/dashboard-fixtures';

let main: MainPanelController;
let service: Awaited<ReturnType<typeof openSignedIn>>['service'];

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // The screens are filled by hand here; the fetches never answer.
  ({ main, service } = await openSignedIn({ token: 't', name: 'Achieng' }));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Builds a product from the fixture with only the named fields changed; the cast drops the other
 * outcomes that fromJson's type allows.
 */
const product = (overrides: Record<string, unknown> = {}) =>
  HomeList.fromJson(productJson(overrides)) as HomeList;

describe('home page product cards', () => {
  test('show their figures formatted, and a tap opens the product', async () => {
    await act(async () => {
      main.products.push(product({ investment: '1000', daily_returns: '150', reviews: '4.5' }));
      // The list is changed in place, so update() is what has the cards drawn again.
      main.update();
    });
    const card = screen.getByTestId('product-card');
    expect(card).toHaveTextContent(/Ksh 1,000.00/);
    expect(card).toHaveTextContent(/150.0\/Day/);
    expect(screen.getByLabelText('Rated 4.5 out of 5')).toBeTruthy();
    await fireEvent.press(card);
    // The selected record keeps its raw '1000'; the thousands separator and decimals belong to the
    // card alone.
    expect(main.selectedProduct?.investment).toBe('1000');
    expect(navigation.currentRoute).toBe('/product-details');
  });

  test('a product whose amounts are not decimal numbers shows them as they stand, and still opens', async () => {
    await act(async () => {
      // 'TBA' and 'soon' go through unformatted, while a rating that is not a number is announced
      // as 'No rating' instead of being shown as it stands.
      main.products.push(product({ investment: 'TBA', daily_returns: 'soon', reviews: 'new' }));
      main.update();
    });
    const card = screen.getByTestId('product-card');
    expect(card).toHaveTextContent(/Ksh TBA/);
    expect(card).toHaveTextContent(/soon\/Day/);
    expect(screen.getByLabelText('No rating')).toBeTruthy();
    await fireEvent.press(card);
    expect(navigation.currentRoute).toBe('/product-details');
  });
});

describe('wallet history rows', () => {
  // The deposit icon needs an exact match: a lower-case first letter or one trailing space is
  // enough to get the other icon.
  test.each([
    ['Deposit', 'history-icon-deposit'],
    ['deposit', 'history-icon-other'],
    ['Deposit ', 'history-icon-other'],
    ['Withdrawal', 'history-icon-other'],
  ])('"%s" shows %s, and the amount with "+"', async (transRef, icon) => {
    await act(async () => {
      main.walletTransactions = [
        new WalletTransactions({ amount: '22.5', reference: 'R1', transRef }),
      ];
      main.update();
    });
    const row = screen.getByTestId('history-row', { includeHiddenElements: true });
    // The sign does not depend on the kind of entry, so a withdrawal reads '+Ksh 22.50' too.
    expect(row).toHaveTextContent(/\+Ksh 22.50/);
    expect(screen.getAllByTestId(icon, { includeHiddenElements: true })).toHaveLength(1);
  });

  test('an amount that is not a decimal number stands as it is', async () => {
    await act(async () => {
      main.walletTransactions = [
        new WalletTransactions({ amount: 'pending', reference: 'R2', transRef: 'Deposit' }),
      ];
      main.update();
    });
    expect(screen.getByTestId('history-row', { includeHiddenElements: true })).toHaveTextContent(
      /\+Ksh pending/,
    );
  });
});

describe('portfolio cards', () => {
  test.each([
    ['none', '24 Hrs'],
    ['when it is ready', '-- Hrs'],
  ])('an expiry of %p reads %p', async (expiry, hours) => {
    await act(async () => {
      // The table's word 'none' becomes a null expiry, which reads as 24 hours; a text that is no
      // date reads as '--' instead.
      main.allPurchases = [product({ expiry: expiry === 'none' ? null : expiry })];
      navigation.open('/portfolio');
    });
    expect(screen.getByTestId('countdown')).toHaveTextContent(
      new RegExp(`${hours.replace('-', '\\-')}\\s*Left`),
    );
  });
});

describe('withdrawal screen', () => {
  test('"Submit" turns grey while a withdrawal blocks the next one, and still takes taps', async () => {
    const colour = () => {
      // A style prop may be nested arrays with empty entries. Flattening it and taking the last
      // background colour follows React Native's rule that later styles win.
      const style = [screen.getByTestId('submit').props.style].flat(3) as Record<string, unknown>[];
      return style
        .map((s) => s?.backgroundColor)
        .filter(Boolean)
        .at(-1);
    };
    await act(async () => navigation.open('/withdraw'));
    // Taken before the flag is set, so the test asks only for a change and does not depend on the
    // exact shades.
    const orange = colour();
    await act(async () => {
      main.withdrawInProgress = true;
      main.update();
    });
    expect(colour()).not.toBe(orange);
    // The spy still runs the real method. It is placed after the last redraw, so the press is
    // counted only if the button looks the method up on `main` when tapped.
    const pressed = jest.spyOn(main, 'withdrawSubmitPressed');
    await fireEvent.press(screen.getByTestId('submit'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('profile page', () => {
  test('the mobile field cannot be edited; "Update Profile" is an unavailable button that sends nothing', async () => {
    const field = screen.getAllByLabelText('Mobile Number', { includeHiddenElements: true })[0];
    expect(field?.props.editable).toBe(false);
    expect(screen.getByText('Update Profile', { includeHiddenElements: true })).toBeTruthy();
    // Drawn as a button: a screen reader says it is one, and that it cannot be used.
    const update = screen.getByRole('button', {
      name: 'Update Profile',
      includeHiddenElements: true,
    });
    expect(update).toBeDisabled();
    // Signing in has its own requests, so the count is taken just before the press and compared
    // after it.
    const sent = service.requests.length;
    await fireEvent.press(update);
    expect(service.requests.length).toBe(sent);
    expect(navigation.currentRoute).toBe('/main-panel');
  });
});
