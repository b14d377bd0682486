/*
 * Reads the whole product table in one unpaged query and returns the rows as the driver gives
 * them, so ProductRow and the column list must change together.
 */
import type { Queryable } from './database.ts';

/** Columns every product query selects, so rows map straight onto the app's product object. */
const PRODUCT_COLUMNS = `p.id, p.name, p.description, p.price_cents, p.daily_return_cents, p.reviews,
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

export async function catalogueProducts(db: Queryable): Promise<ProductRow[]> {
  // Equal positions fall back to id order.
  const products = await db.query<ProductRow>(
    `SELECT ${PRODUCT_COLUMNS} FROM products p ORDER BY p.position, p.id`,
  );
  return products.rows;
}
