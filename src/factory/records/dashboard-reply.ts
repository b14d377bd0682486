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

/** What one "get-user" reply holds: the user's figures, holdings and wallet history. */
export interface Dashboard {
  readonly balance: number;
  readonly totalWithdrawals: number;
  readonly referralCommission: number;
  readonly totalDeposits: number;
  readonly referralsCount: number;
  readonly myPortfolio: number;
  readonly dayEarned: number;
  readonly dailyPurchase: number;
  readonly allPurchases: readonly HomeList[];
  readonly walletTransactions: readonly WalletTransactions[];
  /** The same history with each entry's date, for the statement only. */
  readonly statementRows: readonly StatementRow[];
}

const FIGURES = [
  'balance',
  'totalWithdrawals',
  'referralCommission',
  'totalDeposits',
  'referralsCount',
  'myPortfolio',
  'dayEarned',
  'dailyPurchase',
] as const satisfies readonly (keyof Dashboard)[];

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
    FIGURES.every((figure) => Object.is(stored[figure], settled[figure])) &&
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
  const balance = parseDecimal(json.balance);
  const totalWithdrawals = parseDecimal(json.withdraws);
  const referralCommission = parseDecimal(json.referal_commission);
  const totalDeposits = parseDecimal(json.deposit);
  const referralsCount = parseInteger(json.referls_count);
  const myPortfolio = parseDecimal(json.my_portfolio);
  const dayEarned = parseDecimal(json.dayEarned);
  const dailyPurchase = parseDecimal(json.dailyPurchase);
  const allPurchases = homeListsFrom(json.all_purchases);
  const walletTransactions = walletTransactionsFrom(json.wallet_transactions);
  if (
    balance === undefined ||
    totalWithdrawals === undefined ||
    referralCommission === undefined ||
    totalDeposits === undefined ||
    referralsCount === undefined ||
    myPortfolio === undefined ||
    dayEarned === undefined ||
    dailyPurchase === undefined ||
    allPurchases === undefined ||
    walletTransactions === undefined
  ) {
    return undefined;
  }
  return {
    balance,
    totalWithdrawals,
    referralCommission,
    totalDeposits,
    referralsCount,
    myPortfolio,
    dayEarned,
    dailyPurchase,
    allPurchases,
    walletTransactions,
    statementRows: statementRowsFrom(json.wallet_transactions),
  };
}
