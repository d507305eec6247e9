-- The video theatre: published performance videos, the school classes they may belong to, the
-- uploads a user may register, and what each user has hidden by reporting it.
CREATE TABLE video_class (
  id          INTEGER PRIMARY KEY,
  class_name  TEXT    NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);

-- A user is a teacher of some classes and a pupil's family in others.
CREATE TABLE video_class_member (
  class_id    INTEGER NOT NULL REFERENCES video_class (id) ON DELETE CASCADE,
  user_id     TEXT    NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  is_teacher  INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (class_id, user_id)
);
CREATE INDEX video_class_member_user ON video_class_member (user_id);

-- `status` 0 published, 1 deleted by its owner (favourites keep pointing at it and show it as gone).
CREATE TABLE video (
  id              INTEGER PRIMARY KEY,
  user_id         TEXT    NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  class_id        INTEGER REFERENCES video_class (id) ON DELETE SET NULL,
  name            TEXT    NOT NULL,
  video_type      TEXT    NOT NULL DEFAULT 'Lunzo剧场',
  video_describe  TEXT    NOT NULL DEFAULT '',
  video_url       TEXT    NOT NULL,
  video_pic       TEXT    NOT NULL,
  watch_num       INTEGER NOT NULL DEFAULT 0,
  is_popularity   INTEGER NOT NULL DEFAULT 0,
  status          INTEGER NOT NULL DEFAULT 0,
  created_at      INTEGER NOT NULL
);
CREATE INDEX video_feed ON video (status, created_at);
CREATE INDEX video_owner ON video (user_id, status, created_at);
CREATE INDEX video_class_feed ON video (class_id, status, created_at);

-- Stored files a user sent to the file store; only these may be registered as their video or cover.
CREATE TABLE video_upload (
  path        TEXT    PRIMARY KEY,
  user_id     TEXT    NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind        TEXT    NOT NULL CHECK (kind IN ('video', 'picture')),
  created_at  INTEGER NOT NULL
);

-- A report hides the video from the reporter's feeds at once and keeps it for review.
CREATE TABLE video_report (
  user_id     TEXT    NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  video_id    INTEGER NOT NULL REFERENCES video (id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, video_id)
);
