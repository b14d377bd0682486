import { shillings } from './money.ts';

/**
 * M-Pesa caps a single transaction; larger amounts must be split by the customer.
 * Collections stand in for M-Pesa's: on this machine they always succeed at once, which
 * matches the instant deposit the app promises.
 */
export const MPESA_MAX_CENTS = shillings(250_000);
