// Bench data written straight into the database with generate_series, as an operator's
// restore would: far faster than the API, and the same SQL on PGlite and PostgreSQL.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { BenchUser } from './load-worker.ts';

export interface DataSet {
  /** Users with `lightEntries` ledger rows each. */
  lightUsers: number;
  lightEntries: number;
  /** Users with `pageEntries` rows each: as many as one reply lists. */
  pageUsers: number;
  pageEntries: number;
  /** Users with `heavyEntries` rows each, and a long list of finished holdings. */
  heavyUsers: number;
  heavyEntries: number;
  /** Light users given a sign-in token for the load. */
  signedInLight: number;
  /** Stored for every user; any text that is no scrypt hash makes sign-in fail. */
  passwordHash?: string;
  /** Deposited long ago for each full-page user: enough to keep buying from the wallet. */
  pageWalletCents?: number;
}

export interface Loaded {
  light: BenchUser[];
  page: BenchUser[];
  heavy: BenchUser[];
  ledgerRows: number;
}

const ENTRY_CENTS = 5000;
// One entry in five is a completed withdrawal with its own row in withdrawals; of the
// rest, a quarter each are commissions and payouts, half deposits.
const WITHDRAWAL_EVERY = 5;
const FINISHED_HOLDINGS_HEAVY = 50;

/** Adds the users of `set` after any already there; returns tokens for the ones to load. */
export async function loadData(db: Db, set: DataSet, nowMs: number): Promise<Loaded> {
  const secret = randomBytes(9).toString('base64url');
  const first =
    (await db.query<{ n: number }>('SELECT coalesce(max(id), 0)::int8 AS n FROM users')).rows[0]
      ?.n ?? 0;
  // Ids in order: heavy users, then full-page ones, then light ones.
  const heavyTo = first + set.heavyUsers;
  const pageTo = heavyTo + set.pageUsers;
  const lastId = pageTo + set.lightUsers;
  const entries = `(CASE WHEN u.id <= ${heavyTo} THEN ${set.heavyEntries}
    WHEN u.id <= ${pageTo} THEN ${set.pageEntries} ELSE ${set.lightEntries} END)`;
  const range = `u.id > ${first} AND u.id <= ${lastId}`;
  const params = [nowMs];

  await db.transaction(async (tx) => {
    // The totals are filled in one pass at the end, as the migration fills them.
    await tx.query('ALTER TABLE ledger DISABLE TRIGGER ledger_running_totals');
    await tx.query(
      `INSERT INTO users (id, name, phone, email, password_hash, referral_code, created_ms)
       SELECT g, 'Bench ' || g, '2547' || lpad(g::text, 8, '0'), 'bench' || g || '@bench.example',
              $2, 'BENCH' || g, $1::int8 - 86400000::int8 * 400
       FROM generate_series(${first + 1}, ${lastId}) g`,
      [nowMs, set.passwordHash ?? 'none'],
    );
    await tx.query(
      `SELECT setval(pg_get_serial_sequence('users', 'id'), (SELECT max(id) FROM users))`,
    );
    await tx.query(
      `INSERT INTO withdrawals (user_id, phone, amount_cents, fee_cents, payout_cents, status,
                                receipt, requested_ms, due_ms, completed_ms)
       SELECT u.id, u.phone, ${ENTRY_CENTS}, 1000, ${ENTRY_CENTS - 1000}, 'completed',
              'BW' || u.id || 'N' || i, $1::int8 - i::int8 * 3600000, $1::int8 - i::int8 * 3600000,
              $1::int8 - i::int8 * 3600000
       FROM users u CROSS JOIN LATERAL generate_series(1, ${entries} / ${WITHDRAWAL_EVERY}) i
       WHERE ${range}`,
      params,
    );
    await tx.query(
      `INSERT INTO ledger (user_id, kind, amount_cents, delta_cents, phone, reference, trans_ref,
                           withdrawal_id, created_ms)
       SELECT w.user_id, 'withdrawal', w.amount_cents, -w.amount_cents, w.phone,
              'M-Pesa withdrawal ' || w.receipt, 'Withdrawal', w.id, w.requested_ms
       FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE ${range}`,
    );
    await tx.query(
      `INSERT INTO ledger (user_id, kind, amount_cents, delta_cents, phone, reference, trans_ref,
                           created_ms)
       SELECT u.id, CASE i % 4 WHEN 0 THEN 'commission' WHEN 1 THEN 'payout' ELSE 'deposit' END,
              ${ENTRY_CENTS}, ${ENTRY_CENTS}, u.phone, 'Bench entry ' || i, 'Bench',
              $1::int8 - i::int8 * 3600000 - 1800000
       FROM users u
       CROSS JOIN LATERAL generate_series(1, ${entries} - ${entries} / ${WITHDRAWAL_EVERY}) i
       WHERE ${range}`,
      params,
    );
    if (set.pageWalletCents) {
      await tx.query(
        `INSERT INTO ledger (user_id, kind, amount_cents, delta_cents, phone, reference, trans_ref,
                             created_ms)
         SELECT u.id, 'deposit', $2::int8, $2::int8, u.phone, 'Bench wallet', 'Deposit',
                $1::int8 - 86400000::int8 * 399
         FROM users u WHERE u.id > ${heavyTo} AND u.id <= ${pageTo}`,
        [nowMs, set.pageWalletCents],
      );
    }
    // Every user has one holding bought an hour ago, so nothing is due during the load;
    // the heavy ones also many that have paid out in full.
    await tx.query(
      `INSERT INTO holdings (user_id, product_id, price_cents, daily_return_cents, period_days,
                             payouts_made, method, purchased_ms)
       SELECT u.id, p.id, p.price_cents, p.daily_return_cents, p.period_days,
              CASE WHEN i = 0 THEN 0 ELSE p.period_days END, 'Mpesa',
              CASE WHEN i = 0 THEN $1::int8 - 3600000 ELSE $1::int8 - 86400000::int8 * (100 + i) END
       FROM users u
       CROSS JOIN LATERAL generate_series(0,
         CASE WHEN u.id <= ${heavyTo} THEN ${FINISHED_HOLDINGS_HEAVY} ELSE 0 END) i
       JOIN products p ON p.position = 0
       WHERE ${range}`,
      params,
    );
    await tx.query(
      `UPDATE users u SET balance_cents = s.balance, deposit_cents = s.deposit,
              withdraws_cents = s.withdraws, commission_cents = s.commission
       FROM (SELECT user_id, sum(delta_cents) AS balance,
                    coalesce(sum(amount_cents) FILTER (WHERE kind = 'deposit'), 0) AS deposit,
                    coalesce(sum(amount_cents) FILTER (WHERE kind = 'withdrawal'), 0) AS withdraws,
                    coalesce(sum(amount_cents) FILTER (WHERE kind = 'commission'), 0) AS commission
             FROM ledger GROUP BY user_id) s
       WHERE s.user_id = u.id AND ${range}`,
    );
    await tx.query('ALTER TABLE ledger ENABLE TRIGGER ledger_running_totals');
    await tx.query(
      `INSERT INTO tokens (digest, user_id, created_ms)
       SELECT encode(sha256(convert_to($2 || u.id, 'UTF8')), 'hex'), u.id, $1::int8
       FROM users u
       WHERE u.id > ${first} AND u.id <= ${pageTo + Math.min(set.signedInLight, set.lightUsers)}`,
      [nowMs, secret],
    );
  });
  // As after a restore: hint bits set and statistics fresh, so the first reads do not write.
  await db.query('VACUUM ANALYZE');

  const user = (id: number): BenchUser => ({
    token: `${secret}${id}`,
    phone: `2547${String(id).padStart(8, '0')}`,
  });
  const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
  const counted = await db.query<{ n: number }>('SELECT count(*)::int8 AS n FROM ledger');
  return {
    heavy: ids(first + 1, set.heavyUsers).map(user),
    page: ids(heavyTo + 1, set.pageUsers).map(user),
    light: ids(pageTo + 1, Math.min(set.signedInLight, set.lightUsers)).map(user),
    ledgerRows: counted.rows[0]?.n ?? 0,
  };
}
