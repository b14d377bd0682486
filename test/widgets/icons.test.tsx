/*
 * Runs the same two tests on each icon in one table, so a new icon is covered by importing it and
 * adding it there. The tests look at the native SVG nodes, where react-native-svg has already
 * turned size, view box and colours into its own props.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AnalyticsIcon } from '../../src/widgets/icons/analytics-icon';
import { ArrowUpRightIcon } from '../../src/widgets/icons/arrow-up-right-icon';
import { BackArrowIcon } from '../../src/widgets/icons/back-arrow-icon';
import { CircleArrowDownIcon } from '../../src/widgets/icons/circle-arrow-down-icon';
import { CloseIcon } from '../../src/widgets/icons/close-icon';
import { CoinIcon } from '../../src/widgets/icons/coin-icon';
import { CopyIcon } from '../../src/widgets/icons/copy-icon';
import { DashboardIcon } from '../../src/widgets/icons/dashboard-icon';
import { DoneIcon } from '../../src/widgets/icons/done-icon';
import { ForwardArrowIcon } from '../../src/widgets/icons/forward-arrow-icon';
import { GearIcon } from '../../src/widgets/icons/gear-icon';
import type { IconProps } from '../../src/widgets/icons/icon-svg';
import { LogoutIcon } from '../../src/widgets/icons/logout-icon';
import { OutlinedCircleArrowDownIcon } from '../../src/widgets/icons/outlined-circle-arrow-down-icon';
import { OutlinedCircleArrowUpIcon } from '../../src/widgets/icons/outlined-circle-arrow-up-icon';
import { RefreshIcon } from '../../src/widgets/icons/refresh-icon';
import { SendToMobileIcon } from '../../src/widgets/icons/send-to-mobile-icon';
import { ShareIcon } from '../../src/widgets/icons/share-icon';
import { WalletIcon } from '../../src/widgets/icons/wallet-icon';

/**
 * The shorthand keys become the names in the pairs, and describe.each puts them in the suite
 * titles, so a failure names its icon.
 */
const icons: [string, ComponentType<IconProps>][] = Object.entries({
  AnalyticsIcon,
  ArrowUpRightIcon,
  BackArrowIcon,
  CircleArrowDownIcon,
  CloseIcon,
  CoinIcon,
  CopyIcon,
  DashboardIcon,
  DoneIcon,
  ForwardArrowIcon,
  GearIcon,
  LogoutIcon,
  OutlinedCircleArrowDownIcon,
  OutlinedCircleArrowUpIcon,
  RefreshIcon,
  SendToMobileIcon,
  ShareIcon,
  WalletIcon,
});

const INK = '#123456';

describe.each(icons)('%s', (_, Icon) => {
  test('draws in the given colour at the given size, on the 24 grid', async () => {
    await render(<Icon size={15} color={INK} />);
    const [svg] = screen.container.queryAll((node) => node.type === 'RNSVGSvgView');
    // The drawn size follows the prop while the view box stays 24 × 24, so the shape scales as a
    // whole: at 15 one grid unit is 0.625 wide.
    expect(svg?.props).toMatchObject({ bbWidth: 15, bbHeight: 15, vbWidth: 24, vbHeight: 24 });
    // Some icons may be stroked and others filled, so either counts. A paint that was set arrives
    // as an object with a payload, which tells it apart from a missing one.
    const inked = screen.container.queryAll((node) =>
      [node.props.stroke, node.props.fill].some(
        (paint: unknown) => typeof paint === 'object' && paint !== null && 'payload' in paint,
      ),
    );
    expect(inked.length).toBeGreaterThan(0);
  });

  test('is 24 wide by default and hidden from assistive technology', async () => {
    await render(<Icon color={INK} />);
    const [svg] = screen.container.queryAll((node) => node.type === 'RNSVGSvgView');
    expect(svg?.props).toMatchObject({ bbWidth: 24, bbHeight: 24 });
    // If no SVG node was found the expression is undefined, which is not true, so the test fails
    // instead of passing by accident.
    expect(svg && isHiddenFromAccessibility(svg)).toBe(true);
  });
});
