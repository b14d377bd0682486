// Each money operation is one call of a function of the database's own: its checks and
// writes run in one round trip and one commit, however many rows they touch; and the
// dashboard's reply is made by the database whole. The rules'
// figures (the M-Pesa cap, the commission levels, a day's length) and the receipts come
// from the service as arguments; the words a person reads are written by the service
// from what the functions return. Withdrawals that fall due are completed by a timer
// too, so a partial index finds them without reading the completed ones.
export const sql = `
CREATE TABLE health_checks (
  id         integer PRIMARY KEY,
  checked_ms bigint  NOT NULL
);
INSERT INTO health_checks (id, checked_ms) VALUES (1, 0);

-- Failed sign-ins per client address, one row each, so that a right password writes no row
-- that every other sign-in from the address also writes.
CREATE TABLE sign_in_attempts (
  id         bigserial PRIMARY KEY,
  client_key text   NOT NULL,
  at_ms      bigint NOT NULL
);
CREATE INDEX sign_in_attempts_client ON sign_in_attempts (client_key, at_ms);
CREATE INDEX sign_in_attempts_at ON sign_in_attempts (at_ms);

CREATE INDEX withdrawals_pending_due ON withdrawals (due_ms) WHERE status = 'pending';

-- Each user's dashboard reply as last written, kept until anything it shows changes: the
-- reads between changes, most of them, cost a lookup instead of the work of writing it.
-- The user's row carries a version that every change to what the reply shows moves, in
-- the statement that already keeps the running totals: nothing the reply shows changes
-- without a ledger row of the user being written or changed (a balance never moves
-- without one, a holding pays out by one, a withdrawal is asked for and completed with
-- one), and a new user moves the version of whoever referred them. A reply is used only
-- while its version is the user's, before its day ends and before anything of it falls
-- due. The replies are a cache, unlogged: a crash empties them, and the next read writes
-- the reply again.
ALTER TABLE users ADD COLUMN dashboard_version bigint NOT NULL DEFAULT 0;
CREATE UNLOGGED TABLE dashboard_replies (
  user_id       bigint  PRIMARY KEY,
  version       bigint  NOT NULL,
  day_start     bigint  NOT NULL,
  fresh_until   bigint  NOT NULL,
  history_limit integer NOT NULL,
  reply         text    NOT NULL
);

CREATE OR REPLACE FUNCTION ledger_running_totals() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    UPDATE users SET
      deposit_cents    = deposit_cents    - CASE WHEN OLD.kind = 'deposit'    THEN OLD.amount_cents ELSE 0 END,
      withdraws_cents  = withdraws_cents  - CASE WHEN OLD.kind = 'withdrawal' THEN OLD.amount_cents ELSE 0 END,
      commission_cents = commission_cents - CASE WHEN OLD.kind = 'commission' THEN OLD.amount_cents ELSE 0 END,
      dashboard_version = dashboard_version + 1
    WHERE id = OLD.user_id;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    UPDATE users SET
      deposit_cents    = deposit_cents    + CASE WHEN NEW.kind = 'deposit'    THEN NEW.amount_cents ELSE 0 END,
      withdraws_cents  = withdraws_cents  + CASE WHEN NEW.kind = 'withdrawal' THEN NEW.amount_cents ELSE 0 END,
      commission_cents = commission_cents + CASE WHEN NEW.kind = 'commission' THEN NEW.amount_cents ELSE 0 END,
      dashboard_version = dashboard_version + 1
    WHERE id = NEW.user_id;
  END IF;
  RETURN NULL;
END $$;
-- A reference rewritten (a withdrawal completed) shows in the history too.
DROP TRIGGER ledger_running_totals ON ledger;
CREATE TRIGGER ledger_running_totals
  AFTER INSERT OR DELETE OR UPDATE OF user_id, kind, amount_cents, reference ON ledger
  FOR EACH ROW EXECUTE FUNCTION ledger_running_totals();

CREATE FUNCTION referrer_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE users SET dashboard_version = dashboard_version + 1 WHERE id = NEW.referred_by;
  RETURN NULL;
END $$;
CREATE TRIGGER users_referrer_changed AFTER INSERT ON users
  FOR EACH ROW WHEN (NEW.referred_by IS NOT NULL) EXECUTE FUNCTION referrer_changed();

-- A product's terms show in every holding of it.
CREATE FUNCTION products_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM dashboard_replies;
  RETURN NULL;
END $$;
CREATE TRIGGER products_changed AFTER UPDATE OR DELETE ON products
  FOR EACH STATEMENT EXECUTE FUNCTION products_changed();

-- "KES 1,500.00", as the service writes amounts in messages.
CREATE FUNCTION kes_text(cents bigint) RETURNS text LANGUAGE sql IMMUTABLE AS $$
  SELECT CASE WHEN cents < 0 THEN '-' ELSE '' END || 'KES '
    || to_char(abs(cents) / 100, 'FM999,999,999,999,999,990') || '.'
    || lpad((abs(cents) % 100)::text, 2, '0')
$$;

-- "1500.50" and "2026-03-02T06:00:00.000Z", as the service writes amounts and moments in
-- replies, so that the dashboard's reply is made whole by the database.
CREATE FUNCTION cents_text(cents bigint) RETURNS text LANGUAGE sql IMMUTABLE AS $$
  SELECT CASE WHEN cents < 0 THEN '-' ELSE '' END || (abs(cents) / 100)::text || '.'
    || lpad((abs(cents) % 100)::text, 2, '0')
$$;
CREATE FUNCTION iso_ms(ms bigint) RETURNS text LANGUAGE sql STABLE AS $$
  SELECT to_char(to_timestamp((ms / 1000)::double precision) AT TIME ZONE 'UTC',
                 'YYYY-MM-DD"T"HH24:MI:SS') || '.' || lpad((ms % 1000)::text, 3, '0') || 'Z'
$$;

-- Pays the daily returns that have come and completes a withdrawal that is due, for one
-- user. The unique index on (holding, payout day) makes paying twice pay once; a
-- withdrawal completes only while it is still pending.
CREATE FUNCTION settle_user(p_user bigint, p_now bigint, p_day bigint, p_receipt text)
RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  w record;
BEGIN
  IF NOT (EXISTS (SELECT 1 FROM holdings WHERE user_id = p_user AND payouts_made < period_days
                    AND purchased_ms + (payouts_made + 1)::int8 * p_day <= p_now)
          OR EXISTS (SELECT 1 FROM withdrawals WHERE user_id = p_user AND status = 'pending'
                       AND due_ms <= p_now)) THEN
    RETURN;
  END IF;
  WITH due AS (
    SELECT h.id, h.daily_return_cents, h.purchased_ms, p.name, g.i
    FROM holdings h
    JOIN products p ON p.id = h.product_id
    CROSS JOIN LATERAL generate_series(
      h.payouts_made + 1,
      LEAST(h.period_days, ((p_now - h.purchased_ms) / p_day)::int)) AS g(i)
    WHERE h.user_id = p_user AND h.payouts_made < h.period_days
      AND h.purchased_ms + p_day <= p_now
  ), paid AS (
    INSERT INTO ledger (user_id, kind, amount_cents, delta_cents, phone, reference, trans_ref,
                        holding_id, payout_index, created_ms)
    SELECT p_user, 'payout', d.daily_return_cents, d.daily_return_cents, u.phone,
           'Daily return: ' || d.name || ' (day ' || d.i || ')', 'Daily Return',
           d.id, d.i, d.purchased_ms + d.i * p_day
    FROM due d JOIN users u ON u.id = p_user
    ON CONFLICT (holding_id, payout_index) WHERE kind = 'payout' DO NOTHING
    RETURNING holding_id, payout_index, delta_cents
  ), counted AS (
    UPDATE holdings h SET payouts_made = GREATEST(h.payouts_made, x.last)
    FROM (SELECT holding_id, max(payout_index) AS last FROM paid GROUP BY holding_id) x
    WHERE h.id = x.holding_id
  )
  UPDATE users SET balance_cents = balance_cents + (SELECT sum(delta_cents) FROM paid)
  WHERE id = p_user AND EXISTS (SELECT 1 FROM paid);

  FOR w IN
    UPDATE withdrawals SET status = 'completed', completed_ms = due_ms, receipt = p_receipt
    WHERE user_id = p_user AND status = 'pending' AND due_ms <= p_now
    RETURNING id, payout_cents, phone
  LOOP
    UPDATE ledger SET reference = 'M-Pesa withdrawal ' || p_receipt || ': '
      || kes_text(w.payout_cents) || ' sent to ' || w.phone
    WHERE withdrawal_id = w.id;
  END LOOP;
END $$;

-- Completes up to array_length(p_receipts) withdrawals that are due, whoever owns them.
-- Rows another process is completing are skipped, so each is completed once.
CREATE FUNCTION complete_due_withdrawals(p_now bigint, p_receipts text[])
RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  w record;
  n integer := 0;
BEGIN
  FOR w IN
    SELECT id FROM withdrawals WHERE status = 'pending' AND due_ms <= p_now
    ORDER BY due_ms LIMIT coalesce(array_length(p_receipts, 1), 0)
    FOR UPDATE SKIP LOCKED
  LOOP
    n := n + 1;
    WITH done AS (
      UPDATE withdrawals SET status = 'completed', completed_ms = due_ms, receipt = p_receipts[n]
      WHERE id = w.id AND status = 'pending'
      RETURNING id, payout_cents, phone
    )
    UPDATE ledger l SET reference = 'M-Pesa withdrawal ' || p_receipts[n] || ': '
      || kes_text(done.payout_cents) || ' sent to ' || done.phone
    FROM done WHERE l.withdrawal_id = done.id;
  END LOOP;
  RETURN n;
END $$;

-- A purchase. Outcomes: 'ok', 'no-product', 'mpesa-cap', 'short' (with the balance).
-- Each of these calls first finds the session of the token whose digest it is given:
-- 'session', with the session's row, when it has ended, so that the service says why;
-- checked in the call itself, the operation is one round trip however it goes.
-- The buyer's row is locked first, so one user's purchases take turns and the purchase
-- count that decides commissions is exact; each statement after the lock sees the rows
-- committed before it.
CREATE FUNCTION buy_product(
  p_digest text, p_ttl bigint, p_product integer, p_mpesa_phone text, p_now bigint, p_day bigint,
  p_mpesa_max bigint, p_levels integer[], p_commissioned integer, p_receipts text[])
RETURNS TABLE (outcome text, s_user bigint, s_created bigint, s_revoked bigint,
               product_name text, price_cents bigint, daily_return_cents bigint,
               period_days integer, balance_cents bigint, paid_with text)
LANGUAGE plpgsql AS $$
DECLARE
  p_user bigint;
  v_session record;
  buyer record;
  referrer record;
  v_paid_with text;
  v_delta bigint := 0;
  v_balance bigint;
  v_count integer;
  v_child bigint;
  v_cents bigint;
BEGIN
  SELECT t.user_id, t.created_ms, t.revoked_ms INTO v_session
  FROM tokens t WHERE t.digest = p_digest;
  IF NOT FOUND OR v_session.revoked_ms IS NOT NULL OR v_session.created_ms + p_ttl <= p_now THEN
    RETURN QUERY SELECT 'session', v_session.user_id, v_session.created_ms, v_session.revoked_ms,
      NULL::text, NULL::bigint, NULL::bigint, NULL::integer, NULL::bigint, NULL::text;
    RETURN;
  END IF;
  p_user := v_session.user_id;
  PERFORM settle_user(p_user, p_now, p_day, p_receipts[2]);
  -- The buyer's row and the product's terms at once; the buyer's row stays locked.
  SELECT u.name, u.phone, u.referred_by, p.id AS product_id, p.name AS product_name,
         p.price_cents, p.daily_return_cents, p.period_days
  INTO buyer
  FROM users u LEFT JOIN products p ON p.id = p_product
  WHERE u.id = p_user FOR UPDATE OF u;
  IF NOT FOUND THEN RAISE EXCEPTION 'authenticated user % has no row', p_user; END IF;
  IF buyer.product_id IS NULL THEN
    RETURN QUERY SELECT 'no-product', NULL::bigint, NULL::bigint, NULL::bigint, NULL::text,
      NULL::bigint, NULL::bigint, NULL::integer, NULL::bigint, NULL::text;
    RETURN;
  END IF;
  IF p_mpesa_phone IS NOT NULL THEN
    IF buyer.price_cents > p_mpesa_max THEN
      RETURN QUERY SELECT 'mpesa-cap', NULL::bigint, NULL::bigint, NULL::bigint,
        buyer.product_name, buyer.price_cents, NULL::bigint, NULL::integer, NULL::bigint, NULL::text;
      RETURN;
    END IF;
    INSERT INTO mpesa_collections (user_id, phone, amount_cents, receipt, purpose, created_ms)
    VALUES (p_user, p_mpesa_phone, buyer.price_cents, p_receipts[1], 'purchase', p_now);
    v_paid_with := 'M-Pesa receipt ' || p_receipts[1];
  ELSE
    UPDATE users u SET balance_cents = u.balance_cents - buyer.price_cents,
                       bonus_locked_cents = GREATEST(u.bonus_locked_cents - buyer.price_cents, 0)
    WHERE u.id = p_user AND u.balance_cents >= buyer.price_cents
    RETURNING u.balance_cents INTO v_balance;
    IF NOT FOUND THEN
      SELECT u.balance_cents INTO v_balance FROM users u WHERE u.id = p_user;
      RETURN QUERY SELECT 'short', NULL::bigint, NULL::bigint, NULL::bigint, buyer.product_name,
        buyer.price_cents, NULL::bigint, NULL::integer, v_balance, NULL::text;
      RETURN;
    END IF;
    v_delta := -buyer.price_cents;
    v_paid_with := 'wallet';
  END IF;

  WITH holding AS (
    INSERT INTO holdings (user_id, product_id, price_cents, daily_return_cents, period_days,
                          method, purchased_ms)
    VALUES (p_user, p_product, buyer.price_cents, buyer.daily_return_cents, buyer.period_days,
            CASE WHEN p_mpesa_phone IS NULL THEN 'Wallet' ELSE 'Mpesa' END, p_now)
    RETURNING id)
  INSERT INTO ledger (user_id, kind, amount_cents, delta_cents, phone, reference, trans_ref,
                      holding_id, created_ms)
  SELECT p_user, 'purchase', buyer.price_cents, v_delta, coalesce(p_mpesa_phone, buyer.phone),
         'Investment in ' || buyer.product_name || ' (' || v_paid_with || ')', 'Purchase',
         holding.id, p_now
  FROM holding;

  -- Only a referred buyer's first purchases pay; whether this is one, counted no further.
  IF buyer.referred_by IS NOT NULL THEN
    SELECT count(*)::int INTO v_count
    FROM (SELECT 1 FROM holdings h WHERE h.user_id = p_user LIMIT p_commissioned + 1) x;
    IF v_count <= p_commissioned THEN
      v_child := p_user;
      FOR v_level IN 1 .. coalesce(array_length(p_levels, 1), 0) LOOP
        SELECT r.id, r.phone INTO referrer
        FROM users c JOIN users r ON r.id = c.referred_by WHERE c.id = v_child;
        EXIT WHEN NOT FOUND;
        v_cents := (buyer.price_cents * p_levels[v_level] + 5000) / 10000;
        IF v_cents > 0 THEN
          UPDATE users u SET balance_cents = u.balance_cents + v_cents WHERE u.id = referrer.id;
          INSERT INTO ledger (user_id, kind, amount_cents, delta_cents, phone, reference,
                              trans_ref, created_ms)
          VALUES (referrer.id, 'commission', v_cents, v_cents, referrer.phone,
                  'Level ' || v_level || ' commission: ' || buyer.name || ' invested '
                    || kes_text(buyer.price_cents) || ' in ' || buyer.product_name,
                  'Commission', p_now);
        END IF;
        v_child := referrer.id;
      END LOOP;
    END IF;
  END IF;
  RETURN QUERY SELECT 'ok', NULL::bigint, NULL::bigint, NULL::bigint, buyer.product_name,
    buyer.price_cents, buyer.daily_return_cents, buyer.period_days, v_balance, v_paid_with;
END $$;

-- A deposit collected through M-Pesa. Outcomes: 'ok' (with the balance after it).
CREATE FUNCTION deposit_to_wallet(
  p_digest text, p_ttl bigint, p_phone text, p_amount bigint, p_now bigint, p_day bigint,
  p_receipts text[])
RETURNS TABLE (outcome text, s_user bigint, s_created bigint, s_revoked bigint,
               balance_cents bigint)
LANGUAGE plpgsql AS $$
DECLARE
  p_user bigint;
  v_session record;
  v_balance bigint;
BEGIN
  SELECT t.user_id, t.created_ms, t.revoked_ms INTO v_session
  FROM tokens t WHERE t.digest = p_digest;
  IF NOT FOUND OR v_session.revoked_ms IS NOT NULL OR v_session.created_ms + p_ttl <= p_now THEN
    RETURN QUERY SELECT 'session', v_session.user_id, v_session.created_ms, v_session.revoked_ms,
      NULL::bigint;
    RETURN;
  END IF;
  p_user := v_session.user_id;
  PERFORM settle_user(p_user, p_now, p_day, p_receipts[2]);
  -- The collection, the balance and the ledger row in one statement.
  WITH collected AS (
    INSERT INTO mpesa_collections (user_id, phone, amount_cents, receipt, purpose, created_ms)
    VALUES (p_user, p_phone, p_amount, p_receipts[1], 'deposit', p_now)),
  entered AS (
    INSERT INTO ledger (user_id, kind, amount_cents, delta_cents, phone, reference, trans_ref,
                        created_ms)
    VALUES (p_user, 'deposit', p_amount, p_amount, p_phone, 'M-Pesa deposit ' || p_receipts[1],
            'Deposit', p_now))
  UPDATE users u SET balance_cents = u.balance_cents + p_amount WHERE u.id = p_user
  RETURNING u.balance_cents INTO v_balance;
  IF NOT FOUND THEN RAISE EXCEPTION 'authenticated user % has no row', p_user; END IF;
  RETURN QUERY SELECT 'ok', NULL::bigint, NULL::bigint, NULL::bigint, v_balance;
END $$;

-- A withdrawal request. Outcomes: 'ok' (with the phone paid to), 'pending', 'short' (with
-- the balance and its locked bonus). A withdrawal may take the balance less the bonus
-- still unspent; a second one racing the first loses at the unique index of pending ones.
CREATE FUNCTION request_withdrawal(
  p_digest text, p_ttl bigint, p_amount bigint, p_fee bigint, p_now bigint, p_due bigint, p_day bigint,
  p_receipt text)
RETURNS TABLE (outcome text, s_user bigint, s_created bigint, s_revoked bigint, phone text, balance_cents bigint, bonus_locked_cents bigint)
LANGUAGE plpgsql AS $$
DECLARE
  p_user bigint;
  v_session record;
  v_phone text;
  v_withdrawal bigint;
BEGIN
  SELECT t.user_id, t.created_ms, t.revoked_ms INTO v_session
  FROM tokens t WHERE t.digest = p_digest;
  IF NOT FOUND THEN
    RETURN QUERY SELECT 'session', NULL::bigint, NULL::bigint, NULL::bigint, NULL::text, NULL::bigint, NULL::bigint;
    RETURN;
  END IF;
  IF v_session.revoked_ms IS NOT NULL OR v_session.created_ms + p_ttl <= p_now THEN
    RETURN QUERY SELECT 'session', v_session.user_id, v_session.created_ms,
                        v_session.revoked_ms, NULL::text, NULL::bigint, NULL::bigint;
    RETURN;
  END IF;
  p_user := v_session.user_id;
  PERFORM settle_user(p_user, p_now, p_day, p_receipt);
  IF EXISTS (SELECT 1 FROM withdrawals w WHERE w.user_id = p_user AND w.status = 'pending') THEN
    RETURN QUERY SELECT 'pending', NULL::bigint, NULL::bigint, NULL::bigint, NULL::text, NULL::bigint, NULL::bigint;
    RETURN;
  END IF;
  UPDATE users u SET balance_cents = u.balance_cents - p_amount
  WHERE u.id = p_user AND u.balance_cents - u.bonus_locked_cents >= p_amount
  RETURNING u.phone INTO v_phone;
  IF NOT FOUND THEN
    RETURN QUERY SELECT 'short', NULL::bigint, NULL::bigint, NULL::bigint, NULL::text, u.balance_cents, u.bonus_locked_cents
                 FROM users u WHERE u.id = p_user;
    RETURN;
  END IF;
  INSERT INTO withdrawals (user_id, phone, amount_cents, fee_cents, payout_cents, status,
                           requested_ms, due_ms)
  VALUES (p_user, v_phone, p_amount, p_fee, p_amount - p_fee, 'pending', p_now, p_due)
  RETURNING id INTO v_withdrawal;
  INSERT INTO ledger (user_id, kind, amount_cents, delta_cents, phone, reference, trans_ref,
                      withdrawal_id, created_ms)
  VALUES (p_user, 'withdrawal', p_amount, -p_amount, v_phone,
          'M-Pesa withdrawal to ' || v_phone || ' (processing)', 'Withdrawal', v_withdrawal, p_now);
  RETURN QUERY SELECT 'ok', NULL::bigint, NULL::bigint, NULL::bigint, v_phone, NULL::bigint, NULL::bigint;
END $$;
`;
