/*
 * Serves the product catalogue as a plain JSON array, read from the database on each request and
 * mapped row by row through productJson.
 */
import type { FastifyInstance } from 'fastify';
import { PRODUCT_COLUMNS, productJson } from '../http/product-json.ts';
import type { ProductRow } from '../http/product-json.ts';
import { catalogue, replies } from '../http/schemas.ts';
import type { ProductJson } from '../http/schemas.ts';
import type { Services } from '../services.ts';

export function registerGetProducts(app: FastifyInstance, { db }: Services): void {
  app.get<{ Reply: ProductJson[] }>(
    '/get-products',
    { schema: { response: replies(catalogue) } },
    async () => {
      // The id settles ties between products with the same position, so their order stays the same
      // from one request to the next.
      const products = await db.query<ProductRow>(
        `SELECT ${PRODUCT_COLUMNS} FROM products p ORDER BY p.position, p.id`,
      );
      // The catalogue is the one reply without an envelope: a bare array.
      return products.rows.map((row) => productJson(row, null));
    },
  );
}
