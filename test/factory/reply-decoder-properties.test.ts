/*
 * Feeds generated JSON to the reply decoders and checks that they return a fully valid record or
 * undefined, without throwing. Generators start from a good fixture and drop or replace keys, so
 * that inputs get past the first checks, and are mixed with arbitrary JSON. The isValid helpers
 * judge decoded records by their runtime types. Other properties compute the expected result
 * separately, from parseDecimal, parseInteger, JSON.parse or the raw body, and compare it with the
 * decoder's answer.
 */
import * as fc from 'fast-check';

import { decodeDashboard, type Dashboard } from '../../src/factory/records/dashboard-reply';
import { parseDecimal, parseInteger } from '../../src/factory/decimal-text';
import { decodeEnvelope, type Envelope } from '../../src/factory/service/envelope';
import { HomeList, homeListsFrom, homeListsFromJson } from '../../src/factory/records/home-list';
import { decodeSessionReply } from '../../src/factory/records/session-reply';
import {
  WalletTransactions,
  walletTransactionsFrom,
} from '../../src/factory/records/wallet-transactions';
import { dashboardJson, productJson, transactionJson } from '../support/dashboard-fixtures';

/** Any JSON value, and objects shaped like the replies with any value in any key. */
function shapedLike(fixture: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  // With no required keys, a draw may leave out any key, and a key left out keeps its fixture
  // value. Three outcomes are thus possible per key: untouched, removed or replaced.
  const keys = Object.keys(fixture);
  return fc
    .record(Object.fromEntries(keys.map((k) => [k, fc.option(fc.jsonValue(), { freq: 3 })])), {
      requiredKeys: [],
    })
    .map((changes) => {
      // The fixture is shared by all runs of the generator, so changes go into a shallow copy.
      const copy: Record<string, unknown> = { ...fixture };
      for (const [key, value] of Object.entries(changes)) {
        // A null means "remove the key", whether it came from the option or from the JSON
        // generator itself. A top-level null is therefore not tried here; nulls deeper inside a
        // value are.
        if (value === null) delete copy[key];
        else copy[key] = value;
      }
      return copy;
    });
}

const anyJson = fc.jsonValue();
const productLike = fc.oneof(shapedLike(productJson()), anyJson);
const transactionLike = fc.oneof(shapedLike(transactionJson()), anyJson);

/**
 * Takes unknown so that the check rests on what is there at run time and not on the declared type.
 * A plain object with the right fields fails, since an instance of HomeList is required.
 */
function isValidProduct(p: unknown): boolean {
  if (!(p instanceof HomeList)) return false;
  const texts = [p.name, p.investment, p.reviews, p.dailyReturns, p.description, p.image];
  return (
    Number.isSafeInteger(p.id) &&
    [...texts, p.image1, p.image2, p.expiry].every((t) => typeof t === 'string')
  );
}

function isValidTransaction(t: unknown): boolean {
  return (
    t instanceof WalletTransactions &&
    [t.amount, t.reference, t.transRef].every((x) => typeof x === 'string')
  );
}

function isValidDashboard(d: Dashboard): boolean {
  const figures = [
    d.balance,
    d.totalWithdrawals,
    d.referralCommission,
    d.totalDeposits,
    d.myPortfolio,
    d.dayEarned,
    d.dailyPurchase,
  ];
  // Number.isFinite does not convert its argument, so a figure left as the text "12" fails just as
  // NaN and Infinity do. Empty lists pass.
  return (
    figures.every(Number.isFinite) &&
    Number.isSafeInteger(d.referralsCount) &&
    d.allPurchases.every(isValidProduct) &&
    d.walletTransactions.every(isValidTransaction)
  );
}

describe('product and transaction lists', () => {
  test.each([
    ['products', productLike, homeListsFrom, HomeList.fromJson, isValidProduct],
    [
      'transactions',
      transactionLike,
      walletTransactionsFrom,
      WalletTransactions.fromJson,
      isValidTransaction,
    ],
  ] as const)(
    '%s: a list decodes whole, every element valid, or not at all',
    (_name, element, list, one, valid) => {
      fc.assert(
        fc.property(fc.array(element, { maxLength: 6 }), (elements) => {
          const decoded = list(elements);
          // Decoding the elements one at a time gives the expected verdict for the whole list: a
          // single undefined here means the list must be refused, not shortened.
          const each = elements.map((e) => one(e));
          // For an empty list this holds trivially, so an empty input must decode to an empty list
          // and not to undefined.
          if (each.every((e) => e !== undefined)) {
            expect(decoded).toHaveLength(elements.length);
            // The fallback only satisfies the type checker; an undefined result has already failed
            // the length check above.
            expect((decoded ?? []).every(valid)).toBe(true);
          } else {
            expect(decoded).toBeUndefined();
          }
        }),
      );
    },
  );

  test('the catalogue text: any text decodes to valid products or is refused, never throws', () => {
    // Three kinds of text: arbitrary characters, which are seldom JSON at all, arrays of
    // near-products, and well-formed JSON of any shape. A throw from the decoder fails the
    // property by itself.
    const text = fc.oneof(
      fc.string(),
      fc.array(productLike, { maxLength: 4 }).map((v) => JSON.stringify(v)),
      anyJson.map((v) => JSON.stringify(v)),
    );
    fc.assert(
      fc.property(text, (body) => {
        const decoded = homeListsFromJson(body);
        if (decoded !== undefined) expect(decoded.every(isValidProduct)).toBe(true);
      }),
    );
  });
});

describe('dashboard reply', () => {
  // The third generator keeps the rest of the dashboard valid and varies only the two lists, so
  // that bad elements are reached inside an otherwise readable reply.
  const dashboardLike = fc.oneof(
    shapedLike(dashboardJson()),
    anyJson,
    fc
      .tuple(fc.array(productLike, { maxLength: 3 }), fc.array(transactionLike, { maxLength: 3 }))
      .map(([all_purchases, wallet_transactions]) =>
        dashboardJson({ all_purchases, wallet_transactions }),
      ),
  );

  test('decodes to a valid record, or refuses the whole reply; never throws', () => {
    fc.assert(
      fc.property(dashboardLike, (json) => {
        const decoded = decodeDashboard(json);
        if (decoded !== undefined) expect(isValidDashboard(decoded)).toBe(true);
      }),
    );
  });

  // Pairs of reply key and record field. The keys are spelled as the service sends them, so
  // "referal_commission" must stay as it is.
  const figureKeys = [
    ['balance', 'balance'],
    ['withdraws', 'totalWithdrawals'],
    ['referal_commission', 'referralCommission'],
    ['deposit', 'totalDeposits'],
    ['my_portfolio', 'myPortfolio'],
    ['dayEarned', 'dayEarned'],
    ['dailyPurchase', 'dailyPurchase'],
  ] as const;

  test('one unreadable figure refuses the whole reply; a readable one lands in its own field', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...figureKeys),
        fc.oneof(anyJson, fc.double().map(String)),
        ([key, field], value) => {
          const decoded = decodeDashboard(dashboardJson({ [key]: value }));
          // The expected number comes from parseDecimal itself. This property therefore checks
          // which key feeds which field and that undefined refuses the reply, not how decimals are
          // read.
          const expected = parseDecimal(value);
          if (expected === undefined) expect(decoded).toBeUndefined();
          else expect(decoded?.[field]).toBe(expected);
        },
      ),
    );
  });

  test('the referral count must be an integer', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const decoded = decodeDashboard(dashboardJson({ referls_count: value }));
        // Covers both outcomes in one line: for an unreadable count parseInteger gives undefined,
        // and optional chaining on a refused reply gives undefined too. A readable count must
        // arrive unchanged.
        expect(decoded?.referralsCount).toBe(parseInteger(value));
      }),
    );
  });
});

describe('envelope', () => {
  test('any text is an envelope exactly when it is a JSON object with a text "message"', () => {
    const text = fc.oneof(
      fc.string(),
      anyJson.map((v) => JSON.stringify(v)),
      fc
        .record({ success: anyJson, message: fc.oneof(fc.string(), anyJson) })
        .map((v) => JSON.stringify(v)),
    );
    fc.assert(
      fc.property(text, (body) => {
        // The expected answer is worked out from JSON.parse alone. Text that does not parse
        // becomes undefined, which then takes the same path as JSON of the wrong shape.
        let parsed: unknown;
        try {
          parsed = JSON.parse(body);
        } catch {
          parsed = undefined;
        }
        // Both extra tests are needed because typeof gives "object" for null and for arrays.
        const isObject = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
        const message = isObject ? (parsed as Record<string, unknown>).message : undefined;
        const decoded = decodeEnvelope(body);
        // An empty message is still text and must be accepted. The value of "success" plays no
        // part in whether the text is an envelope.
        if (typeof message === 'string') {
          expect(decoded?.message).toBe(message);
          expect(decoded?.body).toEqual(parsed);
        } else {
          expect(decoded).toBeUndefined();
        }
      }),
    );
  });
});

describe('session reply', () => {
  const sessionKeys = [
    'token',
    'name',
    'user_id',
    'phone',
    'email',
    'referal_code',
    'call_phone',
    'whatsapp',
    'support_email',
    'referral_link',
    'withdraw_frequency',
    'main_link',
  ];
  // The fixture holds phone and email twice, inside user and at the top level, and shapedLike
  // varies only the top level. The dictionary adds bodies with arbitrary keys, which mainly
  // exercise the refusal.
  const replyLike = fc.oneof(
    shapedLike({
      success: '1',
      message: 'Welcome.',
      token: 'tok',
      user: { name: 'Jane', id: 42, phone: '254712345678', email: 'j@e.x', referal_code: 'J1' },
      phone: '254700000001',
      whatsapp: '254700000002',
      email: 'support@e.x',
      referral_link: 'https://e.x/',
      withdraw_frequency: 'Daily',
      main_link: 'https://api.e.x/',
    }),
    fc.dictionary(fc.string(), anyJson),
  );

  test('a session has a text token and only text values under the twelve keys, or is refused', () => {
    fc.assert(
      fc.property(replyLike, (body) => {
        // Built by hand with a fixed message, so bodies without a message of their own still reach
        // the session decoder.
        const envelope: Envelope = { success: body.success, message: 'm', body };
        const decoded = decodeSessionReply(envelope);
        const user = body.user;
        // Only the token and the presence of a user object decide on refusal. Unreadable values
        // elsewhere, such as a number under whatsapp, must not cost the session.
        const hasSession =
          typeof body.token === 'string' &&
          typeof user === 'object' &&
          user !== null &&
          !Array.isArray(user);
        if (!hasSession) {
          expect(decoded).toBeUndefined();
          return;
        }
        expect(decoded?.token).toBe(body.token);
        const values = Object.entries(decoded?.values ?? {});
        // Keys may be absent, but a key that is present must be one of the twelve and hold text; a
        // non-text value may not be passed on.
        expect(values.every(([k, v]) => sessionKeys.includes(k) && typeof v === 'string')).toBe(
          true,
        );
        // The token is delivered twice, as its own field and among the values, and the two must
        // agree.
        expect(decoded?.values.token).toBe(body.token);
      }),
    );
  });
});
