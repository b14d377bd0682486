/*
 * Runs referralCodeOf over a table of addresses and compares the code it gets back, or undefined
 * when there is none to use.
 */
import { referralCodeOf } from '../../src/factory/referral-link';

describe('referralCodeOf', () => {
  // An unusable address must yield undefined and not an exception: the truncated escape %E0%A4%A
  // makes decodeURIComponent throw. The code is judged after decoding, so %20 comes back as a
  // blank while %0A, a line break, is refused.
  test.each([
    ['the web link the app shares', 'https://brightmoor.example/sign-up?code=WANJ12', 'WANJ12'],
    ['with a port and other keys', 'http://127.0.0.1:8081/sign-up?x=1&code=AB12&y=2', 'AB12'],
    ['under a path', 'https://example.com/app/sign-up?code=Q7', 'Q7'],
    ['the app scheme', 'brightmoor://sign-up?code=K9', 'K9'],
    ['the app scheme with a slash', 'brightmoor:///sign-up?code=K9', 'K9'],
    ['an encoded code', 'https://example.com/sign-up?code=A%20B', 'A B'],
    ['no code', 'https://example.com/sign-up', undefined],
    ['an empty code', 'https://example.com/sign-up?code=', undefined],
    ['another path', 'https://example.com/login?code=AB12', undefined],
    ['a path that only ends alike', 'https://example.com/no-sign-up?code=AB12', undefined],
    ['a broken escape', 'https://example.com/sign-up?code=%E0%A4%A', undefined],
    ['a line break in the code', 'https://example.com/sign-up?code=A%0AB', undefined],
    ['an overlong code', `https://example.com/sign-up?code=${'A'.repeat(65)}`, undefined],
    ['not an address', 'sign-up?code=AB12', undefined],
  ])('%s', (_case, url, code) => {
    expect(referralCodeOf(url)).toBe(code);
  });
});
