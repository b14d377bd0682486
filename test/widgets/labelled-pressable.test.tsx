/*
 * Covers the ways a pressable gets its accessible name: from a label, from its content, or not at
 * all when it is kept out of assistive technology. The first tests check this at run time, and the
 * function at the end checks through the compiler that other combinations are refused.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LabelledPressable } from '../../src/widgets/labelled-pressable';

describe('LabelledPressable', () => {
  test("a label is the name the phones' screen readers read", async () => {
    const press = jest.fn();
    await render(
      <LabelledPressable label="Copy the referral code" role="button" onPress={press}>
        <Text>⧉</Text>
      </LabelledPressable>,
    );
    const control = screen.getByRole('button', { name: 'Copy the referral code' });
    expect(control.props.accessibilityLabel).toBe('Copy the referral code');
    await fireEvent.press(control);
    expect(press).toHaveBeenCalledTimes(1);
  });

  test('a card named by its content is read out by what it shows', async () => {
    await render(
      <LabelledPressable namedByContent role="button" onPress={() => {}} testID="card">
        <Text>Deposits</Text>
        <Text>Ksh 2,500.00</Text>
      </LabelledPressable>,
    );
    const card = screen.getByTestId('card');
    // The name is the two texts joined by a space. No label may be set here, since it would
    // replace the content when read out.
    expect(screen.getByRole('button', { name: 'Deposits Ksh 2,500.00' })).toBe(card);
    expect(card.props.accessibilityLabel).toBeUndefined();
    // The marker prop is for the component itself and must not reach the native view.
    expect(card.props).not.toHaveProperty('namedByContent');
  });

  test('a second touch surface stays out of assistive technology', async () => {
    const press = jest.fn();
    await render(
      <LabelledPressable accessible={false} onPress={press} testID="circle">
        <Text>Wallet</Text>
      </LabelledPressable>,
    );
    expect(screen.getByTestId('circle').props.accessible).toBe(false);
    // Being inaccessible does not disable the control: a press still gets through.
    await fireEvent.press(screen.getByTestId('circle'));
    expect(press).toHaveBeenCalledTimes(1);
  });
});

/** Checked by the compiler only: each line must fail to compile. */
export function namelessControlsDoNotCompile() {
  // An expect-error line is itself an error when the code below it compiles, so loosening the
  // props breaks the type check. Nothing calls this function.
  return (
    <>
      {/* @ts-expect-error a control needs a name */}
      <LabelledPressable role="button" onPress={() => {}} />
      {/* @ts-expect-error a label and content naming at once */}
      <LabelledPressable label="Share" namedByContent role="button" />
      {/* @ts-expect-error the name goes through `label` */}
      <LabelledPressable accessibilityLabel="Share" role="button" />
    </>
  );
}
