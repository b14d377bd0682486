/*
 * Draws the bottom bar at a known width and checks taps, the selected tab and where the raised
 * circle stands, then checks the shape functions by themselves. The renderer measures nothing, so
 * a layout event sent by hand gives the bar its width, and circle positions follow from that. A
 * spy on Animated.timing tells a slide from a jump.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import {
  CIRCLE_LIFT,
  CIRCLE_SIZE,
  NOTCH_GAP,
  itemCentre,
  notchedEdge,
} from '../../src/widgets/bottom-bar/bottom-bar-shape';
import { BottomBar, type BottomBarItem } from '../../src/widgets/bottom-bar/bottom-bar';
import { DashboardIcon } from '../../src/widgets/icons/dashboard-icon';
import { GearIcon } from '../../src/widgets/icons/gear-icon';
import { ShareIcon } from '../../src/widgets/icons/share-icon';
import { WalletIcon } from '../../src/widgets/icons/wallet-icon';

const items: BottomBarItem[] = [
  { icon: DashboardIcon, title: 'Home' },
  { icon: WalletIcon, title: 'Wallet' },
  { icon: ShareIcon, title: 'Referral' },
  { icon: GearIcon, title: 'Profile' },
];

/**
 * Four items share this width in slots of 100, so their centres are at 50, 150, 250 and 350.
 */
const WIDTH = 400;

async function showBar(selected: number, onSelect = jest.fn()) {
  await render(
    <BottomBar items={items} selected={selected} onSelect={onSelect} bottomInset={20} />,
  );
  const [root] = screen.container.children as TestInstance[];
  if (!root) throw new Error('no bar');
  // No real layout happens under test; this event must come before any circle position is read.
  await fireEvent(root, 'layout', {
    nativeEvent: { layout: { width: WIDTH, height: 120, x: 0, y: 0 } },
  });
  return onSelect;
}

/** Where the raised circle's centre is, from its view's translation. */
function circleCentre(): number {
  // The circle has no test id and is recognised by its width alone, so another view of the same
  // width drawn before it would be picked instead.
  const circle = screen.container.queryAll(
    (node) => StyleSheet.flatten(node.props.style)?.width === CIRCLE_SIZE,
  )[0];
  const transform = StyleSheet.flatten(circle?.props.style)?.transform as
    { translateX: number }[] | undefined;
  // The translation places the left edge, hence the added radius. With no circle or transform the
  // result is NaN, which fails every closeness check.
  return (transform?.[0]?.translateX ?? NaN) + CIRCLE_SIZE / 2;
}

afterEach(() => {
  // Puts the real Animated.timing back, so that one test's calls are not counted in the next.
  jest.restoreAllMocks();
});

describe('BottomBar', () => {
  test.each([0, 1, 2, 3])('tapping item %p reports its index', async (index) => {
    const onSelect = await showBar(0);
    await fireEvent.press(screen.getByRole('tab', { name: items[index]?.title }));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(index);
  });

  test('marks only the selected item as selected', async () => {
    await showBar(2);
    expect(screen.getByRole('tab', { name: 'Referral', selected: true })).toBeOnTheScreen();
    for (const title of ['Home', 'Wallet', 'Profile']) {
      expect(screen.getByRole('tab', { name: title, selected: false })).toBeOnTheScreen();
    }
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  test('the circle stands over the selected item and slides to a new one', async () => {
    // Set before the first render, so a slide on mounting would be counted as well.
    const timing = jest.spyOn(Animated, 'timing');
    await showBar(0);
    expect(circleCentre()).toBeCloseTo(50, 6);
    expect(timing).not.toHaveBeenCalled();
    await screen.rerender(
      <BottomBar items={items} selected={2} onSelect={jest.fn()} bottomInset={20} />,
    );
    expect(timing).toHaveBeenCalledTimes(1);
    // The animated value is the centre itself, not the left edge: item 2 lies at 2 × 100 + 50 =
    // 250.
    expect(timing.mock.calls[0]?.[1]).toMatchObject({
      toValue: 250,
      duration: 300,
      useNativeDriver: true,
    });
    expect(screen.getByRole('tab', { name: 'Referral', selected: true })).toBeOnTheScreen();
  });

  test('a new width places the circle at once, without a slide', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await showBar(3);
    expect(circleCentre()).toBeCloseTo(350, 6);
    const [root] = screen.container.children as TestInstance[];
    // At 800 wide a slot is 200, which puts item 3 at 3 × 200 + 100 = 700.
    await fireEvent(root as TestInstance, 'layout', {
      nativeEvent: { layout: { width: 800, height: 120, x: 0, y: 0 } },
    });
    expect(circleCentre()).toBeCloseTo(700, 6);
    expect(timing).not.toHaveBeenCalled();
  });
});

describe('the notched edge', () => {
  test.each([
    [400, 4, 0, 50],
    [400, 4, 3, 350],
    [360, 3, 1, 180],
  ])('on %p across %p items, item %p is centred at %p', (width, count, index, x) => {
    // The centre is half a slot past the item's left side: 360 over three items gives slots of
    // 120, so item 1 is at 120 + 60 = 180.
    expect(itemCentre(width, count, index)).toBe(x);
  });

  test('dips round the circle with room to spare and is flat away from it', () => {
    const { edge, surface, depth } = notchedEdge(800, 84, 400);
    // The part of the circle below the edge is its radius less the lift; the gap is added beneath
    // it.
    expect(depth).toBe(CIRCLE_SIZE / 2 - CIRCLE_LIFT + NOTCH_GAP);
    expect(edge.startsWith('M 0 0 L ')).toBe(true);
    expect(edge.endsWith('L 800 0')).toBe(true);
    expect(surface.endsWith('L 800 84 L 0 84 Z')).toBe(true);
    // The path's numbers in order. The first two are the starting point, so index 2 is the x where
    // the flat edge ends; the last two are the end point, so the fourth from the end is the x
    // where the flat edge resumes.
    const values = (edge.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
    // The shoulders meet the flat edge symmetrically about the notch.
    const leftFoot = values[2] ?? NaN;
    const rightFoot = values[values.length - 4] ?? NaN;
    expect(400 - leftFoot).toBeCloseTo(rightFoot - 400, 1);
    // Each foot must lie beyond the circle's radius plus the gap, which leaves room for the
    // shoulder's curve.
    expect(400 - leftFoot).toBeGreaterThan(CIRCLE_SIZE / 2 + NOTCH_GAP);
  });
});
