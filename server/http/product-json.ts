import { centsToText } from '../domain/money.ts';
import type { ProductRow } from '../db/products.ts';
import type { ProductJson } from './schemas.ts';

/** The app reads every number of a product as text, and "id" as a JSON integer. */
export function productJson(row: ProductRow, expiryMs: number | null): ProductJson {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    investment: centsToText(row.price_cents),
    daily_returns: centsToText(row.daily_return_cents),
    reviews: row.reviews,
    daily_hours: String(row.daily_hours),
    period: String(row.period_days),
    image: row.image,
    image1: row.image1,
    image2: row.image2,
    expiry: expiryMs === null ? null : new Date(expiryMs).toISOString(),
  };
}
