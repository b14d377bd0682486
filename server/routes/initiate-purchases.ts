/*
 * Registers the POST route that buys one product, paid by Mpesa or from the wallet. The schema
 * settles the product id's range and the two options; the handler checks the phone if it is needed
 * and leaves the purchase to buyProduct.
 */
import type { FastifyInstance } from 'fastify';
import { buyProduct } from '../domain/purchase.ts';
import { body, envelope, oneOf, replies, text } from '../http/schemas.ts';
import type { Envelope, Of } from '../http/schemas.ts';
import type { Services } from '../services.ts';
import { phoneText } from '../http/validate.ts';

/** Product ids are a 32-bit serial column. */
const MAX_PRODUCT_ID = 2_147_483_647;

const schema = {
  body: body({
    product: { type: 'integer', minimum: 1, maximum: MAX_PRODUCT_ID },
    phone: text(32),
    option: oneOf('Mpesa', 'Wallet'),
  }),
  response: replies(envelope),
};

type PurchaseBody = Of<typeof schema.body>;

export function registerInitiatePurchases(app: FastifyInstance, services: Services): void {
  app.post<{ Body: PurchaseBody; Reply: Envelope }>(
    '/initiate-purchases',
    { schema, bodyLimit: 4 * 1024, config: { sessionInStatement: true } },
    async (request) => {
      const { product, option, phone } = request.body;
      // The option itself is not passed on: a null mpesaPhone is what tells buyProduct that the
      // wallet pays.
      const message = await buyProduct(services, {
        tokenDigest: request.sessionDigest,
        productId: product,
        // With the wallet the app sends whatever is in the hidden phone field, often "false".
        mpesaPhone: option === 'Mpesa' ? phoneText(phone) : null,
      });
      return { success: '1', message };
    },
  );
}
