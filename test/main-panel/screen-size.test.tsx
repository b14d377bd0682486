/*
 * Renders a component that reads useScreenSize, then changes the dimensions and checks both the
 * redrawn text and the plain getters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { getHeight, getWidth, useScreenSize } from '../../src/factory/utils';

function Measured() {
  const { width, height } = useScreenSize();
  return <Text>{`${width}x${height}`}</Text>;
}

const size = (width: number, height: number) => ({ width, height, scale: 2, fontScale: 1 });

test('the screen size follows a rotation and the screen is built again', async () => {
  // Window and screen differ, 800 against 844 in height, so a size taken from the window shows as
  // a wrong number.
  await act(async () => Dimensions.set({ window: size(390, 800), screen: size(390, 844) }));
  await render(<Measured />);
  expect(screen.getByText('390x844')).toBeTruthy();
  await act(async () => Dimensions.set({ window: size(800, 390), screen: size(844, 390) }));
  // The whole screen is measured, system bars included.
  expect(screen.getByText('844x390')).toBeTruthy();
  expect([getWidth(), getHeight()]).toEqual([844, 390]);
});
