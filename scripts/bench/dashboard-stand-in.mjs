// A made-up dashboard of any history length: the built-in service keeps at most 100 entries.

export function dashboardWith(count, balance = 1500) {
  const history = Array.from({ length: count }, (_, i) => ({
    created_at: '2026-12-01 09:30:00',
    amount: 100 + (i % 50),
    phone: '254712345678',
    reference: `Entry ${i + 1}`,
    trans_ref: i % 3 === 0 ? 'Deposit' : 'Purchase',
  }));
  return {
    success: 'true',
    message: 'Dashboard',
    balance,
    withdraws: 0,
    referal_commission: 0,
    deposit: 1500,
    referls_count: 0,
    my_portfolio: 0,
    dayEarned: 0,
    dailyPurchase: 0,
    all_purchases: [],
    wallet_transactions: history,
  };
}
