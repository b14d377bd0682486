// The dashboard's totals are kept on the user's row, moved by the database itself with
// every ledger row written, changed or removed, so a reply costs the same at ten entries
// as at ten thousand and no code path can forget them. The other indexes give every
// per-user query a range of its own, so none reads more than the one user's rows.
export const sql = `
ALTER TABLE users
  ADD COLUMN deposit_cents    bigint NOT NULL DEFAULT 0,
  ADD COLUMN withdraws_cents  bigint NOT NULL DEFAULT 0,
  ADD COLUMN commission_cents bigint NOT NULL DEFAULT 0;

CREATE FUNCTION ledger_running_totals() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' AND OLD.kind IN ('deposit', 'withdrawal', 'commission') THEN
    UPDATE users SET
      deposit_cents    = deposit_cents    - CASE WHEN OLD.kind = 'deposit'    THEN OLD.amount_cents ELSE 0 END,
      withdraws_cents  = withdraws_cents  - CASE WHEN OLD.kind = 'withdrawal' THEN OLD.amount_cents ELSE 0 END,
      commission_cents = commission_cents - CASE WHEN OLD.kind = 'commission' THEN OLD.amount_cents ELSE 0 END
    WHERE id = OLD.user_id;
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.kind IN ('deposit', 'withdrawal', 'commission') THEN
    UPDATE users SET
      deposit_cents    = deposit_cents    + CASE WHEN NEW.kind = 'deposit'    THEN NEW.amount_cents ELSE 0 END,
      withdraws_cents  = withdraws_cents  + CASE WHEN NEW.kind = 'withdrawal' THEN NEW.amount_cents ELSE 0 END,
      commission_cents = commission_cents + CASE WHEN NEW.kind = 'commission' THEN NEW.amount_cents ELSE 0 END
    WHERE id = NEW.user_id;
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER ledger_running_totals
  AFTER INSERT OR DELETE OR UPDATE OF user_id, kind, amount_cents ON ledger
  FOR EACH ROW EXECUTE FUNCTION ledger_running_totals();

UPDATE users u SET deposit_cents = s.deposit, withdraws_cents = s.withdraws, commission_cents = s.commission
FROM (
  SELECT user_id,
         coalesce(sum(amount_cents) FILTER (WHERE kind = 'deposit'), 0) AS deposit,
         coalesce(sum(amount_cents) FILTER (WHERE kind = 'withdrawal'), 0) AS withdraws,
         coalesce(sum(amount_cents) FILTER (WHERE kind = 'commission'), 0) AS commission
  FROM ledger GROUP BY user_id
) s
WHERE s.user_id = u.id;

-- Completing a withdrawal finds its ledger row, and a withdrawal's removal checks the
-- foreign key: without this both read the whole ledger.
CREATE INDEX ledger_withdrawal ON ledger (withdrawal_id) WHERE withdrawal_id IS NOT NULL;

-- The day's payouts of one user. Without it the planner reads every payout of every
-- user through ledger_one_payout and filters them by user.
CREATE INDEX ledger_user_payouts ON ledger (user_id, created_ms) WHERE kind = 'payout';

-- The holdings still paying, newest first, as the dashboard lists and settlement reads them.
CREATE INDEX holdings_user_open ON holdings (user_id, purchased_ms DESC, id DESC)
  WHERE payouts_made < period_days;
-- The day's purchases are a range of the user's; it also serves what holdings_user did.
CREATE INDEX holdings_user_time ON holdings (user_id, purchased_ms);
DROP INDEX holdings_user;
`;
