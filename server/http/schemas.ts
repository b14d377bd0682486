// JSON schemas of the request bodies and replies. Fastify validates bodies with them
// and serialises replies from them, so a reply never carries a key the app does not expect.
// The TypeScript types of bodies and replies are derived from them, never written twice.
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

/** No C0 or C1 control characters and no Unicode line or paragraph separators. */
export const NO_CONTROL_CHARACTERS = '^[^\\u0000-\\u001f\\u007f-\\u009f\\u2028\\u2029]*$';

export function text(maxLength: number) {
  return { type: 'string', pattern: NO_CONTROL_CHARACTERS, maxLength } as const;
}

export function oneOf<const T extends string>(...values: T[]) {
  return { type: 'string', enum: values } as const;
}

/** An object with exactly these keys, all required. */
export function record<const P extends Record<string, JSONSchema>>(properties: P) {
  return {
    type: 'object',
    required: Object.keys(properties) as (keyof P & string)[],
    properties,
    additionalProperties: false,
  } as const;
}

/** A request body: every key required, others dropped by the validator. */
export const body = record;

const string = { type: 'string' } as const;

export const envelope = record({ success: string, message: string });

/** The reply schemas of a route: its own for 200, the envelope for every failure. */
export function replies<const S extends JSONSchema>(success: S) {
  return { 200: success, '4xx': envelope, '5xx': envelope } as const;
}

/** The type of what a route's schema lets through: `Of<typeof schema.body>`. */
export type Of<S extends JSONSchema> = FromSchema<S>;

export const product = record({
  id: { type: 'integer' },
  name: string,
  description: string,
  investment: string,
  daily_returns: string,
  reviews: string,
  daily_hours: string,
  period: string,
  image: string,
  image1: string,
  image2: string,
  expiry: { type: ['string', 'null'] },
});

const sessionProperties = {
  success: string,
  message: string,
  token: string,
  user: record({
    name: string,
    id: { type: 'integer' },
    phone: string,
    email: string,
    referal_code: string,
  }),
  phone: string,
  whatsapp: string,
  email: string,
  referral_link: string,
  withdraw_frequency: string,
  main_link: string,
} as const;

export const session = record(sessionProperties);

const signUpProperties = {
  ...sessionProperties,
  get_bonus: { type: 'boolean' },
  bonus_message: string,
  bonus_amount: string,
} as const;

export const signUpSession = record(signUpProperties);

const dashboardProperties = {
  success: string,
  message: string,
  balance: string,
  withdraws: string,
  referal_commission: string,
  deposit: string,
  referls_count: { type: 'integer' },
  my_portfolio: string,
  dayEarned: string,
  dailyPurchase: string,
  all_purchases: { type: 'array', items: product },
  wallet_transactions: {
    type: 'array',
    items: record({
      created_at: string,
      amount: string,
      phone: string,
      reference: string,
      trans_ref: string,
    }),
  },
} as const;

export const dashboard = record(dashboardProperties);

export const catalogue = { type: 'array', items: product } as const;

export type Envelope = Of<typeof envelope>;
export type ProductJson = Of<typeof product>;
export type Session = Of<typeof session>;
export type SignUpSession = Of<typeof signUpSession>;
export type Dashboard = Of<typeof dashboard>;
