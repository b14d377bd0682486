import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { accentOrange, textStyles } from '../factory/utils';
import type { TextField } from '../platform/text-field';
import { inkBlack, labelGrey, outlineGrey } from './form-colours';
import { FormLabel } from './form-label';

export type Keyboard = 'text' | 'numeric' | 'email';

const keyboards = {
  text: { keyboardType: 'default', inputMode: 'text', autoCapitalize: 'sentences' },
  numeric: { keyboardType: 'number-pad', inputMode: 'numeric', autoCapitalize: 'none' },
  email: { keyboardType: 'email-address', inputMode: 'email', autoCapitalize: 'none' },
} as const;

export interface FormInputProps {
  readonly field: TextField;
  /** Shown above the input with its red "*", and the input's accessible name. */
  readonly label: string;
  readonly hint: string;
  readonly keyboard?: Keyboard;
  /** Shows the characters as dots. */
  readonly secure?: boolean;
  /** A control at the right end, inside the outline. */
  readonly trailing?: ReactNode;
}

/** The field belongs to the controller, which rebuilds the screen when its text changes. */
function edit(field: TextField, text: string): void {
  field.text = text;
}

/** A single-line outlined input that edits its controller's text field. */
export function FormInput({
  field,
  label,
  hint,
  keyboard = 'text',
  secure = false,
  trailing,
}: FormInputProps) {
  const options = keyboards[keyboard];
  // Focus is presentation only: the outline turns orange in place of the browser's ring.
  const [focused, setFocused] = useState(false);
  return (
    <>
      <FormLabel text={label} />
      <View style={[styles.outline, focused && styles.focused]}>
        <TextInput
          style={[textStyles.subtitle2, styles.input]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          value={field.text}
          onChangeText={(text) => edit(field, text)}
          placeholder={hint}
          placeholderTextColor={labelGrey}
          aria-label={label}
          accessibilityLabel={label}
          keyboardType={options.keyboardType}
          inputMode={options.inputMode}
          autoCapitalize={secure ? 'none' : options.autoCapitalize}
          autoCorrect={keyboard === 'text' && !secure}
          secureTextEntry={secure}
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
    borderColor: outlineGrey,
    borderRadius: 8,
    minHeight: 50,
  },
  focused: { borderColor: accentOrange },
  input: {
    flex: 1,
    color: inkBlack,
    paddingHorizontal: 14,
    paddingVertical: 12,
    outlineWidth: 0,
  },
});
