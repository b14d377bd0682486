/*
 * Drives the hook through a small component that shows as many parts as the hook allows, and
 * counts the texts on screen. Fake timers stand in for idle time, so parts appear only when a test
 * moves the clock. Timers must be faked before rendering, because the hook may schedule its next
 * step at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useDrawnInTurn } from '../../src/widgets/drawn-in-turn';

function Parts({ total, first }: { total: number; first: number }) {
  const { drawn, drawAll } = useDrawnInTurn(total, first);
  return (
    <>
      {Array.from({ length: Math.min(drawn, total) }, (_, i) => (
        <Text key={i}>part {i}</Text>
      ))}
      <Pressable onPress={drawAll} testID="all" />
    </>
  );
}

const drawnParts = () => screen.queryAllByText(/^part /).length;

/** One idle moment: with no idle callbacks, the next task. */
const idleMoment = () =>
  act(async () => {
    jest.advanceTimersByTime(1);
  });

describe('parts drawn in turn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the first ones at once, then one more at each idle moment, up to the whole', async () => {
    await render(<Parts total={4} first={2} />);
    expect(drawnParts()).toBe(2);
    await idleMoment();
    expect(drawnParts()).toBe(3);
    // The second moment reaches 4, and the two after it show that the count stops there.
    await idleMoment();
    await idleMoment();
    await idleMoment();
    expect(drawnParts()).toBe(4);
  });

  test('drawing all at once leaves none for later', async () => {
    await render(<Parts total={6} first={1} />);
    expect(drawnParts()).toBe(1);
    await fireEvent.press(screen.getByTestId('all'));
    expect(drawnParts()).toBe(6);
  });

  test('parts that come later are drawn in turn too', async () => {
    const view = await render(<Parts total={0} first={2} />);
    expect(drawnParts()).toBe(0);
    await view.rerender(<Parts total={5} first={2} />);
    expect(drawnParts()).toBe(2);
    // Three moments take the count from 2 to 5, and the fourth has nothing left to add.
    for (let i = 0; i < 4; i += 1) await idleMoment();
    expect(drawnParts()).toBe(5);
  });
});
