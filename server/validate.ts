/*
 * Reads typed values out of a JSON request body and throws `badInput` with a message for the
 * person filling in the form at the first rule broken. `bodyObject` comes first, and its result is
 * passed to the field readers. Those go through `textField`, so a missing or non-text value is
 * refused before any rule about its content.
 */
import { parseAmountText } from './money.ts';
import { badInput } from './service-error.ts';

export type Body = Record<string, unknown>;

/**
 * Twelve digits with no plus sign or spaces: 254712345678 matches and 0712345678 does not.
 */
const PHONE = /^254\d{9}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The POST body as an object; arrays and scalars are valid JSON but not a request. */
export function bodyObject(body: unknown): Body {
  // `typeof null` is also 'object', hence the separate test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badInput('The request body must be a JSON object.');
  }
  return body as Body;
}

/**
 * An empty string passes here; callers that need content must test for it themselves.
 */
export function textField(body: Body, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) throw badInput(`The field "${key}" is missing.`);
  if (typeof value !== 'string') throw badInput(`The field "${key}" must be text.`);
  return value;
}

/**
 * Trims before both checks and returns the trimmed text, so outer spaces neither satisfy the field
 * nor count towards `maxLength`, which is itself allowed.
 */
export function requiredText(body: Body, key: string, label: string, maxLength = 200): string {
  const value = textField(body, key).trim();
  if (value === '') throw badInput(`Enter your ${label}.`);
  if (value.length > maxLength)
    throw badInput(`The ${label} is too long (at most ${maxLength} characters).`);
  return value;
}

export function phoneField(body: Body, key = 'phone'): string {
  const value = textField(body, key);
  if (!PHONE.test(value)) {
    throw badInput('Enter a valid Kenyan mobile number, such as 0712345678.');
  }
  return value;
}

export function emailField(body: Body, key = 'email'): string {
  const value = requiredText(body, key, 'e-mail address', 254);
  if (!EMAIL.test(value)) throw badInput('Enter a valid e-mail address, such as jane@example.com.');
  return value;
}

export function choiceField<T extends string>(body: Body, key: string, choices: readonly T[]): T {
  const value = textField(body, key);
  // Returning the matching element of `choices` gives the result type T without a cast. The match
  // is exact, including case.
  const found = choices.find((choice) => choice === value);
  if (found === undefined) {
    throw badInput(`The field "${key}" must be ${choices.map((c) => `"${c}"`).join(' or ')}.`);
  }
  return found;
}

export interface AmountLimits {
  minCents: number;
  maxCents: number;
  /** Used in messages: "deposit", "withdraw". */
  verb: string;
}

/**
 * Takes the amount as text and returns whole cents. Both limits are inclusive: with `minCents`
 * 5000, 4999 is refused with "Ksh 50" and 5000 passes.
 */
export function amountField(body: Body, key: string, limits: AmountLimits): number {
  const value = textField(body, key);
  // Tested ahead of parsing so that a blank field gets a prompt instead of the number-format
  // message.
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
export function passwordField(body: Body, key: string, minLength: number): string {
  // Goes through `textField` because `requiredText` would trim the spaces.
  const value = textField(body, key);
  if (value === '') throw badInput('Enter your password.');
  if (value.length < minLength)
    throw badInput(`Choose a password of at least ${minLength} characters.`);
  if (value.length > 1024) throw badInput('The password is too long (at most 1024 characters).');
  return value;
}
