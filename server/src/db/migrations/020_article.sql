-- Articles of the school. `category` is what the article is about (0 news, 1 public welfare,
-- 2 shows, 3 organisations); `audience` who it is written for (0 children, 1 theatre), sent to
-- the app as `articleType`. `section` places an article on the theatre's own pages:
-- '' an ordinary article, 'news' theatre news, 'museum', 'theatre1', 'theatre2', 'celebrity',
-- 'introduction', 'admissions'.
CREATE TABLE cms_article (
  id               INTEGER PRIMARY KEY,
  title            TEXT    NOT NULL,
  description      TEXT    NOT NULL DEFAULT '',
  cover_image      TEXT    NOT NULL DEFAULT '',
  content          TEXT    NOT NULL DEFAULT '',
  category         INTEGER NOT NULL DEFAULT 0 CHECK (category BETWEEN 0 AND 3),
  audience         INTEGER NOT NULL DEFAULT 0 CHECK (audience IN (0, 1)),
  section          TEXT    NOT NULL DEFAULT '',
  -- recommended by the editors: first under "推荐", badge "荐" on the hub
  is_recommend     INTEGER NOT NULL DEFAULT 0,
  -- one of the hub's hot articles
  is_hot           INTEGER NOT NULL DEFAULT 0,
  celebrity_pic    TEXT    NOT NULL DEFAULT '',
  -- the theatre introduction's rules and notices (HTML), shown under its picture
  rule             TEXT    NOT NULL DEFAULT '',
  -- counters kept with the vote and favourite rows, in the same transaction
  up_vote          INTEGER NOT NULL DEFAULT 0 CHECK (up_vote >= 0),
  favourite        INTEGER NOT NULL DEFAULT 0 CHECK (favourite >= 0),
  sort             INTEGER NOT NULL DEFAULT 0,
  -- school time, 'YYYY-MM-DD HH:MM:SS'
  created_at       TEXT    NOT NULL
);
CREATE INDEX cms_article_category ON cms_article (section, category, audience, created_at);
CREATE INDEX cms_article_section ON cms_article (section, sort);
