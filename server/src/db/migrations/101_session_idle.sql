-- When a session was last used: one left unused for the idle time ends.
ALTER TABLE sessions ADD COLUMN used_at INTEGER;
-- 1: ended for being unused, not by a newer sign-in or a sign-out
ALTER TABLE sessions ADD COLUMN ended_idle INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET used_at = created_at;
