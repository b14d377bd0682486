/**
 * Keys of the session values in the local store, each once. A leaf, so the
 * platform's store and lock can name theirs from here too.
 */
export const StoreKeys = {
  token: 'token',
  name: 'name',
  userId: 'user_id',
  phone: 'phone',
  email: 'email',
  referalCode: 'referal_code',
  callPhone: 'call_phone',
  whatsapp: 'whatsapp',
  supportEmail: 'support_email',
  referralLink: 'referral_link',
  withdrawFrequency: 'withdraw_frequency',
  mainLink: 'main_link',
  showTip: 'show_tip',
  referTip: 'refer_tip',
  /** The last replies kept for the next opening, sealed in a browser. */
  lastDashboard: 'last_dashboard',
  lastCatalogue: 'last_catalogue',
  /** The eye's choice on the wallet card. */
  hideBalances: 'hide_balances',
  /** The profile's "Lock the app" switch. */
  appLock: 'app_lock',
} as const;
