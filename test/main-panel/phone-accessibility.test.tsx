/*
 * Renders the rating row, the home cards and the product card on their own and checks them as a
 * screen reader finds them, by role and accessible name. The shared rule is that a card is a
 * single button whose name carries everything it shows, and a rating is a single image with a
 * spoken label.
 */
import { render, screen } from '@testing-library/react-native';

import { HomeList } from '../../src/factory/records/home-list';
import { DashboardCard, TodayLine } from '../../src/widgets/dashboard-card';
import { ProductCard } from '../../src/widgets/product-card';
import { RatingRow } from '../../src/widgets/rating-row';
import { productJson } from '../support/dashboard-fixtures';

describe('what a screen reader is told', () => {
  // A rating that is not a number is announced as No rating, though the text itself is still
  // drawn.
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
      // Without includeHiddenElements the query skips what is hidden from accessibility, so
      // finding nothing here while the line above finds the text proves it is only drawn.
      expect(screen.queryByText(reviews)).toBeNull();
      // The stars must not take focus one by one, or a single rating would become several stops.
      for (const star of screen.getAllByTestId(/^star-/)) {
        expect(star.props.tabIndex).toBe(-1);
        expect(star.props.accessible).toBe(false);
      }
    },
  );

  describe('home cards', () => {
    // The patterns also fix the reading order: title, amount, then the day's figure where there is
    // one.
    test.each([
      ['Deposits', false, 2500, undefined, /^Deposits.*Ksh 2,500\.00/],
      ['Withdrawals', false, 200.5, undefined, /^Withdrawals.*Ksh 200\.50/],
      ['My Portfolio', false, 12000, 340.25, /^My Portfolio.*Ksh 12,000\.00.*Today.*\+340\.25/],
      // The eye's mask is what a screen reader hears too: no figure, nor the day's sign, leaks
      // through the name.
      ['My Portfolio', true, 12000, 340.25, /^My Portfolio.*Ksh ••••.*Today[^+\d]*••••$/],
    ])(
      'the %s card (masked: %s) is one button named with what it shows',
      async (title, masked, amount, today, name) => {
        // Rows without a figure for today get no footer, so their name ends with the card's own
        // content.
        await render(
          <DashboardCard
            title={title}
            amount={amount}
            masked={masked}
            tint="muted"
            footer={today === undefined ? null : <TodayLine amount={today} masked={masked} />}
            onPress={() => {}}
          />,
        );
        expect(screen.getAllByRole('button')).toHaveLength(1);
        expect(screen.getByRole('button', { name })).toBeOnTheScreen();
      },
    );
  });

  test('a product card is one button named by its name, price, income and rating', async () => {
    const product = HomeList.fromJson(productJson()) as HomeList;
    await render(<ProductCard product={product} onSelect={() => {}} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(
      screen.getByRole('button', { name: /^Diani Villa.*Ksh 1,500\.00.*45\.3\/Day.*Invest/ }),
    ).toBeOnTheScreen();
    // The rating keeps its own label inside the button and can still be found as an image.
    expect(screen.getByRole('img', { name: 'Rated 4.5 out of 5' })).toBeOnTheScreen();
  });
});
