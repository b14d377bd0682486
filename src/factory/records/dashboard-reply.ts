import { keepRepeated } from './content-key';
import { parseDecimal, parseInteger } from '../decimal-text';
import { isRecord } from '../service/envelope';
import { homeListsFrom, productKey, type HomeList } from './home-list';
import { statementRowsFrom, type StatementRow } from '../statement/statement-row';
import {
  walletEntryKey,
  walletTransactionsFrom,
  type WalletTransactions,
} from './wallet-transactions';

/**
 * The eight figures of a "get-user" reply, in the reply's order: the field
 * that holds each, the reply's key it comes from and how it is read. Decoding,
 * comparing and storing a dashboard all go through this one list.
 */
const FIGURES = [
  { field: 'balance', key: 'balance', read: parseDecimal },
  { field: 'totalWithdrawals', key: 'withdraws', read: parseDecimal },
  { field: 'referralCommission', key: 'referal_commission', read: parseDecimal },
  { field: 'totalDeposits', key: 'deposit', read: parseDecimal },
  { field: 'referralsCount', key: 'referls_count', read: parseInteger },
  { field: 'myPortfolio', key: 'my_portfolio', read: parseDecimal },
  { field: 'dayEarned', key: 'dayEarned', read: parseDecimal },
  { field: 'dailyPurchase', key: 'dailyPurchase', read: parseDecimal },
] as const;

type Figure = (typeof FIGURES)[number]['field'];

/** What one "get-user" reply holds: the user's figures, holdings and wallet history. */
export interface Dashboard extends Readonly<Record<Figure, number>> {
  readonly allPurchases: readonly HomeList[];
  readonly walletTransactions: readonly WalletTransactions[];
  /** The same history with each entry's date, for the statement only. */
  readonly statementRows: readonly StatementRow[];
}

/** Every field of a dashboard, the figures first. */
const FIELDS: readonly (keyof Dashboard)[] = [
  ...FIGURES.map(({ field }) => field),
  'allPurchases',
  'walletTransactions',
  'statementRows',
];

/** Whatever shows a dashboard, with a field of the same name for each of its own. */
export type DashboardHolder = { -readonly [K in keyof Dashboard]: Dashboard[K] };

/** Stores a dashboard in what shows it, every field under its own name. */
export function storeDashboard(holder: DashboardHolder, dashboard: Dashboard): void {
  for (const field of FIELDS) copyField(holder, dashboard, field);
}

function copyField<K extends keyof Dashboard>(
  holder: DashboardHolder,
  dashboard: Dashboard,
  field: K,
): void {
  holder[field] = dashboard[field];
}

function sameRows(a: readonly StatementRow[], b: readonly StatementRow[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, index) => {
      const other = b[index];
      return (
        other !== undefined &&
        row.date === other.date &&
        row.reference === other.reference &&
        row.transRef === other.transRef &&
        row.amount === other.amount
      );
    })
  );
}

/**
 * A new reply measured against the stored one: undefined when it holds the
 * same figures and records, so nothing need be stored or redrawn; otherwise
 * the reply with every record it repeats kept as the stored object, and a
 * list it repeats whole kept as the stored list.
 */
export function settleDashboard(stored: Dashboard, reply: Dashboard): Dashboard | undefined {
  const settled: Dashboard = {
    ...reply,
    allPurchases: keepRepeated(stored.allPurchases, reply.allPurchases, productKey),
    walletTransactions: keepRepeated(
      stored.walletTransactions,
      reply.walletTransactions,
      walletEntryKey,
    ),
    statementRows: sameRows(stored.statementRows, reply.statementRows)
      ? stored.statementRows
      : reply.statementRows,
  };
  const same =
    FIGURES.every(({ field }) => Object.is(stored[field], settled[field])) &&
    settled.allPurchases === stored.allPurchases &&
    settled.walletTransactions === stored.walletTransactions &&
    settled.statementRows === stored.statementRows;
  return same ? undefined : settled;
}

/**
 * The whole reply or nothing: a dashboard is stored in one go, so the screens
 * never show some figures from this reply and others from an older one.
 */
export function decodeDashboard(json: unknown): Dashboard | undefined {
  if (!isRecord(json)) return undefined;
  const figures: Partial<Record<Figure, number>> = {};
  for (const { field, key, read } of FIGURES) {
    const value = read(json[key]);
    if (value === undefined) return undefined;
    figures[field] = value;
  }
  const allPurchases = homeListsFrom(json.all_purchases);
  const walletTransactions = walletTransactionsFrom(json.wallet_transactions);
  if (allPurchases === undefined || walletTransactions === undefined) return undefined;
  return {
    ...(figures as Record<Figure, number>),
    allPurchases,
    walletTransactions,
    statementRows: statementRowsFrom(json.wallet_transactions),
  };
}
