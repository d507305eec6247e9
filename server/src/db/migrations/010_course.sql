-- Courses of the training centre. `course_type` is the kind of lessons (1 形体, 2 台词, 3 木偶,
-- 4 表演, 5 声乐, 6 课外); `course_category` 2 marks an admissions course with a page of its own.
-- `favourite` is the number of people enrolled, shown as "N人已报名".
CREATE TABLE tra_course (
  id                INTEGER PRIMARY KEY,
  course_name       TEXT    NOT NULL,
  description       TEXT    NOT NULL DEFAULT '',
  course_pic        TEXT    NOT NULL DEFAULT '',
  course_type       INTEGER NOT NULL CHECK (course_type BETWEEN 1 AND 6),
  course_category   INTEGER NOT NULL DEFAULT 0,
  -- prices in fen; promotion 0 = free
  original_fen      INTEGER NOT NULL DEFAULT 0 CHECK (original_fen >= 0),
  promotion_fen     INTEGER NOT NULL DEFAULT 0 CHECK (promotion_fen >= 0),
  is_recommend      INTEGER NOT NULL DEFAULT 0,
  is_hot            INTEGER NOT NULL DEFAULT 0,
  favourite         INTEGER NOT NULL DEFAULT 0 CHECK (favourite >= 0),
  course_teacher    TEXT    NOT NULL DEFAULT '',
  teacher_pic       TEXT    NOT NULL DEFAULT '',
  teacher_dec       TEXT    NOT NULL DEFAULT '',
  teacher_tags      TEXT    NOT NULL DEFAULT '',
  detail_mobile     TEXT    NOT NULL DEFAULT '',
  course_notice     TEXT    NOT NULL DEFAULT '',
  free_video        TEXT    NOT NULL DEFAULT '',
  sort              INTEGER NOT NULL DEFAULT 0,
  created_at        TEXT    NOT NULL
);
CREATE INDEX tra_course_list ON tra_course (sort DESC, id DESC);

CREATE TABLE tra_course_chapter (
  id             INTEGER PRIMARY KEY,
  course_id      INTEGER NOT NULL REFERENCES tra_course (id) ON DELETE CASCADE,
  chapter_name   TEXT    NOT NULL,
  chapter_video  TEXT    NOT NULL DEFAULT '',
  sort           INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX tra_course_chapter_course ON tra_course_chapter (course_id, sort);
