/*
 * Puts the service's routes together as one Fastify plugin, in nested contexts. The outer one adds
 * the '/api' prefix, and the inner one adds the sign-in requirement on top of it, so where a route
 * is registered decides both its path and whether it needs a session.
 */
import type { FastifyPluginAsync } from 'fastify';
import { signInRequired } from '../plugins/sign-in-required.ts';
import type { Services } from '../services.ts';
import { registerDepositWallet } from './deposit-wallet.ts';
import { registerForgetPassword } from './forget-password.ts';
import { registerGetProducts } from './get-products.ts';
import { registerGetUser } from './get-user.ts';
import { registerHealth } from './health.ts';
import { registerInitiatePurchases } from './initiate-purchases.ts';
import { registerResetPage } from './reset-page.ts';
import { registerResetPassword } from './reset-password.ts';
import { registerUploads } from './uploads.ts';
import { registerUserSignin } from './user-signin.ts';
import { registerUserSignup } from './user-signup.ts';
import { registerWithdraw } from './withdraw.ts';

/** Every endpoint: the app's under /api/, those behind a token in a context of their own. */
export const serviceRoutes: FastifyPluginAsync<{ services: Services }> = async (
  app,
  { services },
) => {
  await app.register(
    async (api) => {
      // These four must work for a caller who has no session yet, so they stay outside the inner
      // context.
      registerUserSignin(api, services);
      registerUserSignup(api, services);
      registerForgetPassword(api, services);
      registerResetPassword(api, services);
      await api.register(async (signedIn) => {
        await signedIn.register(signInRequired, { services });
        registerGetUser(signedIn, services);
        registerGetProducts(signedIn, services);
        registerInitiatePurchases(signedIn, services);
        registerDepositWallet(signedIn, services);
        registerWithdraw(signedIn, services);
      });
    },
    { prefix: '/api' },
  );
  // Outside the prefix: health answers at /health, not /api/health.
  registerHealth(app, services);
  registerResetPage(app, services);
  registerUploads(app, services);
};
