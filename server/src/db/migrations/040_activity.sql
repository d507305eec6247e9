-- Activities of the school: shows, workshops, competitions. The state is derived from the
-- enrolment window (see activityStatus in the activity repository); `closed` marks an
-- activity the school called off or closed by hand.
CREATE TABLE sms_activity (
  id                 INTEGER PRIMARY KEY,
  activity_name      TEXT    NOT NULL,
  activity_picture   TEXT    NOT NULL DEFAULT '',
  activity_desc      TEXT    NOT NULL DEFAULT '',
  tags               TEXT    NOT NULL DEFAULT '',
  enroll_address     TEXT    NOT NULL DEFAULT '',
  activity_address   TEXT    NOT NULL DEFAULT '',
  -- YYYY-MM-DD, both days included
  enroll_begin_time  TEXT    NOT NULL,
  enroll_end_time    TEXT    NOT NULL,
  -- day of the activity (YYYY-MM-DD) and its hours as shown ("14:00-16:00")
  activity_date      TEXT    NOT NULL,
  activity_time      TEXT    NOT NULL DEFAULT '',
  people_limit       INTEGER NOT NULL CHECK (people_limit > 0),
  -- price in fen; 0 = free
  price_fen          INTEGER NOT NULL DEFAULT 0 CHECK (price_fen >= 0),
  need_fill          INTEGER NOT NULL DEFAULT 0,
  need_school_grade  INTEGER NOT NULL DEFAULT 0,
  need_remark        INTEGER NOT NULL DEFAULT 0,
  need_upload_pics   INTEGER NOT NULL DEFAULT 0,
  is_popularity      INTEGER NOT NULL DEFAULT 0,
  closed             INTEGER NOT NULL DEFAULT 0,
  sort               INTEGER NOT NULL DEFAULT 0,
  created_at         TEXT    NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX sms_activity_enroll_end ON sms_activity (enroll_end_time);

-- One row per participant. `user_id` is NULL for walk-in sign-ups taken at the front desk.
-- `source`: 'app' (free sign-up), 'form' (with application form), 'pay' (enrolled by its
-- payment), 'desk' (front desk).
CREATE TABLE sms_activity_enroll (
  id               INTEGER PRIMARY KEY,
  activity_id      INTEGER NOT NULL REFERENCES sms_activity (id),
  user_id          TEXT,
  source           TEXT    NOT NULL,
  enroll_name      TEXT    NOT NULL DEFAULT '',
  enroll_phone     TEXT    NOT NULL DEFAULT '',
  enroll_province  TEXT    NOT NULL DEFAULT '',
  enroll_city      TEXT    NOT NULL DEFAULT '',
  enroll_area      TEXT    NOT NULL DEFAULT '',
  enroll_school    TEXT    NOT NULL DEFAULT '',
  enroll_grade     TEXT    NOT NULL DEFAULT '',
  enroll_remark    TEXT    NOT NULL DEFAULT '',
  enroll_pics      TEXT    NOT NULL DEFAULT '',
  form_filled      INTEGER NOT NULL DEFAULT 0,
  pay_order_id     INTEGER,
  created_at       TEXT    NOT NULL DEFAULT (datetime('now'))
);
CREATE UNIQUE INDEX sms_activity_enroll_user ON sms_activity_enroll (activity_id, user_id) WHERE user_id IS NOT NULL;
CREATE INDEX sms_activity_enroll_activity ON sms_activity_enroll (activity_id);
