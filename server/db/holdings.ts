import type { Queryable } from './database.ts';
import type { ProductTerms } from './products.ts';

export async function insertHolding(
  tx: Queryable,
  holding: {
    userId: number;
    productId: number;
    terms: ProductTerms;
    method: 'Mpesa' | 'Wallet';
    purchasedMs: number;
  },
): Promise<number | undefined> {
  const inserted = await tx.query<{ id: number }>(
    `INSERT INTO holdings (user_id, product_id, price_cents, daily_return_cents, period_days, method, purchased_ms)
     VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
    [
      holding.userId,
      holding.productId,
      holding.terms.price_cents,
      holding.terms.daily_return_cents,
      holding.terms.period_days,
      holding.method,
      holding.purchasedMs,
    ],
  );
  return inserted.rows[0]?.id;
}

/** The user's purchases, counted no further than `upTo`: only whether it is one of the first matters. */
export async function purchaseCount(tx: Queryable, userId: number, upTo: number): Promise<number> {
  const count = await tx.query<{ n: number }>(
    'SELECT count(*)::int AS n FROM (SELECT 1 FROM holdings WHERE user_id = $1 LIMIT $2) h',
    [userId, upTo],
  );
  return count.rows[0]?.n ?? 1;
}
