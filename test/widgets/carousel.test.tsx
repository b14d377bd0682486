/*
 * Runs the carousel and its timer on a fake clock to pin when pages change by themselves. The
 * component tests mount three pages, move time forward inside act and read the reported page
 * indexes, with touches sent as events to hold the advance. The timer class is then driven
 * directly through a table of call sequences, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Carousel } from '../../src/widgets/carousel/carousel';
import { AutoAdvanceTimer } from '../../src/widgets/carousel/use-auto-advance';

const pages = ['A', 'B', 'C'].map((name) => <Text key={name}>{name}</Text>);

async function mountCarousel(onPageChanged: (index: number) => void) {
  const view = await render(
    <Carousel
      testID="carousel"
      pages={pages}
      aspectRatio={1.5}
      viewportFraction={0.8}
      width={400}
      onPageChanged={onPageChanged}
    />,
  );
  return view;
}

/**
 * Timers that fire here update the mounted carousel, so the clock moves inside act.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The count is of fingers still on the view after the event, so the last finger's touchEnd carries
 * 0.
 */
const touch = (name: 'touchStart' | 'touchEnd', touches: number) =>
  fireEvent(screen.getByTestId('carousel'), name, {
    nativeEvent: { touches: Array.from({ length: touches }, () => ({})) },
  });

describe('Carousel advancing by itself', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('advances one page every 4 s, the 800 ms slide included, wrapping after the last', async () => {
    const changed = jest.fn();
    await mountCarousel(changed);
    await wait(3999);
    expect(changed).not.toHaveBeenCalled();
    // The interval ends at 4000 and the slide at 4800; the page is reported by 4850, with 50 ms to
    // spare.
    await wait(1 + 800 + 50);
    expect(changed.mock.calls).toEqual([[1]]);
    await wait(4000);
    await wait(4000);
    expect(changed.mock.calls).toEqual([[1], [2], [0]]);
  });

  test('holds while touched and waits a full interval again after the touch ends', async () => {
    const changed = jest.fn();
    await mountCarousel(changed);
    await wait(2000);
    await touch('touchStart', 1);
    await wait(20_000);
    expect(changed).not.toHaveBeenCalled();
    await touch('touchEnd', 0);
    // Had the 2000 ms before the touch counted, the slide would start 2000 ms after release and
    // report at about 2800, inside this wait.
    await wait(3900);
    expect(changed).not.toHaveBeenCalled();
    await wait(100 + 900);
    expect(changed.mock.calls).toEqual([[1]]);
  });

  test('a second finger lifting does not end the hold while one stays down', async () => {
    const changed = jest.fn();
    await mountCarousel(changed);
    await touch('touchStart', 1);
    await touch('touchStart', 2);
    // One finger lifts and one remains, so the hold must last through the next 10 s.
    await touch('touchEnd', 1);
    await wait(10_000);
    expect(changed).not.toHaveBeenCalled();
    await touch('touchEnd', 0);
    await wait(4900);
    expect(changed.mock.calls).toEqual([[1]]);
  });

  // Rendering leaves the test renderer's own timers behind; they end once run, an interval does not.
  const settledTimerCount = () => {
    // Runs what is pending now but nothing scheduled meanwhile. One-off timers are used up, while
    // an interval sets itself again and still shows in the count.
    jest.runOnlyPendingTimers();
    return jest.getTimerCount();
  };

  // 4300 falls 300 ms into the 800 ms slide that starts at 4000, so the animation must be stopped
  // too.
  test.each([
    ['at rest', 1000],
    ['in the middle of a slide', 4300],
  ])('leaves no timer running once unmounted %s', async (_, elapsed) => {
    const changed = jest.fn();
    const view = await mountCarousel(changed);
    await wait(elapsed);
    changed.mockClear();
    await view.unmount();
    expect(settledTimerCount()).toBe(0);
    jest.advanceTimersByTime(20_000);
    expect(changed).not.toHaveBeenCalled();
  });

  test('a single page does not advance', async () => {
    const changed = jest.fn();
    await render(
      <Carousel
        pages={pages.slice(0, 1)}
        aspectRatio={2}
        viewportFraction={1}
        width={400}
        onPageChanged={changed}
      />,
    );
    expect(settledTimerCount()).toBe(0);
    await wait(20_000);
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('AutoAdvanceTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row holds the calls to make, the time that then passes and how often the action must run:
  // 12,000 ms at 4000 each gives 3.
  test.each([
    ['runs every interval', (t: AutoAdvanceTimer) => t.run(true, 4000), 12_000, 3],
    ['does nothing while not running', (t: AutoAdvanceTimer) => t.run(false, 4000), 12_000, 0],
    ['does nothing while held', (t: AutoAdvanceTimer) => (t.run(true, 4000), t.hold()), 12_000, 0],
    [
      'restarts its wait on release',
      (t: AutoAdvanceTimer) => {
        t.run(true, 4000);
        // With 3000 ms already gone, a wait that merely resumed would end 1000 ms after release;
        // none may end within 3999.
        jest.advanceTimersByTime(3000);
        t.hold();
        t.release();
      },
      3999,
      0,
    ],
    [
      'a release without a hold keeps the rhythm',
      (t: AutoAdvanceTimer) => (t.run(true, 4000), t.release()),
      4000,
      1,
    ],
    [
      'stops for good on dispose',
      (t: AutoAdvanceTimer) => (t.run(true, 4000), t.dispose(), t.release()),
      12_000,
      0,
    ],
  ])('%s', (_, arrange, elapse, calls) => {
    const timer = new AutoAdvanceTimer(4000);
    const action = jest.fn();
    timer.setAction(action);
    arrange(timer);
    // Drops calls made while arranging, so only the time that follows is counted.
    action.mockClear();
    jest.advanceTimersByTime(elapse);
    expect(action).toHaveBeenCalledTimes(calls);
    // For the row that has disposed already this is a second dispose, which must also leave no
    // timer.
    timer.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
