-- School classes a user binds to with the class number the teacher hands out.
CREATE TABLE school_class (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  class_no TEXT NOT NULL UNIQUE,
  class_name TEXT NOT NULL,
  teacher_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  capacity INTEGER NOT NULL DEFAULT 30,
  -- 0 once the class has finished its term: nobody new may join
  open INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

-- Who belongs to a class: its teachers and the families bound to it.
CREATE TABLE class_member (
  class_id INTEGER NOT NULL REFERENCES school_class(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  is_teacher INTEGER NOT NULL DEFAULT 0,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (class_id, user_id)
);
CREATE INDEX class_member_user ON class_member(user_id);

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
