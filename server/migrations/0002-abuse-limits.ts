// Sessions end on a password reset but stay, marked, so the next request can say why.
// The sign-up bonus may be invested but not withdrawn: bonus_locked_cents is the part
// of the balance that is bonus still unspent. Limits count attempts per key in a
// window; keys are digests, so addresses that belong to no account are not kept.
export const sql = `
ALTER TABLE tokens ADD COLUMN revoked_ms bigint;
CREATE INDEX tokens_user ON tokens (user_id);
CREATE INDEX reset_tokens_open ON reset_tokens (user_id) WHERE used_ms IS NULL;

ALTER TABLE users ADD COLUMN bonus_locked_cents bigint NOT NULL DEFAULT 0;
UPDATE users u SET bonus_locked_cents = LEAST(u.balance_cents, GREATEST(0,
  coalesce((SELECT sum(amount_cents) FROM ledger l WHERE l.user_id = u.id AND l.kind = 'bonus'), 0)
  - coalesce((SELECT sum(-delta_cents) FROM ledger l WHERE l.user_id = u.id AND l.kind = 'purchase'), 0)));
ALTER TABLE users ADD CONSTRAINT users_bonus_locked
  CHECK (bonus_locked_cents >= 0 AND bonus_locked_cents <= balance_cents);

CREATE TABLE rate_limits (
  key             text    PRIMARY KEY,
  window_start_ms bigint  NOT NULL,
  attempts        integer NOT NULL
);
CREATE INDEX rate_limits_window ON rate_limits (window_start_ms);
`;
