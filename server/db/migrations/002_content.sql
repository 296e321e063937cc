-- Operator-maintained content: settings, announcements, messages, banners, categories; and the
-- record of every stored file. Times are milliseconds since the epoch, formatted on the way out.

-- Platform information: texts, rich texts, picture addresses and numbers shown in the app.
CREATE TABLE platform_info (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  value_type TEXT NOT NULL CHECK (value_type IN ('text', 'rich', 'number')),
  remark TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);

-- System configuration: prices, durations, switches and version names the app acts on.
CREATE TABLE system_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  value_type TEXT NOT NULL CHECK (value_type IN ('text', 'number')),
  remark TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);

-- Announcements, each aimed at one place of the app by its kind.
CREATE TABLE public_notices (
  id INTEGER PRIMARY KEY,
  notice_type INTEGER NOT NULL CHECK (notice_type BETWEEN 0 AND 5),
  title TEXT NOT NULL CHECK (length(title) > 0),
  content TEXT NOT NULL,
  -- Only home pop-up announcements (kind 4) can pop up.
  popup_status INTEGER NOT NULL DEFAULT 0 CHECK (popup_status IN (0, 1) AND (popup_status = 0 OR notice_type = 4)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX public_notices_newest ON public_notices (notice_type, updated_at DESC, id DESC);

-- Messages addressed to one user, with their read state (1 unread, 2 read).
CREATE TABLE user_notices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL CHECK (length(name) > 0),
  content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 1 CHECK (is_read IN (1, 2)),
  created_at INTEGER NOT NULL
);
CREATE INDEX user_notices_newest ON user_notices (user_id, id DESC);

-- Home carousel. return_type 0 shows the picture, 1 opens the post return_target, 2 opens the
-- web address return_target.
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  picture TEXT NOT NULL CHECK (length(picture) > 0),
  return_type INTEGER NOT NULL CHECK (return_type IN (0, 1, 2)),
  return_target TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  CHECK (return_type = 0 OR length(return_target) > 0)
);

-- Post categories in two groups: 0 the cut area, 1 the material area.
CREATE TABLE article_categories (
  id INTEGER PRIMARY KEY,
  category_type INTEGER NOT NULL CHECK (category_type IN (0, 1)),
  name TEXT NOT NULL CHECK (length(name) > 0),
  picture TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  UNIQUE (category_type, name)
);

CREATE TABLE dynamic_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE CHECK (length(name) > 0),
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE goods_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE CHECK (length(name) > 0),
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- Every file stored under DATA_DIR/files: uploads by users and pictures the platform generated
-- (user_id NULL). path is relative to the files directory; videos also name their cover under
-- DATA_DIR/movieImg.
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id),
  kind TEXT NOT NULL CHECK (kind IN ('picture', 'video')),
  mime TEXT NOT NULL,
  path TEXT NOT NULL UNIQUE,
  cover_name TEXT UNIQUE,
  size INTEGER NOT NULL CHECK (size >= 0),
  created_at INTEGER NOT NULL,
  CHECK (kind = 'video' OR cover_name IS NULL)
);
CREATE INDEX uploads_user ON uploads (user_id);
