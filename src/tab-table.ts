/**
 * The main panel's pages, in the order of the bottom bar and the page view.
 * The controller's `tabItems` are made from it and the main panel draws each
 * row's page; a new page is a row here and its view. It imports nothing, so
 * controllers may read it without importing a view.
 */

/** What a bar item's icon depicts. */
export type TabIcon = 'dashboard' | 'coin' | 'analytics' | 'gear';

interface TabRow {
  /** Which view draws the page. */
  readonly page: string;
  readonly icon: TabIcon;
  readonly title: string;
}

export const tabTable = [
  { page: 'Home', icon: 'dashboard', title: 'Home' },
  { page: 'Wallet', icon: 'coin', title: 'Wallet' },
  { page: 'Referral', icon: 'analytics', title: 'Referral' },
  // The fourth item is titled "Profile" while its page is the account page.
  { page: 'Account', icon: 'gear', title: 'Profile' },
] as const satisfies readonly TabRow[];

export type TabPage = (typeof tabTable)[number]['page'];
