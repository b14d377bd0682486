/** Every way a request can end without the service's own message to show. */
type Failure =
  /** No reply at all: no network, a refused connection, or no reply in time. */
  | { readonly kind: 'no-reply'; readonly mayHaveArrived?: boolean }
  /** A reply that is not JSON, not the expected shape, or without a text "message". */
  | { readonly kind: 'unreadable' };

export const NO_REPLY_MESSAGE =
  'Failed. No reply from the service. Check your connection and try again.';
export const UNREADABLE_MESSAGE = 'Failed. The service sent a reply that could not be read.';
/** A request that moves money and got no reply may still have been carried out. */
export const NO_REPLY_MAY_HAVE_ARRIVED_MESSAGE =
  'Failed. No reply from the service, which may still have received your request. Check your wallet history before you try again.';

/** The words the user sees for a failure; the one place that decides them. */
export function wordsFor(failure: Failure): string {
  if (failure.kind === 'unreadable') return UNREADABLE_MESSAGE;
  return failure.mayHaveArrived ? NO_REPLY_MAY_HAVE_ARRIVED_MESSAGE : NO_REPLY_MESSAGE;
}
