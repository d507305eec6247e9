-- The classes of the video theatre, as a family joins them: with the class number the teacher
-- hands out, up to the class's size, while its term runs (open = 0 once it has finished).
ALTER TABLE video_class ADD COLUMN class_no TEXT;
ALTER TABLE video_class ADD COLUMN capacity INTEGER NOT NULL DEFAULT 30;
ALTER TABLE video_class ADD COLUMN open INTEGER NOT NULL DEFAULT 1;
CREATE UNIQUE INDEX video_class_no ON video_class (class_no COLLATE NOCASE);

-- Notices the school sends to one user; status 1 once the user has opened it.
CREATE TABLE user_msg (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  msg_type INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  send_time TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX user_msg_user ON user_msg(user_id, send_time DESC, id DESC);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  event_type TEXT NOT NULL,
  apply_content TEXT NOT NULL,
  apply_user_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  email TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
