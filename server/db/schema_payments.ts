/**
 * Payment tables. Money is kept in whole paise (integers), so sums and comparisons are exact; it becomes decimal
 * text only on the way out.
 */
export const paymentsSchema = `
CREATE TABLE IF NOT EXISTS payment_types (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS payments (
  id               INTEGER PRIMARY KEY,
  trader_id        INTEGER NOT NULL REFERENCES traders(id),
  mill_id          INTEGER NOT NULL REFERENCES mills(id),
  payment_type_id  INTEGER NOT NULL REFERENCES payment_types(id),
  amount_paise     INTEGER NOT NULL CHECK (amount_paise > 0),
  ref_no           TEXT NOT NULL,
  remarks          TEXT NOT NULL DEFAULT '',
  payment_date     TEXT NOT NULL,
  status           TEXT NOT NULL CHECK (status IN ('Processed', 'Verified', 'Returned', 'Cancel', 'Canceled', 'Cancelled')),
  updated_at       TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_trader ON payments(trader_id, payment_date);
CREATE TABLE IF NOT EXISTS payment_orders (
  id               INTEGER PRIMARY KEY,
  payment_id       INTEGER NOT NULL REFERENCES payments(id),
  order_id         INTEGER NOT NULL REFERENCES orders(id),
  amount_paise     INTEGER NOT NULL CHECK (amount_paise > 0),
  -- what loadings have not yet drawn from this share
  remaining_paise  INTEGER NOT NULL CHECK (remaining_paise BETWEEN 0 AND amount_paise),
  UNIQUE (payment_id, order_id)
);
CREATE INDEX IF NOT EXISTS payment_orders_order ON payment_orders(order_id);
`;

/** Child tables first, for a reset that drops everything. */
export const paymentTables = ['payment_orders', 'payments', 'payment_types'];
