import { parseDecimal, parseInteger } from './decimal-text';
import { isRecord } from './envelope';
import { homeListsFrom, type HomeList } from './home-list';
import { statementRowsFrom, type StatementRow } from './statement-row';
import { walletTransactionsFrom, type WalletTransactions } from './wallet-transactions';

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
