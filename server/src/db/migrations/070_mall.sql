-- The shop: its catalogue, carts, delivery addresses, and the goods orders placed from them.
-- Money is whole fen.

-- 1 teaching materials, 2 props, 3 merchandise, 4 tickets
CREATE TABLE pms_product_category (
  id    INTEGER PRIMARY KEY,
  name  TEXT    NOT NULL
);

CREATE TABLE pms_product (
  id                INTEGER PRIMARY KEY,
  category_id       INTEGER NOT NULL REFERENCES pms_product_category (id),
  name              TEXT    NOT NULL,
  sub_title         TEXT    NOT NULL DEFAULT '',
  detail_desc       TEXT    NOT NULL DEFAULT '',
  -- comma-separated picture paths: `pic` for lists, `album_pics` for the detail carousel
  pic               TEXT    NOT NULL DEFAULT '',
  album_pics        TEXT    NOT NULL DEFAULT '',
  -- the picture of the new-products strip, when it has one of its own
  new_pic           TEXT,
  price_fen         INTEGER NOT NULL CHECK (price_fen >= 0),
  -- the former price; NULL when there is none
  original_fen      INTEGER CHECK (original_fen IS NULL OR original_fen >= 0),
  unit              TEXT    NOT NULL DEFAULT '',
  -- comma-separated service promises
  service_ids       TEXT    NOT NULL DEFAULT '',
  detail_html       TEXT,
  recommand_status  INTEGER NOT NULL DEFAULT 0,
  new_status        INTEGER NOT NULL DEFAULT 0,
  -- units sold, for the sales order
  sale              INTEGER NOT NULL DEFAULT 0,
  sort              INTEGER NOT NULL DEFAULT 0,
  -- 0 taken off the shelf: not listed, not sold, its cart items are no longer available
  publish_status    INTEGER NOT NULL DEFAULT 1,
  created_at        TEXT    NOT NULL
);
CREATE INDEX pms_product_list ON pms_product (publish_status, category_id);

-- A specification: one purchasable combination of attribute values of a product. `price_fen`
-- is its former price, `promotion_fen` what it sells for. `lock_stock` is held by orders placed
-- and not yet paid; what can still be sold is stock - lock_stock.
ALTER TABLE pms_sku_stock ADD COLUMN product_id INTEGER REFERENCES pms_product (id);
ALTER TABLE pms_sku_stock ADD COLUMN sku_code TEXT;
ALTER TABLE pms_sku_stock ADD COLUMN promotion_fen INTEGER;
ALTER TABLE pms_sku_stock ADD COLUMN pic TEXT NOT NULL DEFAULT '';
-- "YYYY-MM-DD HH:MM:SS" of a dated specification (a performance)
ALTER TABLE pms_sku_stock ADD COLUMN use_date TEXT;
ALTER TABLE pms_sku_stock ADD COLUMN lock_stock INTEGER NOT NULL DEFAULT 0;
CREATE UNIQUE INDEX pms_sku_code ON pms_sku_stock (product_id, sku_code);

CREATE TABLE oms_cart_item (
  id          INTEGER PRIMARY KEY,
  user_id     TEXT    NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  product_id  INTEGER NOT NULL REFERENCES pms_product (id),
  sku_id      INTEGER NOT NULL REFERENCES pms_sku_stock (id),
  quantity    INTEGER NOT NULL CHECK (quantity > 0),
  created_at  TEXT    NOT NULL
);
CREATE UNIQUE INDEX oms_cart_item_sku ON oms_cart_item (user_id, sku_id);

CREATE TABLE ums_receive_address (
  id              INTEGER PRIMARY KEY,
  user_id         TEXT    NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name            TEXT    NOT NULL,
  phone_number    TEXT    NOT NULL,
  province        TEXT    NOT NULL DEFAULT '',
  city            TEXT    NOT NULL DEFAULT '',
  region          TEXT    NOT NULL DEFAULT '',
  detail_address  TEXT    NOT NULL DEFAULT '',
  default_status  INTEGER NOT NULL DEFAULT 0 CHECK (default_status IN (0, 1))
);
CREATE INDEX ums_receive_address_user ON ums_receive_address (user_id);

-- What an order was sent to and how, as it was when the order was placed.
ALTER TABLE oms_order ADD COLUMN receiver_name TEXT NOT NULL DEFAULT '';
ALTER TABLE oms_order ADD COLUMN receiver_phone TEXT NOT NULL DEFAULT '';
ALTER TABLE oms_order ADD COLUMN receiver_province TEXT NOT NULL DEFAULT '';
ALTER TABLE oms_order ADD COLUMN receiver_city TEXT NOT NULL DEFAULT '';
ALTER TABLE oms_order ADD COLUMN receiver_region TEXT NOT NULL DEFAULT '';
ALTER TABLE oms_order ADD COLUMN receiver_detail_address TEXT NOT NULL DEFAULT '';
ALTER TABLE oms_order ADD COLUMN freight_fen INTEGER NOT NULL DEFAULT 0;
-- 0 ordinary delivery
ALTER TABLE oms_order ADD COLUMN post_type INTEGER NOT NULL DEFAULT 0;
ALTER TABLE oms_order ADD COLUMN note TEXT NOT NULL DEFAULT '';
ALTER TABLE oms_order ADD COLUMN delivery_company TEXT NOT NULL DEFAULT '';
ALTER TABLE oms_order ADD COLUMN delivery_sn TEXT NOT NULL DEFAULT '';
ALTER TABLE oms_order ADD COLUMN receive_time TEXT;
-- 0 from the cart, 1 bought at once
ALTER TABLE oms_order ADD COLUMN source_type INTEGER NOT NULL DEFAULT 0;
-- what was submitted (kind, address, lines, remark): a repeated submit finds its order by it
ALTER TABLE oms_order ADD COLUMN submit_key TEXT;
CREATE INDEX oms_order_submit ON oms_order (user_id, submit_key);

ALTER TABLE oms_order_item ADD COLUMN product_id INTEGER REFERENCES pms_product (id);
ALTER TABLE oms_order_item ADD COLUMN product_pic TEXT NOT NULL DEFAULT '';
ALTER TABLE oms_order_item ADD COLUMN product_price_fen INTEGER NOT NULL DEFAULT 0;
ALTER TABLE oms_order_item ADD COLUMN sku_code TEXT NOT NULL DEFAULT '';
