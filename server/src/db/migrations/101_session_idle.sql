-- When a session was last used: one left unused for the idle time ends.
ALTER TABLE sessions ADD COLUMN used_at INTEGER;
UPDATE sessions SET used_at = created_at;
