import type { TextField } from '../../platform/state/text-field';
import { FormInput } from './form-input';

/** The M-Pesa number of the payment screens: digits only, at most 12, as a number pad. */
export function MpesaPhoneInput({
  field,
  label,
  onSubmit,
}: {
  field: TextField;
  label: string;
  /** Enter (the return key) sends the form, as its button does. */
  onSubmit?: () => void;
}) {
  return (
    <FormInput
      field={field}
      label={label}
      labelLook="plain"
      hint="0xxxxxxxxx"
      textSize="subtitle"
      keyboard="numeric"
      digitsOnly
      maxLength={12}
      autoComplete="tel"
      onSubmit={onSubmit}
    />
  );
}
