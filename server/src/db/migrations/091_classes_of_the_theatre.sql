-- A family binds to the video theatre's own classes, so a bound class shows in the class feed.
-- They take the class number the teacher hands out, a size and a term (open = 0 once it has
-- finished). The classes kept apart until now are carried over: by name where the theatre has
-- the class, as new classes where it has not, with their members.
ALTER TABLE video_class ADD COLUMN class_no TEXT;
ALTER TABLE video_class ADD COLUMN capacity INTEGER NOT NULL DEFAULT 30;
ALTER TABLE video_class ADD COLUMN open INTEGER NOT NULL DEFAULT 1;

UPDATE video_class SET
  class_no = (SELECT s.class_no FROM school_class s WHERE s.class_name = video_class.class_name),
  capacity = COALESCE((SELECT s.capacity FROM school_class s WHERE s.class_name = video_class.class_name), capacity),
  open = COALESCE((SELECT s.open FROM school_class s WHERE s.class_name = video_class.class_name), open);
INSERT INTO video_class (class_name, sort, class_no, capacity, open)
  SELECT s.class_name, 100 + s.id, s.class_no, s.capacity, s.open FROM school_class s
  WHERE s.class_name NOT IN (SELECT class_name FROM video_class);
INSERT OR IGNORE INTO video_class_member (class_id, user_id, is_teacher)
  SELECT v.id, m.user_id, m.is_teacher FROM class_member m
  JOIN school_class s ON s.id = m.class_id
  JOIN video_class v ON v.class_no = s.class_no;

CREATE UNIQUE INDEX video_class_no ON video_class (class_no COLLATE NOCASE);
DROP TABLE class_member;
DROP TABLE school_class;
