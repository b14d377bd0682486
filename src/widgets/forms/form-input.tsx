import { useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { useTextField, type TextField } from '../../platform/state/text-field';
import { palette, radius, spacing, textStyles } from '../../theme';
import { ThemeText } from '../theme-text';
import { FormLabel } from './form-label';

type Keyboard = 'text' | 'name' | 'decimal' | 'numeric' | 'email';

const keyboards = {
  text: {
    keyboardType: 'default',
    inputMode: 'text',
    autoCapitalize: 'sentences',
    autoCorrect: true,
  },
  name: { keyboardType: 'default', inputMode: 'text', autoCapitalize: 'words', autoCorrect: false },
  /** Amounts: digits and a decimal point. */
  decimal: {
    keyboardType: 'decimal-pad',
    inputMode: 'decimal',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  numeric: {
    keyboardType: 'number-pad',
    inputMode: 'numeric',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  email: {
    keyboardType: 'email-address',
    inputMode: 'email',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
} as const;

interface FormInputProps {
  readonly field: TextField;
  /** Shown above the input, and the input's accessible name. */
  readonly label: string;
  /**
   * `form`: the account forms' grey label with its red "*"; `plain`: the
   * payment screens' label in the small text style.
   */
  readonly labelLook?: 'form' | 'plain';
  /** The size of the typed text and the hint. */
  readonly textSize?: 'subtitle' | 'subtitle2';
  readonly hint: string;
  readonly keyboard?: Keyboard;
  /**
   * A password: never capitalised or corrected, shown or hidden, so the
   * keyboard cannot change what is sent.
   */
  readonly password?: boolean;
  /** Shows the characters as dots. */
  readonly hidden?: boolean;
  /** Keeps only the digits of what is typed or pasted. */
  readonly digitsOnly?: boolean;
  readonly maxLength?: number;
  readonly editable?: boolean;
  /** The keyboard's return key (Enter in a browser). */
  readonly onSubmit?: () => void;
  /** What the field holds, for the platform's and password managers' filling. */
  readonly autoComplete?: TextInputProps['autoComplete'];
  /** A control at the right end, inside the outline. */
  readonly trailing?: ReactNode;
}

/** The field belongs to the controller; the input only hands it what was typed. */
function edit(field: TextField, text: string): void {
  field.text = text;
}

/**
 * The orange outline replaces the browser's own focus ring. An "auto" outline
 * ignores a zero width, so its style must be none, which React Native's types
 * do not list.
 */
const noFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

/** A single-line outlined input that edits its controller's text field and redraws alone. */
export function FormInput({
  field,
  label,
  labelLook = 'form',
  textSize = 'subtitle2',
  hint,
  keyboard = 'text',
  password = false,
  hidden = false,
  digitsOnly = false,
  maxLength,
  editable = true,
  onSubmit,
  autoComplete,
  trailing,
}: FormInputProps) {
  const text = useTextField(field);
  const options = keyboards[keyboard];
  // Focus is presentation only: the outline turns orange in place of the browser's ring.
  const [focused, setFocused] = useState(false);
  return (
    <>
      {labelLook === 'form' ? (
        <FormLabel text={label} />
      ) : (
        <ThemeText preset="subtitle2" colour="ink" style={styles.plainLabel}>
          {label}
        </ThemeText>
      )}
      <View style={[styles.outline, focused && styles.focused, !editable && styles.disabled]}>
        <TextInput
          style={[
            textStyles[textSize],
            styles.input,
            noFocusRing,
            !editable && styles.disabledText,
          ]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          value={text}
          onChangeText={(next) => edit(field, digitsOnly ? next.replace(/[^0-9]/g, '') : next)}
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit ? 'go' : undefined}
          placeholder={hint}
          placeholderTextColor={palette.inkMuted}
          aria-label={label}
          accessibilityLabel={label}
          keyboardType={options.keyboardType}
          inputMode={options.inputMode}
          autoCapitalize={password ? 'none' : options.autoCapitalize}
          autoCorrect={password ? false : options.autoCorrect}
          spellCheck={password ? false : options.autoCorrect}
          autoComplete={autoComplete ?? (password ? 'current-password' : undefined)}
          secureTextEntry={password && hidden}
          maxLength={maxLength}
          editable={editable}
          aria-disabled={editable ? undefined : true}
        />
        {trailing}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  outline: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: radius.md,
    minHeight: 50,
  },
  focused: { borderColor: palette.accent },
  disabled: { opacity: 0.6 },
  input: {
    flex: 1,
    color: palette.ink,
    paddingHorizontal: spacing.lg - 2,
    paddingVertical: spacing.md,
    // A touch target of at least 44 points, inside the outline's own height.
    minHeight: 44,
  },
  disabledText: { color: palette.inkMuted },
  plainLabel: { alignSelf: 'stretch', marginTop: spacing.lg, marginBottom: 6 },
});
