/*
 * Serves the product catalogue to GET requests: each request asks for the catalogue rows, turns
 * every row into its JSON form and returns them in the order they came.
 */
import type { FastifyInstance } from 'fastify';
import { catalogueProducts } from '../db/products.ts';
import { productJson } from '../http/product-json.ts';
import { catalogue, replies } from '../http/schemas.ts';
import type { ProductJson } from '../http/schemas.ts';
import type { Services } from '../services.ts';

export function registerGetProducts(app: FastifyInstance, { db }: Services): void {
  app.get<{ Reply: ProductJson[] }>(
    '/get-products',
    { schema: { response: replies(catalogue) } },
    async () => {
      // The catalogue is the one reply without an envelope: a bare array.
      return (await catalogueProducts(db)).map((row) => productJson(row, null));
    },
  );
}
