/*
 * Tests a pager that is moved in two ways: by its handle, which slides it frame by frame through
 * scrollTo, and by a finger, which arrives as scroll events. Both report page changes through one
 * callback, and a page is its offset divided by the width, rounded. Fake timers drive the slides,
 * and layout and scroll events are fired by hand because the test renderer measures nothing. The
 * last group checks that a sideways scroller inside a page can hold the pager still.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import { buildReferralRows } from '../../src/factory/referraldatalist';
import { PageView } from '../../src/widgets/page-view/page-view';
import { ReferralTable } from '../../src/widgets/referral-table';
import type { PageViewHandle } from '../../src/widgets/page-view/page-view-types';

const WIDTH = 400;
const pages = ['Home', 'Wallet', 'Referral', 'Account'].map((name) => (
  <Text key={name}>{name}</Text>
));

// The test renderer's scroll view shares one mock for its imperative methods.
const scrollTo = (ScrollView as unknown as { prototype: { scrollTo: jest.Mock } }).prototype
  .scrollTo;

async function mountPager(onPageChanged: (index: number) => void, initialPage = 0) {
  const handle = createRef<PageViewHandle>();
  const view = await render(
    <PageView
      ref={handle}
      testID="pager"
      pages={pages}
      initialPage={initialPage}
      onPageChanged={onPageChanged}
    />,
  );
  // The pager learns its width only from this event. With 400 as the width, page 2 lies at offset
  // 800.
  await fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 700 } },
  });
  return { handle, view };
}

const scrollEvent = (x: number) => ({
  nativeEvent: {
    contentOffset: { x, y: 0 },
    contentSize: { width: WIDTH * 4, height: 700 },
    layoutMeasurement: { width: WIDTH, height: 700 },
  },
});

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('PageView', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    scrollTo.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  test('a slide from page 0 to page 2 reports page 1 on the way and ends on page 2 in 300 ms', async () => {
    const changed = jest.fn();
    const { handle } = await mountPager(changed);
    // Scrolls made while mounting are dropped, so the offsets read below belong to the slide
    // alone.
    scrollTo.mockClear();
    await act(async () => handle.current?.animateTo(2));
    // At 100 ms the slide is past halfway to page 1 but not yet halfway to page 2. The next 210 ms
    // take it beyond its 300 ms.
    await wait(100);
    expect(changed.mock.calls).toEqual([[1]]);
    await wait(210);
    expect(changed.mock.calls).toEqual([[1], [2]]);
    const offsets = scrollTo.mock.calls.map(([options]) => (options as { x: number }).x);
    expect(offsets.at(-1)).toBe(2 * WIDTH);
    // Frame by frame, forwards only, never past the target.
    expect(offsets.length).toBeGreaterThan(5);
    // sort() works in place, so a copy is sorted. Equal lists mean the offsets never step back,
    // and with 800 as the last one none went past the target.
    expect([...offsets].sort((a, b) => a - b)).toEqual(offsets);
    await wait(1000);
    expect(changed).toHaveBeenCalledTimes(2);
    expect(handle.current?.currentPage()).toBe(2);
  });

  // Pages passed on the way are reported in order, a slide to the current page reports nothing,
  // and a target beyond the end stops at the last page: 9 becomes 3.
  test.each([
    [3, 0, [[2], [1], [0]]],
    [1, 1, []],
    [0, 3, [[1], [2], [3]]],
    [2, 9, [[3]]],
  ])('from page %p a slide to %p reports %j', async (from, to, reports) => {
    const changed = jest.fn();
    const { handle } = await mountPager(changed, from);
    await act(async () => handle.current?.animateTo(to));
    await wait(400);
    expect(changed.mock.calls).toEqual(reports);
  });

  test('a swipe reports its page once dragged past halfway, not again at rest, and starts no slide', async () => {
    const changed = jest.fn();
    await mountPager(changed, 1);
    scrollTo.mockClear();
    const scroller = screen.getByTestId('pager-scroll');
    await fireEvent(scroller, 'scrollBeginDrag', scrollEvent(WIDTH));
    // 1.45 still rounds to page 1, and 1.7 rounds to page 2.
    await fireEvent(scroller, 'scroll', scrollEvent(WIDTH * 1.45));
    expect(changed).not.toHaveBeenCalled();
    await fireEvent(scroller, 'scroll', scrollEvent(WIDTH * 1.7));
    // The finger is still down: the bar must already follow it.
    expect(changed.mock.calls).toEqual([[2]]);
    await fireEvent(scroller, 'scrollEndDrag', scrollEvent(WIDTH * 1.7));
    // The end of the momentum can be signalled more than once; the page was already reported, so
    // neither signal may repeat it.
    await fireEvent(scroller, 'momentumScrollEnd', scrollEvent(WIDTH * 2));
    await fireEvent(scroller, 'momentumScrollEnd', scrollEvent(WIDTH * 2));
    await wait(500);
    expect(changed.mock.calls).toEqual([[2]]);
    // The native scroller settles by itself after a swipe, and a slide on top of it would compete
    // with that movement.
    expect(scrollTo).not.toHaveBeenCalled();
  });

  // Each offset is rounded to its nearest page and reported only when that page changes: 1.7 then
  // 1.3 gives 2 then 1, while 1.2, 1.4, 1.8 and 2.0 give a single 2.
  test.each([
    ['back under halfway', [1.7, 1.3], 1, [[2], [1]]],
    ['on through a fling', [1.2, 1.4, 1.8, 2.0], 2, [[2]]],
    ['backwards past halfway', [0.9, 0.4], 0, [[0]]],
  ])('a drag that goes %s reports each page it shows', async (_, offsets, rest, reports) => {
    const changed = jest.fn();
    await mountPager(changed, 1);
    const scroller = screen.getByTestId('pager-scroll');
    await fireEvent(scroller, 'scrollBeginDrag', scrollEvent(WIDTH));
    for (const offset of offsets) await fireEvent(scroller, 'scroll', scrollEvent(WIDTH * offset));
    await fireEvent(scroller, 'momentumScrollEnd', scrollEvent(WIDTH * rest));
    expect(changed.mock.calls).toEqual(reports);
  });

  test('a swipe back onto the same page reports nothing', async () => {
    const changed = jest.fn();
    await mountPager(changed, 1);
    const scroller = screen.getByTestId('pager-scroll');
    await fireEvent(scroller, 'scroll', scrollEvent(WIDTH * 1.3));
    await fireEvent(scroller, 'momentumScrollEnd', scrollEvent(WIDTH));
    expect(changed).not.toHaveBeenCalled();
  });

  test('a slide cut short by a finger reports the page the finger leaves it on', async () => {
    const changed = jest.fn();
    const { handle } = await mountPager(changed);
    await act(async () => handle.current?.animateTo(2));
    // Two frames or so into the slide, before it has come halfway to page 1, so nothing has been
    // reported yet.
    await wait(32);
    const scroller = screen.getByTestId('pager-scroll');
    await fireEvent(scroller, 'scrollBeginDrag', scrollEvent(WIDTH * 0.2));
    // Longer than the whole slide: had the finger not stopped it, pages 1 and 2 would have been
    // reported by now.
    await wait(500);
    expect(changed).not.toHaveBeenCalled();
    // The listener was told 2 by the tap that started the slide; the pages went back to 0.
    await fireEvent(scroller, 'momentumScrollEnd', scrollEvent(0));
    // Page 0 is reported although no other page was reported before it. Coming to rest on the same
    // page is normally silent, but an interrupted slide must correct what the listener expects.
    expect(changed.mock.calls).toEqual([[0]]);
  });

  test('keeps its page across re-renders and ignores a new initial page', async () => {
    const changed = jest.fn();
    const { handle, view } = await mountPager(changed);
    await act(async () => handle.current?.animateTo(3));
    await wait(400);
    // The first page is given as 0 again while the pager stands on 3: it counts on mounting only,
    // or each render of the parent would throw the user back.
    await view.rerender(
      <PageView
        ref={handle}
        testID="pager"
        pages={pages}
        initialPage={0}
        onPageChanged={changed}
      />,
    );
    await wait(400);
    expect(handle.current?.currentPage()).toBe(3);
    expect(changed.mock.calls.at(-1)).toEqual([3]);
  });

  test('all pages stay mounted', async () => {
    // Starting on page 2 shows that pages on both sides of the visible one are rendered as well.
    await mountPager(jest.fn(), 2);
    for (const name of ['Home', 'Wallet', 'Referral', 'Account']) {
      expect(screen.getByText(name)).toBeOnTheScreen();
    }
  });

  describe('with a sideways scroller inside a page', () => {
    const tablePages = [
      <Text key="home">Home</Text>,
      <ReferralTable key="table" rows={buildReferralRows()} width={WIDTH} />,
    ];
    // An unset scrollEnabled counts as enabled, which is the default of a scroll view.
    const pagerScrolls = () => screen.getByTestId('pager-scroll').props.scrollEnabled !== false;

    test.each([
      ['a touch on the level columns holds the pages until it lifts', 'touchEnd'],
      ['a touch the system cancels lets the pages go as well', 'touchCancel'],
    ])('%s', async (_, ending) => {
      // Opens on page 1, the one with the table.
      await render(<PageView testID="pager" pages={tablePages} initialPage={1} />);
      expect(pagerScrolls()).toBe(true);
      const levels = screen.getByTestId('referral-table-levels');
      await fireEvent(levels, 'touchStart', { nativeEvent: { touches: [] } });
      expect(pagerScrolls()).toBe(false);
      // Scrolling the columns in the middle of a touch must not release the hold; only the end of
      // the touch does.
      await fireEvent(levels, 'scroll', scrollEvent(120));
      expect(pagerScrolls()).toBe(false);
      // A cancelled touch sends no touchEnd, so without handling both endings the pager would stay
      // locked.
      await fireEvent(levels, ending, { nativeEvent: { touches: [] } });
      expect(pagerScrolls()).toBe(true);
    });

    test('a touch elsewhere on the page leaves the pages free to move', async () => {
      await render(<PageView testID="pager" pages={tablePages} initialPage={1} />);
      // The frozen column belongs to the same table but does not scroll sideways, so a swipe that
      // starts on it should turn the page.
      await fireEvent(screen.getByTestId('referral-frozen-column'), 'touchStart', {
        nativeEvent: { touches: [] },
      });
      expect(pagerScrolls()).toBe(true);
    });
  });
});
