/*
 * Checks the toast module on a fake clock, first through its stored state alone, then with the
 * host drawn. The table brackets each hide time to the millisecond: 60 ms a character, never under
 * 2000 nor over 7000. The deposit text's 76 characters give 4560, while the withdrawal text's 133
 * would give 7980 and stop at 7000.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { currentToast, presentToast, ToastHost } from '../../src/platform/toast';
import { palette } from '../../src/theme';

/** The service's withdrawal message: 22 words with the fee and the number paid to. */
const WITHDRAWAL =
  'Withdrawal of KES 1,000.00 requested. After the service fee of KES 200.00, KES 800.00 will be sent to 254712345678 within 10 minutes.';
/** The service's deposit message, with the M-Pesa receipt. */
const DEPOSIT = 'Deposit of KES 500.00 received from 254712345678, M-Pesa receipt SKD82HJ29X.';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('how long a toast stays up', () => {
  test.each([
    { text: 'Text copied.', shownAt: 1999, goneBy: 2000 },
    { text: 'x'.repeat(50), shownAt: 2999, goneBy: 3000 },
    { text: DEPOSIT, shownAt: DEPOSIT.length * 60 - 1, goneBy: DEPOSIT.length * 60 },
    { text: WITHDRAWAL, shownAt: 6999, goneBy: 7000 },
    { text: 'x'.repeat(400), shownAt: 6999, goneBy: 7000 },
  ])('$text.length characters: up until $goneBy ms', ({ text, shownAt, goneBy }) => {
    presentToast(text, palette.success);
    jest.advanceTimersByTime(shownAt);
    expect(currentToast()?.text).toBe(text);
    // Only the last millisecond is left to pass here, so a toast hidden late fails as surely as
    // one hidden early.
    jest.advanceTimersByTime(goneBy - shownAt);
    expect(currentToast()).toBeUndefined();
  });

  test('a tap on it puts it away at once', async () => {
    await render(<ToastHost />);
    // The host is already mounted, so the toast it must draw is presented inside act.
    await act(async () => {
      presentToast(WITHDRAWAL, palette.success);
    });
    await fireEvent.press(screen.getByText(WITHDRAWAL));
    expect(currentToast()).toBeUndefined();
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
