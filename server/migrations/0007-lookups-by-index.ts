// What every request reads is found through an index, however small a table was when a
// connection planned its statements, and a holding that is not yet due costs no row read.
export const sql = `
-- A holding's next payout, for finding the due ones by index instead of reading every
-- holding still open. Holdings pay every 24 hours, as the catalogue's products say.
ALTER TABLE holdings ADD COLUMN next_payout_ms bigint
  GENERATED ALWAYS AS (purchased_ms + (payouts_made + 1)::int8 * 86400000) STORED;
CREATE INDEX holdings_user_next ON holdings (user_id, next_payout_ms)
  WHERE payouts_made < period_days;

-- The kept reply of one user, while its version is the user's and it is good for the day
-- starting at p_day_start, at p_now and with a history of p_history entries. A connection
-- keeps the plan it made first: made while the table was nearly empty, it would read the
-- table whole on every request once the table has grown, so here it is always the lookup
-- by key.
CREATE FUNCTION kept_dashboard_reply(p_user bigint, p_day_start bigint, p_now bigint,
                                     p_history integer)
RETURNS text LANGUAGE plpgsql STABLE SET enable_seqscan = off AS $$
DECLARE
  v_reply text;
BEGIN
  SELECT r.reply INTO v_reply
  FROM dashboard_replies r JOIN users u ON u.id = r.user_id AND u.dashboard_version = r.version
  WHERE r.user_id = p_user AND u.id = p_user AND r.day_start = p_day_start
    AND r.fresh_until > p_now AND r.history_limit = p_history;
  RETURN v_reply;
END $$;

-- A product's terms show in the replies of those who hold it: their versions move, so
-- that no kept reply is read to drop it. A held product cannot be deleted (the holdings
-- refer to it), so only an update changes a reply.
DROP TRIGGER products_changed ON products;
DROP FUNCTION products_changed();
CREATE FUNCTION products_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE users SET dashboard_version = dashboard_version + 1
  WHERE id IN (SELECT h.user_id FROM holdings h WHERE h.product_id IN (SELECT id FROM changed));
  RETURN NULL;
END $$;
CREATE TRIGGER products_changed AFTER UPDATE ON products
  REFERENCING OLD TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION products_changed();

-- As before, with the due holdings found by their next payout.
CREATE OR REPLACE FUNCTION settle_user(p_user bigint, p_now bigint, p_day bigint, p_receipt text)
RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  w record;
BEGIN
  IF NOT (EXISTS (SELECT 1 FROM holdings WHERE user_id = p_user AND payouts_made < period_days
                    AND next_payout_ms <= p_now)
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
      AND h.next_payout_ms <= p_now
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
`;
