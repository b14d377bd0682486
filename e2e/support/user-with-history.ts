import assert from 'node:assert/strict';

import { freshUser, registerAtService } from './account-users.ts';
import { catalogueOf, depositAtService, purchaseAtService, tokenOf } from './service-api.ts';

/** A user with a deposit and a wallet purchase, made at the service before the app signs in. */
export async function userWithHistory() {
  const user = freshUser();
  await registerAtService(user);
  const token = await tokenOf(user);
  const [product] = await catalogueOf(token);
  assert.ok(product);
  await depositAtService(token, String(Number(product.investment) * 2), user.phone);
  await purchaseAtService(token, product.id, user.phone, 'Wallet');
  return { user, token, product };
}

/** The wallet history as the service sends it. */
export interface HistoryEntry {
  readonly created_at: string;
  readonly reference: string;
  readonly trans_ref: string;
  readonly amount: unknown;
}
