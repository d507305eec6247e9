-- An unpaid payment order ends at `expires_at` (ms); while it is open it holds its place.
-- Earlier open orders had no end: they expire now.
ALTER TABLE pay_order ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
-- pay_order.status: 0 open, 1 paid, 2 closed by a newer order of the same purchase,
-- 3 expired unpaid, 4 paid but not honoured (to be refunded), 5 refunded
CREATE INDEX pay_order_open ON pay_order (kind, target_id, status, expires_at);

-- The payment sandbox's checkout tokens: one per order, handed only to the payer, used once.
CREATE TABLE pay_checkout (
  token_hash    TEXT    PRIMARY KEY,
  pay_order_id  INTEGER NOT NULL UNIQUE REFERENCES pay_order (id),
  used_at       INTEGER
);
