-- What the course pages need beyond the home list: the trial video given as a complete address,
-- chapters whose video lives elsewhere, each user's favourite courses, and the organisation that
-- gives a course. `course_category` 1 is a course of live classes whose catalogue is not played
-- in the app.
ALTER TABLE tra_course ADD COLUMN free_video_url TEXT NOT NULL DEFAULT '';
ALTER TABLE tra_course ADD COLUMN mechanism_name TEXT NOT NULL DEFAULT '';
-- a video address outside the media folder; when set it is played instead of chapter_video
ALTER TABLE tra_course_chapter ADD COLUMN cha_remarks TEXT NOT NULL DEFAULT '';

CREATE TABLE tra_course_favorite (
  user_id     TEXT    NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  course_id   INTEGER NOT NULL REFERENCES tra_course (id) ON DELETE CASCADE,
  created_at  TEXT    NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (user_id, course_id)
);

-- Assessment reports the class teacher writes for a pupil after a course, shown on the parent's
-- schedule on their evaluation day.
CREATE TABLE edu_assess (
  id                  INTEGER PRIMARY KEY,
  user_id             TEXT    NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  course_name         TEXT    NOT NULL,
  teacher_name        TEXT    NOT NULL,
  student_evaluation  TEXT    NOT NULL DEFAULT '',
  scoring             TEXT    NOT NULL DEFAULT '',
  -- YYYY-MM-DD
  create_time         TEXT    NOT NULL,
  evaluation_time     TEXT    NOT NULL
);
CREATE INDEX edu_assess_user_day ON edu_assess (user_id, evaluation_time);

-- The parent's rating of the teacher: one per report and user, never changed afterwards.
CREATE TABLE edu_assess_rating (
  assess_id   INTEGER NOT NULL REFERENCES edu_assess (id) ON DELETE CASCADE,
  user_id     TEXT    NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  rating      INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  created_at  TEXT    NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (assess_id, user_id)
);
