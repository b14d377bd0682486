/*
 * Makes a component throw while drawing, then follows the boundary from its message page back to
 * the app. The switch for the fault lies outside React, so the restart callback can turn it off
 * between the two drawings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from '../../src/platform/error-boundary';

const state = { broken: true };

function Fragile() {
  if (state.broken) throw new Error('drawing failed');
  return <Text>Start screen</Text>;
}

describe('a fault while drawing', () => {
  test('shows the message page; starting again draws the app once more', async () => {
    state.broken = true;
    const restarts: number[] = [];
    // React reports each caught fault on the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <ErrorBoundary
        onRestart={() => {
          restarts.push(1);
          // Has to happen before the children are drawn again; otherwise Fragile would throw once
          // more and the message page would stay.
          state.broken = false;
        }}
      >
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('error-page').props.role).toBe('alert');
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('The app could not show this screen.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    // One press calls onRestart exactly once.
    expect(restarts).toHaveLength(1);
    expect(screen.getByText('Start screen')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    jest.restoreAllMocks();
  });
});
