-- Comments on articles (`type` 0). A comment has `pid` NULL; a reply names the comment or
-- reply it answers in `pid` and its thread's comment in `root_id`.
CREATE TABLE cms_comment (
  id          INTEGER PRIMARY KEY,
  tid         INTEGER NOT NULL REFERENCES cms_article (id) ON DELETE CASCADE,
  type        INTEGER NOT NULL DEFAULT 0,
  pid         INTEGER REFERENCES cms_comment (id) ON DELETE CASCADE,
  root_id     INTEGER REFERENCES cms_comment (id) ON DELETE CASCADE,
  user_id     TEXT    NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content     TEXT    NOT NULL,
  up_vote     INTEGER NOT NULL DEFAULT 0 CHECK (up_vote >= 0),
  -- school time, 'YYYY-MM-DD HH:MM:SS'
  created_at  TEXT    NOT NULL
);
CREATE INDEX cms_comment_root ON cms_comment (root_id, id);
CREATE INDEX cms_comment_article ON cms_comment (tid, pid);
