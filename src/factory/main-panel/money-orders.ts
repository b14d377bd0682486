import { isPlainAmount, readTypedAmount } from '../decimal-text';
import type { BodyOf, PostEndpoint } from '../service/endpoints';
import { sanitizephone } from '../utils';

export const BUSY_MESSAGE = 'Failed. Another transaction is being processed';
export const INVALID_AMOUNT_MESSAGE = 'Failed. Enter a valid amount';
export const OFFLINE_MESSAGE = 'Failed. You are offline. Connect and try again.';
const INVALID_PHONE_MESSAGE = 'Failed. Enter a valid phone number';
/** Deposits and withdrawals start at Ksh 50. */
const MINIMUM_AMOUNT = 50;

/**
 * Before a form's own checks: nothing is sent while the device is offline, nor
 * while a request of the same kind is being sent.
 */
export function gateRefusal(online: boolean, busy: boolean): string | undefined {
  if (busy) return BUSY_MESSAGE;
  return online ? undefined : OFFLINE_MESSAGE;
}

/** A money request as the form stands: the first check it fails, or the body to send. */
export type MoneyOrder<E extends PostEndpoint> =
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'ready'; readonly endpoint: E; readonly body: BodyOf<E> };

function refused(message: string): { readonly kind: 'refused'; readonly message: string } {
  return { kind: 'refused', message };
}

/**
 * The amount checks of deposit and withdrawal: a number below the minimum (a
 * negative one too) gets the minimum refusal, a text that is no number the
 * valid-amount one.
 */
function amountRefusal(amount: string, minimumMessage: string): string | undefined {
  const value = readTypedAmount(amount);
  if (value === undefined) return INVALID_AMOUNT_MESSAGE;
  if (value < MINIMUM_AMOUNT) return minimumMessage;
  if (!isPlainAmount(amount)) return INVALID_AMOUNT_MESSAGE;
  return undefined;
}

/** Buying a product: the M-Pesa number is checked only when M-Pesa pays (option 1). */
export function purchaseOrder(
  productId: number,
  phoneText: string,
  option: number,
): MoneyOrder<'initiate-purchases'> {
  const phone = sanitizephone(phoneText);
  if (option === 1) {
    if (phoneText === '') return refused('Failed. Enter Mpesa Phone Number');
    if (phone === 'false') return refused(INVALID_PHONE_MESSAGE);
  }
  return {
    kind: 'ready',
    endpoint: 'initiate-purchases',
    body: [
      ['product', productId],
      ['phone', phone],
      ['option', option === 1 ? 'Mpesa' : 'Wallet'],
    ],
  };
}

export function depositOrder(amount: string, phoneText: string): MoneyOrder<'deposit-wallet'> {
  if (amount === '') return refused('Failed. Enter amount to Deposit.');
  if (phoneText === '') return refused('Failed. Enter phone number to deposit.');
  const refusal = amountRefusal(amount, 'Failed. Minimum amount to Deposit is Ksh 50.');
  if (refusal !== undefined) return refused(refusal);
  const phone = sanitizephone(phoneText);
  if (phone === 'false') return refused(INVALID_PHONE_MESSAGE);
  return {
    kind: 'ready',
    endpoint: 'deposit-wallet',
    body: [
      ['amount', amount],
      ['phone', phone],
      ['selected', 'Mpesa'],
      ['action', 'deposit'],
    ],
  };
}

export function withdrawalOrder(amount: string): MoneyOrder<'withdraw'> {
  if (amount === '') return refused('Failed. Enter amount to Withdraw.');
  const refusal = amountRefusal(amount, 'Failed. Minimum amount to Withdraw is Ksh 50.');
  if (refusal !== undefined) return refused(refusal);
  return {
    kind: 'ready',
    endpoint: 'withdraw',
    body: [
      ['amount', amount],
      ['selected', 'Mpesa'],
      ['action', 'withdraw'],
    ],
  };
}
