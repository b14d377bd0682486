/*
 * Registers the POST route for signing in. The handler checks password and phone, lets signIn
 * verify them for the client's address, and merges the resulting token and account into the reply
 * through sessionPayload.
 */
import type { FastifyInstance } from 'fastify';
import { signIn } from '../domain/sign-in.ts';
import { mainLinkFor } from '../http/main-link.ts';
import { body, replies, session, text } from '../http/schemas.ts';
import type { Session, Of } from '../http/schemas.ts';
import { sessionPayload } from '../http/session-reply.ts';
import { passwordText, phoneText } from '../http/validate.ts';
import type { Services } from '../services.ts';

const schema = {
  body: body({ password: text(1024), phone: text(32) }),
  response: replies(session),
};

type SignInBody = Of<typeof schema.body>;

export function registerUserSignin(app: FastifyInstance, services: Services): void {
  const { config } = services;
  app.post<{ Body: SignInBody; Reply: Session }>(
    '/user-signin',
    { schema, bodyLimit: 4 * 1024 },
    async (request) => {
      // The minimum is 1, not sign-up's 6, so a short wrong password still goes on to signIn
      // instead of being turned away here.
      const password = passwordText(request.body.password, 1);
      const phone = phoneText(request.body.phone);
      const { token, account } = await signIn(services, { phone, password, ip: request.ip });
      return {
        success: '1',
        message: `Welcome back, ${account.name}.`,
        ...sessionPayload(token, account, config, mainLinkFor(request.headers.host, config)),
      };
    },
  );
}
