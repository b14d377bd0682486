/*
 * Tests that SpinningArcs draws the five paths its geometry gives for the size, inside a labelled
 * square frame.
 */
import { render, screen } from '@testing-library/react-native';

import { arcPath } from '../../src/widgets/spinning-arcs/spinning-arcs-geometry';
import { SpinningArcs } from '../../src/widgets/spinning-arcs/spinning-arcs';

function paths() {
  // RNSVGPath is the host element that react-native-svg renders for a path.
  return screen.container.queryAll((node) => node.type === 'RNSVGPath');
}

describe('the spinning arcs', () => {
  test.each([
    ['the default size', undefined, 50],
    ['a given size', 36, 36],
  ])('at %s: five arcs, outermost first, in a square that wide', async (_, size, side) => {
    await render(<SpinningArcs color="#123456" size={size} />);
    const drawn = paths();
    // Comparing whole lists checks the number and order too; with no size given, the side must be
    // 50.
    expect(drawn.map((node) => node.props.d)).toEqual([0, 1, 2, 3, 4].map((i) => arcPath(i, side)));
    const frame = screen.getByLabelText('Loading');
    expect(frame.props.role).toBe('progressbar');
    expect(frame.props.style).toMatchObject({ width: side, height: side });
  });
});
