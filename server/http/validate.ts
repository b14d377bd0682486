import { parseAmountText } from '../domain/money.ts';
import { badInput } from './service-error.ts';

// The route schemas have already checked that each field is there and is text without
// control characters; these checks give each value its meaning and its own message.

const PHONE = /^254\d{9}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function requiredText(value: string, label: string, maxLength = 200): string {
  const trimmed = value.trim();
  if (trimmed === '') throw badInput(`Enter your ${label}.`);
  if (trimmed.length > maxLength)
    throw badInput(`The ${label} is too long (at most ${maxLength} characters).`);
  return trimmed;
}

export function phoneText(value: string): string {
  if (!PHONE.test(value)) {
    throw badInput('Enter a valid Kenyan mobile number, such as 0712345678.');
  }
  return value;
}

/** In NFC, so that one address typed with composed or decomposed letters is one address. */
export function emailText(value: string): string {
  const trimmed = requiredText(value.normalize('NFC'), 'e-mail address', 254);
  if (!EMAIL.test(trimmed))
    throw badInput('Enter a valid e-mail address, such as jane@example.com.');
  return trimmed;
}

export interface AmountLimits {
  minCents: number;
  maxCents: number;
  /** Used in messages: "deposit", "withdraw". */
  verb: string;
}

export function amountText(value: string, limits: AmountLimits): number {
  if (value.trim() === '') throw badInput(`Enter the amount to ${limits.verb}.`);
  const cents = parseAmountText(value);
  if (cents === null) {
    throw badInput(
      'Enter the amount as a number with at most two decimals, such as 1500 or 1500.50.',
    );
  }
  if (cents < limits.minCents) {
    throw badInput(`The minimum amount to ${limits.verb} is Ksh ${limits.minCents / 100}.`);
  }
  if (cents > limits.maxCents) {
    throw badInput(
      `The maximum amount per M-Pesa transaction is Ksh ${(limits.maxCents / 100).toLocaleString('en-US')}.`,
    );
  }
  return cents;
}

/** Taken exactly as typed: spaces are part of a password. */
export function passwordText(value: string, minLength: number): string {
  if (value === '') throw badInput('Enter your password.');
  if (value.length < minLength)
    throw badInput(`Choose a password of at least ${minLength} characters.`);
  return value;
}
