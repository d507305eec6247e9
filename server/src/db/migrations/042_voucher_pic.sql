-- Pictures uploaded for an application form (works of the participant, payment vouchers).
CREATE TABLE oms_voucher_pic (
  id          INTEGER PRIMARY KEY,
  user_id     TEXT    NOT NULL,
  path        TEXT    NOT NULL UNIQUE,
  created_at  TEXT    NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX oms_voucher_pic_user ON oms_voucher_pic (user_id);
