-- After-sales requests (a return or a complaint) of an order received or on its way.
CREATE TABLE oms_order_return_apply (
  id            INTEGER PRIMARY KEY,
  order_id      INTEGER NOT NULL REFERENCES oms_order (id),
  user_id       TEXT    NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  description   TEXT    NOT NULL,
  -- comma-separated paths of the user's own uploaded voucher pictures
  pic_urls      TEXT    NOT NULL,
  contact_name  TEXT    NOT NULL,
  contact_phone TEXT    NOT NULL,
  -- the order's status before the request, given back when the request is settled
  order_status  INTEGER NOT NULL,
  created_at    TEXT    NOT NULL
);
CREATE INDEX oms_order_return_apply_order ON oms_order_return_apply (order_id);
