import { render, screen } from '@testing-library/react-native';

import { HomeList } from '../../src/factory/records/home-list';
import { registry } from '../../src/platform/state/registry';
import { DashboardCard, TodayLine } from '../../src/widgets/dashboard-card';
import { ProductCard } from '../../src/widgets/product-card';
import { RatingRow } from '../../src/widgets/rating-row';
import { startWith } from '../support/app-setup';
import { productJson } from '../support/dashboard-fixtures';
import { installRoutedFetch } from '../support/routed-fetch';

describe('what a screen reader is told', () => {
  test.each([
    ['4.5', 'Rated 4.5 out of 5'],
    ['3', 'Rated 3 out of 5'],
    ['n/a', 'No rating'],
  ])(
    'a rating of "%s" is one element, "%s", and its figure is not read again',
    async (reviews, name) => {
      await render(<RatingRow reviews={reviews} />);
      expect(screen.getAllByRole('img')).toHaveLength(1);
      expect(screen.getByRole('img', { name })).toBeOnTheScreen();
      // Drawn for the eye, kept from the screen reader.
      expect(screen.getByText(reviews, { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.queryByText(reviews)).toBeNull();
      for (const star of screen.getAllByTestId(/^star-/)) {
        expect(star.props.tabIndex).toBe(-1);
        expect(star.props.accessible).toBe(false);
      }
    },
  );

  describe('home cards', () => {
    // A card masks its figures on request, which it reads from the signed-in controller.
    beforeEach(async () => {
      // The held requests' reply time-outs stay fake, so none outlives the test.
      jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
      const service = installRoutedFetch();
      service.hold('get-products');
      service.hold('get-user');
      await startWith();
    });
    afterEach(() => {
      registry.reset();
      jest.useRealTimers();
    });

    test.each([
      ['Deposits', 2500, undefined, /^Deposits.*Ksh 2,500\.00/],
      ['Withdrawals', 200.5, undefined, /^Withdrawals.*Ksh 200\.50/],
      ['My Portfolio', 12000, 340.25, /^My Portfolio.*Ksh 12,000\.00.*Today.*\+340\.25/],
    ])('the %s card is one button named with its amount', async (title, amount, today, name) => {
      await render(
        <DashboardCard
          title={title}
          amount={amount}
          tint="muted"
          footer={today === undefined ? null : <TodayLine amount={today} />}
          onPress={() => {}}
        />,
      );
      expect(screen.getAllByRole('button')).toHaveLength(1);
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    });
  });

  test('a product card is one button named by its name, price, income and rating', async () => {
    const product = HomeList.fromJson(productJson()) as HomeList;
    await render(<ProductCard product={product} onSelect={() => {}} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(
      screen.getByRole('button', { name: /^Diani Villa.*Ksh 1,500\.00.*45\.3\/Day.*Invest/ }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('img', { name: 'Rated 4.5 out of 5' })).toBeOnTheScreen();
  });
});
