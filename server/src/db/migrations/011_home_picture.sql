-- Pictures the school places in the app, each with its link (an app page path or a web address).
-- `place`: 'banner' (carousels by `kind`: 1 mall, 2 news and activities, 4 home courses),
-- 'hub' (the discover hub's carousel, `kind` 2), 'topic' (the news tab's large picture),
-- 'diagram' (the news tab's three smaller pictures), 'leaflet' (the home pop-up).
-- `slot` is the position, from 1. `hidden` 1 keeps a leaflet from popping up.
CREATE TABLE sms_home_picture (
  place    TEXT    NOT NULL CHECK (place IN ('banner', 'hub', 'topic', 'diagram', 'leaflet')),
  kind     INTEGER NOT NULL DEFAULT 0,
  slot     INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 4),
  pic_url  TEXT    NOT NULL DEFAULT '',
  link     TEXT    NOT NULL DEFAULT '',
  hidden   INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (place, kind, slot)
);
