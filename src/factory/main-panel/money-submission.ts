import type { PostEndpoint } from '../service/endpoints';
import { submit, type Submission } from '../service/submission';
import { refuse } from '../utils';
import type { MoneyOrder } from './money-orders';

/** How the panel follows a money request: its dialog, its busy flag and what comes after. */
type MoneyFollowUp<E extends PostEndpoint> = Omit<
  Submission<true, E>,
  'endpoint' | 'body' | 'decode'
>;

/**
 * A money order refused by its checks says why in red and sends nothing; a
 * ready one is submitted, its reply read by the envelope alone.
 */
export async function submitOrder<E extends PostEndpoint>(
  order: MoneyOrder<E>,
  followUp: MoneyFollowUp<E>,
): Promise<void> {
  if (order.kind === 'refused') return refuse(order.message);
  await submit<true, E>({
    ...followUp,
    endpoint: order.endpoint,
    body: order.body,
    decode: () => true,
  });
}
