-- Payment orders handed to WeChat Pay or Alipay. The amount is taken from the service's own
-- record of what is bought, never from the client.
-- kind: 'goods' (target = oms_order.id), 'course' (target = course id),
--       'video' (target = theatre video id), 'activity' (target = sms_activity.id)
CREATE TABLE pay_order (
  id            INTEGER PRIMARY KEY,
  out_trade_no  TEXT    NOT NULL UNIQUE,
  user_id       TEXT    NOT NULL,
  kind          TEXT    NOT NULL CHECK (kind IN ('goods', 'course', 'video', 'activity')),
  target_id     INTEGER NOT NULL,
  provider      TEXT    NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
  amount_fen    INTEGER NOT NULL CHECK (amount_fen > 0),
  subject       TEXT    NOT NULL DEFAULT '',
  -- 0 = waiting for the provider, 1 = paid
  status        INTEGER NOT NULL DEFAULT 0,
  provider_txn  TEXT,
  created_at    TEXT    NOT NULL DEFAULT (datetime('now')),
  paid_at       TEXT
);
CREATE INDEX pay_order_user ON pay_order (user_id, kind, target_id);

-- What a paid order unlocked (a course or a video bought); activities enrol instead.
CREATE TABLE pay_purchase (
  user_id     TEXT    NOT NULL,
  kind        TEXT    NOT NULL,
  target_id   INTEGER NOT NULL,
  pay_order_id INTEGER NOT NULL REFERENCES pay_order (id),
  created_at  TEXT    NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (user_id, kind, target_id)
);
