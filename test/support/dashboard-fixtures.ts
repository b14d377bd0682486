/** Reply objects as the service sends them, for the dashboard and catalogue decoders. */

export function productJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Most numbers here are text, as decoders must accept them. Overrides are spread last, so they
  // replace defaults, and a key given as undefined stays present.
  return {
    id: 3,
    daily_hours: '24',
    daily_returns: '45.27',
    image: 'villa-main.jpg',
    investment: '1500',
    description: 'A beach villa in Diani.',
    name: 'Diani Villa',
    expiry: '2025-06-16 12:00:00',
    period: '6 Months',
    image1: 'villa-pool.jpg',
    image2: 'villa-room.jpg',
    reviews: '4.5',
    ...overrides,
  };
}

export function transactionJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The amount is a number here, while dashboardJson adds a second entry whose amount is text, so
  // the default reply covers both forms.
  return {
    created_at: '2025-06-15T09:30:00.000000Z',
    amount: 250,
    phone: '254712345678',
    reference: 'QJK4T7Y2PL',
    trans_ref: 'Deposit',
    ...overrides,
  };
}

export function dashboardJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are shallow: passing wallet_transactions replaces the whole list and does not add to
  // the two default entries.
  return {
    success: 'true',
    message: 'Dashboard',
    balance: 1500,
    withdraws: '200.50',
    referal_commission: 157.5,
    deposit: '2500',
    referls_count: 3,
    my_portfolio: '1500',
    dayEarned: 45.27,
    dailyPurchase: '0',
    all_purchases: [productJson()],
    wallet_transactions: [
      transactionJson(),
      transactionJson({ amount: '100.00', trans_ref: 'Withdraw', reference: 'WD-1' }),
    ],
    ...overrides,
  };
}

/** Removes a key, as a reply that lacks it would. */
export function without(object: Record<string, unknown>, key: string): Record<string, unknown> {
  // Works on a shallow copy, so the caller's object keeps its key; nested lists are still shared.
  const copy = { ...object };
  delete copy[key];
  return copy;
}
