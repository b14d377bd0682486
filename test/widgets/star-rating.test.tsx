/*
 * Tests the star rating as two pure functions, one choosing the fill of each star and one the
 * spoken label, and then as a component that only displays. The test ids carry both star number
 * and fill, so finding an id proves what is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { ratingLabel, StarRating, starFills, type StarFill } from '../../src/widgets/star-rating';

const f: StarFill = 'full';
const h: StarFill = 'half';
const e: StarFill = 'empty';

describe('StarRating', () => {
  // The part beyond the whole stars decides the next one: 0.2 leaves it empty, 0.3 and 0.5 make it
  // half, 0.75 fills it. Ratings outside 0 to 5 are clamped, and NaN or undefined fill nothing.
  test.each([
    [4.5, [f, f, f, f, h]],
    [4.3, [f, f, f, f, h]],
    [4.2, [f, f, f, f, e]],
    [4.75, [f, f, f, f, f]],
    [3, [f, f, f, e, e]],
    [0.5, [h, e, e, e, e]],
    [0.2, [e, e, e, e, e]],
    [0, [e, e, e, e, e]],
    [5, [f, f, f, f, f]],
    [7, [f, f, f, f, f]],
    [-1, [e, e, e, e, e]],
    [NaN, [e, e, e, e, e]],
    [undefined, [e, e, e, e, e]],
  ])('a rating of %p fills %j', (rating, fills) => {
    expect(starFills(rating)).toEqual(fills);
  });

  // The label keeps the given number, so 4.3 is read out as 4.3 although its last star is drawn
  // half. A rating of 0 still counts as a rating.
  test.each([
    [4.5, 'Rated 4.5 out of 5'],
    [4.3, 'Rated 4.3 out of 5'],
    [0, 'Rated 0 out of 5'],
    [9, 'Rated 5 out of 5'],
    [undefined, 'No rating'],
    [NaN, 'No rating'],
  ])('a rating of %p is announced as "%s"', (rating, label) => {
    expect(ratingLabel(rating)).toBe(label);
  });

  test('draws the fills and names the rating as one picture', async () => {
    await render(<StarRating rating={4.5} />);
    expect(screen.getByRole('img', { name: 'Rated 4.5 out of 5' })).toBeOnTheScreen();
    for (const id of ['star-1-full', 'star-4-full', 'star-5-half']) {
      expect(screen.getByTestId(id)).toBeOnTheScreen();
    }
  });

  test.each([1, 3, 5])('a touch on star %p changes nothing that is shown', async (star) => {
    await render(<StarRating rating={2} />);
    const before = starFills(2).map((fill, i) => `star-${i + 1}-${fill}`);
    // Matches the star whatever its fill; ids count from 1.
    const [target] = screen.getAllByTestId(new RegExp(`^star-${star}-`));
    if (!target) throw new Error('no star');
    await fireEvent.press(target);
    for (const id of before) expect(screen.getByTestId(id)).toBeOnTheScreen();
    expect(screen.getByRole('img', { name: 'Rated 2 out of 5' })).toBeOnTheScreen();
  });

  test('a touch on the stars is not a tap on the card around them', async () => {
    const open = jest.fn();
    await render(
      <Pressable onPress={open}>
        <StarRating rating={4} />
      </Pressable>,
    );
    // The event looks for a handler up the tree, so the card would open if nothing nearer took the
    // touch.
    await fireEvent.press(screen.getByTestId('star-2-full'));
    expect(open).not.toHaveBeenCalled();
  });
});
