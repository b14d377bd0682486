/*
 * Tests the dashed separator line: the number of dashes follows from the width reported by layout,
 * and their alignment from that number.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { dashCount, MySeparator } from '../../src/widgets/seperator';

describe('MySeparator', () => {
  // One dash for each full 20 pixels: 219 still gives 10, and 19.9 gives none.
  test.each([
    [200, 10],
    [219, 10],
    [220, 11],
    [20, 1],
    [19.9, 0],
    [0, 0],
  ])('in %p logical pixels draws %p dashes', async (width, count) => {
    expect(dashCount(width)).toBe(count);
    await render(<MySeparator height={1} color="#9E9E9E" />);
    const line = screen.getByTestId('separator');
    // The test renderer does no layout, so the width has to be sent by hand.
    await fireEvent(line, 'layout', { nativeEvent: { layout: { width, height: 1, x: 0, y: 0 } } });
    expect(screen.getByTestId('separator').children).toHaveLength(count);
  });

  test('a single dash sits at the left edge, several are spread edge to edge', async () => {
    await render(<MySeparator height={1} color="#9E9E9E" />);
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('separator'), 'layout', {
        nativeEvent: { layout: { width, height: 1, x: 0, y: 0 } },
      });
    await layout(25);
    // A width of 25 holds one dash, while 100 holds five and leaves the free space between them.
    expect(screen.getByTestId('separator')).toHaveStyle({ justifyContent: 'flex-start' });
    await layout(100);
    expect(screen.getByTestId('separator')).toHaveStyle({ justifyContent: 'space-between' });
  });
});
