/*
 * Checks how a service reply becomes a session and, for sign-up, a session with welcome details.
 * Each case changes the harness's sample reply, turns it into an envelope through JSON as a real
 * body would be, and decodes that. A reply without a usable token or user gives nothing at all,
 * while a flaw in a lesser value costs only that value.
 */
import { decodeEnvelope, type Envelope } from '../../src/factory/service/envelope';
import { decodeSessionReply, decodeSignupReply } from '../../src/factory/records/session-reply';
import { sessionReply } from '../support/account-harness';

/**
 * Going through JSON text matters: a key set to undefined vanishes, which is how the cases below
 * make a value absent, while null stays null. A body that is no envelope throws here, so a bad
 * fixture is not taken for a refused session.
 */
function envelope(body: Record<string, unknown>): Envelope {
  const decoded = decodeEnvelope(JSON.stringify(body));
  if (!decoded) throw new Error('fixture is no envelope');
  return decoded;
}

describe('decodeSessionReply', () => {
  test('takes each value from its place in the reply', () => {
    // The name, id, phone, e-mail and referal_code come from the nested user; the id is a number
    // or other value turned into text under user_id.
    expect(decodeSessionReply(envelope(sessionReply()))?.values).toEqual({
      token: 'tok-7f3a',
      name: 'Jane Wanjiku',
      user_id: '42',
      phone: '254712345678',
      email: 'jane@example.com',
      referal_code: 'JANE42',
      call_phone: '254700000001',
      whatsapp: '254700000002',
      support_email: 'support@brightmoor.example',
      referral_link: 'https://brightmoor.example/',
      withdraw_frequency: 'Daily',
      main_link: 'https://api.brightmoor.example/api/',
    });
  });

  test.each([
    ['no token', { token: undefined }],
    ['an empty-object token', { token: {} }],
    ['no user', { user: undefined }],
    ['a user array', { user: [] }],
    ['a null user', { user: null }],
  ])('gives nothing for %s', (_case, overrides) => {
    expect(decodeSessionReply(envelope(sessionReply(overrides)))).toBeUndefined();
  });

  test('an empty token is still a token', () => {
    expect(decodeSessionReply(envelope(sessionReply({ token: '' })))?.token).toBe('');
  });

  test.each([
    ['a nested object', { a: 1 }, '{"a":1}'],
    ['a decimal', 4.5, '4.5'],
    ['absent', undefined, undefined],
  ])('a user id that is %s', (_case, id, expected) => {
    // Copies the sample user and replaces only the id, so the rest of the session still decodes.
    const user = { ...(sessionReply().user as object), id };
    expect(decodeSessionReply(envelope(sessionReply({ user })))?.values.user_id).toBe(expected);
  });
});

describe('decodeSignupReply', () => {
  // Only "get_bonus" false gives no welcome; otherwise there is an object whose fields may be
  // undefined. The text '2500.50' becomes 2500.5, '2,500' is dropped for its comma, and '0' stays
  // 0 and is not treated as missing.
  test.each([
    ['"get_bonus" false', { get_bonus: false }, undefined],
    [
      'a text amount',
      { bonus_message: 'Hi', bonus_amount: '2500.50' },
      { message: 'Hi', amount: 2500.5 },
    ],
    ['a number amount', { bonus_message: 'Hi', bonus_amount: 100 }, { message: 'Hi', amount: 100 }],
    [
      'an amount that is no number',
      { bonus_amount: '2,500' },
      { message: undefined, amount: undefined },
    ],
    ['no bonus keys', {}, { message: undefined, amount: undefined }],
    [
      'a message that is not text',
      { bonus_message: 3, bonus_amount: '0' },
      { message: undefined, amount: 0 },
    ],
  ])('%s', (_case, extra, welcome) => {
    const reply = decodeSignupReply(envelope(sessionReply(extra)));
    // Checked for each row, so that no bonus value, however odd, costs the user the session.
    expect(reply?.session.token).toBe('tok-7f3a');
    expect(reply?.welcome).toEqual(welcome);
  });

  test('without a session there is no welcome either', () => {
    expect(decodeSignupReply(envelope(sessionReply({ token: null })))).toBeUndefined();
  });
});
