/*
 * Fills the products table from the catalogue in one transaction, so a failure partway leaves none
 * of the new rows behind. The slug decides whether a product is already there, which makes
 * repeated runs harmless. The table must exist first, as it does once openDb has run the
 * migrations.
 */
import { catalogue, pictureNames } from '../domain/catalogue.ts';
import type { Db } from './database.ts';
import { shillings } from '../domain/money.ts';

/** Adds catalogue products that are missing; never changes a product people may already hold. */
export async function seedCatalogue(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    // The array index becomes `position`, starting at 0; a row that already exists keeps its old
    // one.
    for (const [position, entry] of catalogue.entries()) {
      const [image, image1, image2] = pictureNames(entry.slug);
      await tx.query(
        `INSERT INTO products (slug, name, description, price_cents, daily_return_cents, reviews,
                               daily_hours, period_days, image, image1, image2, position)
         VALUES ($1, $2, $3, $4, $5, $6, 24, $7, $8, $9, $10, $11)
         ON CONFLICT (slug) DO NOTHING`,
        [
          entry.slug,
          entry.name,
          entry.description,
          shillings(entry.priceShillings),
          shillings(entry.dailyReturnShillings),
          entry.reviews,
          entry.periodDays,
          image,
          image1,
          image2,
          position,
        ],
      );
    }
  });
}
