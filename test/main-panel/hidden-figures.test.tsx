import { act, screen } from '@testing-library/react-native';

import type { MainPanelController } from '../../src/controllers/main_panel_controller';
import { HomeList } from '../../src/factory/records/home-list';
import { navigation } from '../../src/platform/navigation/navigation';
import { openSignedIn } from '../support/app-setup';
import { productJson } from '../support/dashboard-fixtures';

let main: MainPanelController;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  ({ main } = await openSignedIn({ token: 't', referal_code: 'ACH-77' }));
  await act(async () => {
    main.referralCommission = 3210.5;
    main.allPurchases = [
      HomeList.fromJson(productJson({ investment: '1500', daily_returns: '45.27' })) as HomeList,
    ];
    main.update();
  });
});

afterEach(() => {
  jest.useRealTimers();
});

// Every money format carries a decimal point; the hours of the countdown are whole.
const AMOUNT = /\d\.\d/;

describe('the eye closed', () => {
  test.each([
    {
      where: 'the referral page',
      show: () => main.moveTo(2),
      testID: 'referral-commission',
      shown: /^Ksh 3,210\.50$/,
      hidden: /^Ksh ••••$/,
    },
    {
      where: 'the portfolio',
      show: () => navigation.open('/portfolio'),
      testID: 'holding-card',
      shown: /1,500\.0.*Expected: 45\.3/,
      hidden: /••••.*Expected: ••••/,
    },
  ])('$where shows "••••" in place of each amount', async ({ show, testID, shown, hidden }) => {
    await act(async () => {
      show();
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId(testID)).toHaveTextContent(shown);

    await act(async () => main.toggleBalances());
    const figures = screen.getByTestId(testID);
    expect(figures).toHaveTextContent(hidden);
    expect(figures).not.toHaveTextContent(AMOUNT);
  });
});
