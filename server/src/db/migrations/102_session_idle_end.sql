-- 1: the session ended for being unused, not by a newer sign-in or a sign-out
ALTER TABLE sessions ADD COLUMN ended_idle INTEGER NOT NULL DEFAULT 0;
