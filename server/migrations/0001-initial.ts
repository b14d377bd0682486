// Money is whole cents and moments are epoch milliseconds, both in int8, so no
// float or time-zone conversion ever happens between the app and the ledger.
export const sql = `
CREATE TABLE users (
  id            bigserial PRIMARY KEY,
  name          text   NOT NULL,
  phone         text   NOT NULL UNIQUE,
  email         text   NOT NULL,
  password_hash text   NOT NULL,
  referral_code text   NOT NULL UNIQUE,
  referred_by   bigint REFERENCES users(id),
  balance_cents bigint NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  created_ms    bigint NOT NULL
);
CREATE UNIQUE INDEX users_email_key ON users (lower(email));
CREATE INDEX users_referred_by ON users (referred_by);

CREATE TABLE tokens (
  digest     text   PRIMARY KEY,
  user_id    bigint NOT NULL REFERENCES users(id),
  created_ms bigint NOT NULL
);

CREATE TABLE reset_tokens (
  digest     text   PRIMARY KEY,
  user_id    bigint NOT NULL REFERENCES users(id),
  expires_ms bigint NOT NULL,
  used_ms    bigint
);

CREATE TABLE products (
  id                 serial PRIMARY KEY,
  slug               text   NOT NULL UNIQUE,
  name               text   NOT NULL,
  description        text   NOT NULL,
  price_cents        bigint NOT NULL CHECK (price_cents > 0),
  daily_return_cents bigint NOT NULL CHECK (daily_return_cents > 0),
  reviews            text   NOT NULL,
  daily_hours        integer NOT NULL,
  period_days        integer NOT NULL CHECK (period_days > 0),
  image              text   NOT NULL,
  image1             text   NOT NULL,
  image2             text   NOT NULL,
  position           integer NOT NULL
);

CREATE TABLE mpesa_collections (
  id           bigserial PRIMARY KEY,
  user_id      bigint NOT NULL REFERENCES users(id),
  phone        text   NOT NULL,
  amount_cents bigint NOT NULL CHECK (amount_cents > 0),
  receipt      text   NOT NULL UNIQUE,
  purpose      text   NOT NULL CHECK (purpose IN ('deposit', 'purchase')),
  created_ms   bigint NOT NULL
);

CREATE TABLE holdings (
  id                 bigserial PRIMARY KEY,
  user_id            bigint  NOT NULL REFERENCES users(id),
  product_id         integer NOT NULL REFERENCES products(id),
  price_cents        bigint  NOT NULL,
  daily_return_cents bigint  NOT NULL,
  period_days        integer NOT NULL,
  payouts_made       integer NOT NULL DEFAULT 0,
  method             text    NOT NULL CHECK (method IN ('Mpesa', 'Wallet')),
  purchased_ms       bigint  NOT NULL
);
CREATE INDEX holdings_user ON holdings (user_id);

CREATE TABLE withdrawals (
  id            bigserial PRIMARY KEY,
  user_id       bigint NOT NULL REFERENCES users(id),
  phone         text   NOT NULL,
  amount_cents  bigint NOT NULL CHECK (amount_cents > 0),
  fee_cents     bigint NOT NULL,
  payout_cents  bigint NOT NULL,
  status        text   NOT NULL CHECK (status IN ('pending', 'completed')),
  receipt       text   UNIQUE,
  requested_ms  bigint NOT NULL,
  due_ms        bigint NOT NULL,
  completed_ms  bigint
);
-- One request in flight per user, enforced by the database and not only by a check.
CREATE UNIQUE INDEX withdrawals_one_pending ON withdrawals (user_id) WHERE status = 'pending';

-- The wallet history. delta_cents is the effect on the balance (0 for an M-Pesa
-- purchase, which never touches the wallet), so the balance always equals the sum.
CREATE TABLE ledger (
  id            bigserial PRIMARY KEY,
  user_id       bigint NOT NULL REFERENCES users(id),
  kind          text   NOT NULL CHECK (kind IN ('deposit', 'withdrawal', 'purchase', 'payout', 'commission', 'bonus')),
  amount_cents  bigint NOT NULL CHECK (amount_cents > 0),
  delta_cents   bigint NOT NULL,
  phone         text   NOT NULL,
  reference     text   NOT NULL,
  trans_ref     text   NOT NULL,
  holding_id    bigint REFERENCES holdings(id),
  payout_index  integer,
  withdrawal_id bigint REFERENCES withdrawals(id),
  created_ms    bigint NOT NULL
);
CREATE INDEX ledger_user_time ON ledger (user_id, created_ms DESC, id DESC);
-- Makes payout settlement idempotent: a day of a holding can be paid once only.
CREATE UNIQUE INDEX ledger_one_payout ON ledger (holding_id, payout_index) WHERE kind = 'payout';
`;
