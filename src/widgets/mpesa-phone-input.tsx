import type { TextField } from '../platform/text-field';
import { FormInput } from './form-input';

/** The M-Pesa number of the payment screens: digits only, at most 12, as a number pad. */
export function MpesaPhoneInput({ field, label }: { field: TextField; label: string }) {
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
    />
  );
}
