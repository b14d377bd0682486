import { StyleSheet } from 'react-native';

import type { TextField } from '../../platform/state/text-field';
import { EyeIcon } from '../icons/eye-icon';
import { LabelledPressable } from '../labelled-pressable';
import { FormInput } from './form-input';
import { palette } from '../../theme';

interface PasswordInputProps {
  readonly field: TextField;
  readonly label: string;
  readonly hint: string;
  readonly hidden: boolean;
  readonly onToggle: () => void;
  readonly onSubmit?: () => void;
  /** A password being chosen is filled and kept as a new one. */
  readonly choosing?: boolean;
}

/** The open eye offers to show the characters; the struck-out eye, to hide them again. */
export function PasswordInput({
  field,
  label,
  hint,
  hidden,
  onToggle,
  onSubmit,
  choosing = false,
}: PasswordInputProps) {
  const action = hidden ? 'Show password' : 'Hide password';
  return (
    <FormInput
      field={field}
      label={label}
      hint={hint}
      password
      hidden={hidden}
      onSubmit={onSubmit}
      autoComplete={choosing ? 'new-password' : 'current-password'}
      trailing={
        <LabelledPressable
          onPress={onToggle}
          style={styles.eye}
          role="button"
          label={action}
          hitSlop={8}
        >
          <EyeIcon struck={!hidden} color={palette.inkMuted} />
        </LabelledPressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  eye: { paddingHorizontal: 12, paddingVertical: 10 },
});
