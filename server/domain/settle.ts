import { newReceipt } from './codes.ts';
import type { Queryable } from '../db/database.ts';
import { renameWithdrawalEntry } from '../db/ledger.ts';
import { payDueReturns, somethingDue } from '../db/settlement.ts';
import { completeWithdrawal, dueWithdrawals } from '../db/withdrawals.ts';
import { formatKes } from './money.ts';

/**
 * Brings one user's holdings and withdrawals up to `nowMs`. There is no background
 * job: every request of the user settles first. Each payout day has its own ledger
 * row guarded by a unique index, so settling twice, or concurrently, pays once.
 * Must run inside the caller's transaction.
 */
export async function settleUser(tx: Queryable, userId: number, nowMs: number): Promise<void> {
  if (!(await somethingDue(tx, userId, nowMs))) return;
  await payDueReturns(tx, userId, nowMs);
  for (const withdrawal of await dueWithdrawals(tx, userId, nowMs)) {
    const receipt = newReceipt();
    // Another request of the user may have completed it meanwhile: only the first one writes.
    if (!(await completeWithdrawal(tx, withdrawal.id, userId, receipt))) continue;
    await renameWithdrawalEntry(
      tx,
      withdrawal.id,
      `M-Pesa withdrawal ${receipt}: ${formatKes(withdrawal.payout_cents)} sent to ${withdrawal.phone}`,
    );
  }
}
