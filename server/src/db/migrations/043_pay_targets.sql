-- The smallest records the pay endpoints price goods orders and videos from, until the shop
-- and the video modules bring their own. Courses are priced from tra_course.
CREATE TABLE IF NOT EXISTS oms_order (
  id            INTEGER PRIMARY KEY,
  order_sn      TEXT    NOT NULL UNIQUE,
  user_id       TEXT    NOT NULL,
  total_fen     INTEGER NOT NULL CHECK (total_fen > 0),
  -- 0 waiting for payment, 1 paid
  status        INTEGER NOT NULL DEFAULT 0,
  -- 1 Alipay, 2 WeChat Pay
  pay_type      INTEGER NOT NULL DEFAULT 0,
  payment_time  TEXT,
  created_at    TEXT    NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS oms_order_user ON oms_order (user_id);

CREATE TABLE IF NOT EXISTS pms_sku_stock (
  id            INTEGER PRIMARY KEY,
  product_name  TEXT    NOT NULL,
  -- JSON list of {key, value}
  sp_data       TEXT    NOT NULL DEFAULT '[]',
  price_fen     INTEGER NOT NULL,
  stock         INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS oms_order_item (
  id            INTEGER PRIMARY KEY,
  order_id      INTEGER NOT NULL REFERENCES oms_order (id),
  sku_id        INTEGER NOT NULL REFERENCES pms_sku_stock (id),
  product_name  TEXT    NOT NULL,
  product_attr  TEXT    NOT NULL DEFAULT '[]',
  quantity      INTEGER NOT NULL CHECK (quantity > 0)
);

CREATE TABLE pay_video_price (
  video_id   INTEGER PRIMARY KEY,
  title      TEXT    NOT NULL,
  price_fen  INTEGER NOT NULL
);
