import { centsToText } from '../domain/money.ts';
import type { ProductJson } from './schemas.ts';

/** Columns every product query selects, so rows map straight onto the app's product object. */
export const PRODUCT_COLUMNS = `p.id, p.name, p.description, p.price_cents, p.daily_return_cents, p.reviews,
  p.daily_hours, p.period_days, p.image, p.image1, p.image2`;

export interface ProductRow {
  id: number;
  name: string;
  description: string;
  price_cents: number;
  daily_return_cents: number;
  reviews: string;
  daily_hours: number;
  period_days: number;
  image: string;
  image1: string;
  image2: string;
}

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
