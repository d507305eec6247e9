-- Votes and favourites, one row per user and target while switched on. `target` names what
-- is voted or kept: 'article', 'video', 'product', 'comment'. Articles and comments keep their
-- counters (up_vote, favourite) and change them in the transaction that adds or removes the
-- row; other targets count their rows here.
CREATE TABLE ums_member_vote (
  user_id     TEXT    NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  target      TEXT    NOT NULL,
  target_id   INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, target, target_id)
);
CREATE INDEX ums_member_vote_target ON ums_member_vote (target, target_id);

CREATE TABLE ums_member_favorite (
  user_id     TEXT    NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  target      TEXT    NOT NULL,
  target_id   INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, target, target_id)
);
CREATE INDEX ums_member_favorite_list ON ums_member_favorite (user_id, target, created_at);
