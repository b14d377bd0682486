import { ServiceError } from '../http/service-error.ts';
import { unencapsulated } from './unencapsulated.ts';

const EMPTY = 'The request body is empty. Send a JSON object.';

/** Only JSON is a request body here: a form post from another site gets 415. */
export const jsonBody = unencapsulated(async (app) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(new ServiceError(400, EMPTY), undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ServiceError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  // A POST without any body skips the parser above; it is just as much "not JSON".
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && request.body === undefined) throw new ServiceError(400, EMPTY);
  });
});
