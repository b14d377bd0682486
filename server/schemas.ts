// JSON schemas of the request bodies and replies. Fastify validates bodies with them
// and serialises replies from them, so a reply never carries a key the app does not expect.

/** No C0 or C1 control characters and no Unicode line or paragraph separators. */
export const NO_CONTROL_CHARACTERS = '^[^\\u0000-\\u001f\\u007f-\\u009f\\u2028\\u2029]*$';

export function text(maxLength: number) {
  return { type: 'string', pattern: NO_CONTROL_CHARACTERS, maxLength } as const;
}

export function oneOf<T extends string>(...values: T[]) {
  return { type: 'string', enum: values } as const;
}

/** A body whose keys are all required. */
export function body<P extends Record<string, object>>(properties: P) {
  return {
    type: 'object',
    required: Object.keys(properties),
    properties,
  } as const;
}

const string = { type: 'string' } as const;

export const envelope = {
  type: 'object',
  required: ['success', 'message'],
  properties: { success: string, message: string },
} as const;

/** The reply schemas of a route: its own for 200, the envelope for every failure. */
export function replies(success: object) {
  return { 200: success, '4xx': envelope, '5xx': envelope } as const;
}

export const product = {
  type: 'object',
  required: [
    'id',
    'name',
    'description',
    'investment',
    'daily_returns',
    'reviews',
    'daily_hours',
    'period',
    'image',
    'image1',
    'image2',
    'expiry',
  ],
  properties: {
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
  },
} as const;

const sessionProperties = {
  success: string,
  message: string,
  token: string,
  user: {
    type: 'object',
    required: ['name', 'id', 'phone', 'email', 'referal_code'],
    properties: {
      name: string,
      id: { type: 'integer' },
      phone: string,
      email: string,
      referal_code: string,
    },
  },
  phone: string,
  whatsapp: string,
  email: string,
  referral_link: string,
  withdraw_frequency: string,
  main_link: string,
} as const;

export const session = {
  type: 'object',
  required: Object.keys(sessionProperties),
  properties: sessionProperties,
} as const;

const signUpProperties = {
  ...sessionProperties,
  get_bonus: { type: 'boolean' },
  bonus_message: string,
  bonus_amount: string,
} as const;

export const signUpSession = {
  type: 'object',
  required: Object.keys(signUpProperties),
  properties: signUpProperties,
} as const;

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
    items: {
      type: 'object',
      required: ['created_at', 'amount', 'phone', 'reference', 'trans_ref'],
      properties: {
        created_at: string,
        amount: string,
        phone: string,
        reference: string,
        trans_ref: string,
      },
    },
  },
} as const;

export const dashboard = {
  type: 'object',
  required: Object.keys(dashboardProperties),
  properties: dashboardProperties,
} as const;

export const catalogue = { type: 'array', items: product } as const;
