-- The refund of a payment that could not be honoured (pay_order.status 4, to be refunded),
-- asked of the provider that took the money until it confirms (then pay_order.status 5).
-- state: 'due' (not asked yet, or asked again after an error), 'asked' (the provider has taken
-- it and is paying it back), 'done'.
CREATE TABLE pay_refund (
  pay_order_id   INTEGER PRIMARY KEY REFERENCES pay_order (id),
  out_refund_no  TEXT    NOT NULL UNIQUE,
  state          TEXT    NOT NULL DEFAULT 'due' CHECK (state IN ('due', 'asked', 'done')),
  attempts       INTEGER NOT NULL DEFAULT 0,
  next_at        INTEGER NOT NULL,
  last_error     TEXT,
  done_at        INTEGER
);
CREATE INDEX pay_refund_next ON pay_refund (state, next_at);
