import cors from '@fastify/cors';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { Clock } from './clock.ts';
import type { Config } from './config.ts';
import type { Db } from './db.ts';
import { registerDepositWallet } from './routes/deposit-wallet.ts';
import { registerForgetPassword } from './routes/forget-password.ts';
import { registerGetProducts } from './routes/get-products.ts';
import { registerGetUser } from './routes/get-user.ts';
import { registerInitiatePurchases } from './routes/initiate-purchases.ts';
import { registerResetPassword } from './routes/reset-password.ts';
import { registerUploads } from './routes/uploads.ts';
import { registerUserSignin } from './routes/user-signin.ts';
import { registerUserSignup } from './routes/user-signup.ts';
import { registerWithdraw } from './routes/withdraw.ts';
import { ServiceError } from './service-error.ts';
import type { Services } from './services.ts';

const FAILURE = '0';

export async function buildApp(config: Config, db: Db, clock: Clock): Promise<FastifyInstance> {
  const app = Fastify({ logger: config.logRequests, bodyLimit: 64 * 1024 });
  await app.register(cors, {
    origin: config.corsOrigin === '*' ? '*' : config.corsOrigin.split(','),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    maxAge: 600,
  });

  // Whatever the Content-Type says, a body is read as JSON: what is not JSON is a 400.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(new ServiceError(400, 'The request body is empty. Send a JSON object.'), undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ServiceError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) {
      return reply.code(error.statusCode).send({ success: FAILURE, message: error.message });
    }
    const status = error.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const message = status === 413 ? 'The request body is too large.' : error.message;
      return reply.code(status).send({ success: FAILURE, message });
    }
    request.log.error(error);
    return reply.code(500).send({
      success: FAILURE,
      message: 'Something went wrong on our side. Please try again in a moment.',
    });
  });

  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ success: FAILURE, message: `There is no ${request.method} ${request.url} here.` }),
  );

  // A POST without any body skips the parser above; it is just as much "not JSON".
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && request.body === undefined) {
      throw new ServiceError(400, 'The request body is empty. Send a JSON object.');
    }
  });

  const services: Services = { db, config, clock };
  registerUserSignin(app, services);
  registerUserSignup(app, services);
  registerForgetPassword(app, services);
  registerResetPassword(app, services);
  registerGetUser(app, services);
  registerGetProducts(app, services);
  registerInitiatePurchases(app, services);
  registerDepositWallet(app, services);
  registerWithdraw(app, services);
  registerUploads(app, services);
  return app;
}
