-- Bans and mutes. A banned member cannot sign in; a ban may hide their content, in which case
-- their published posts, image-text posts and products are set aside (and listed here, so that
-- lifting the ban puts back exactly those) and their dynamics and comments are left out of every
-- list. A muted member reads as before but cannot publish, comment or forward until muted_until.
ALTER TABLE users ADD COLUMN banned_at INTEGER;
ALTER TABLE users ADD COLUMN ban_reason TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN content_hidden INTEGER NOT NULL DEFAULT 0 CHECK (content_hidden IN (0, 1));
ALTER TABLE users ADD COLUMN muted_until INTEGER;
ALTER TABLE users ADD COLUMN mute_reason TEXT NOT NULL DEFAULT '';

CREATE TABLE ban_hidden_items (
  user_id INTEGER NOT NULL REFERENCES users (id),
  kind TEXT NOT NULL CHECK (kind IN ('article', 'video', 'goods')),
  item_id INTEGER NOT NULL,
  PRIMARY KEY (kind, item_id)
);
CREATE INDEX ban_hidden_items_user ON ban_hidden_items (user_id);
