-- What users publish (posts, image-text posts, dynamics, products) and what readers attach to it
-- (follows, likes, favourites, comments). Times are milliseconds since the epoch, formatted on
-- the way out. Review state of posts, image-text posts and products: 0 waiting, 1 published,
-- 2 rejected; dynamics are not reviewed.

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  category_id INTEGER REFERENCES article_categories (id) ON DELETE SET NULL,
  title TEXT NOT NULL CHECK (length(title) > 0),
  -- The free part, possibly HTML, and the same without markup for searching.
  content TEXT NOT NULL DEFAULT '',
  content_text TEXT NOT NULL DEFAULT '',
  thumbnail_picture TEXT NOT NULL DEFAULT '',
  pictures TEXT NOT NULL DEFAULT '',
  videos TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '',
  -- The paid part: only its buyers and its author ever receive these columns.
  payment_type INTEGER NOT NULL DEFAULT 0 CHECK (payment_type IN (0, 1)),
  payment_price INTEGER NOT NULL DEFAULT 0 CHECK (payment_price >= 0),
  payment_content TEXT NOT NULL DEFAULT '',
  payment_pictures TEXT NOT NULL DEFAULT '',
  payment_videos TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  user_type INTEGER NOT NULL DEFAULT 0 CHECK (user_type IN (0, 1)),
  is_top INTEGER NOT NULL DEFAULT 0 CHECK (is_top IN (0, 1)),
  view_count INTEGER NOT NULL DEFAULT 0 CHECK (view_count >= 0),
  like_count INTEGER NOT NULL DEFAULT 0 CHECK (like_count >= 0),
  comment_count INTEGER NOT NULL DEFAULT 0 CHECK (comment_count >= 0),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX articles_feed ON articles (status, is_top, created_at DESC);
CREATE INDEX articles_category ON articles (category_id, status);
CREATE INDEX articles_owner ON articles (user_id, status, id DESC);

-- Image-text posts: a gallery of pictures with a title and a plain text.
CREATE TABLE user_videos (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  title TEXT NOT NULL CHECK (length(title) > 0),
  content TEXT NOT NULL DEFAULT '',
  pictures TEXT NOT NULL CHECK (length(pictures) > 0),
  thumbnail_picture TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  view_count INTEGER NOT NULL DEFAULT 0 CHECK (view_count >= 0),
  like_count INTEGER NOT NULL DEFAULT 0 CHECK (like_count >= 0),
  comment_count INTEGER NOT NULL DEFAULT 0 CHECK (comment_count >= 0),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX user_videos_feed ON user_videos (status, created_at DESC);
CREATE INDEX user_videos_owner ON user_videos (user_id, status, id DESC);

CREATE TABLE user_dynamics (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- A forward is published without a category.
  category_id INTEGER REFERENCES dynamic_categories (id) ON DELETE SET NULL,
  content TEXT NOT NULL DEFAULT '',
  pictures TEXT NOT NULL DEFAULT '',
  -- A forward keeps a copy of what it cites and the id even after the cited dynamic is deleted,
  -- so that opening the citation can say the original is gone: deliberately no foreign key.
  forwarding_id INTEGER,
  forwarding_name_cite TEXT NOT NULL DEFAULT '',
  forwarding_cite TEXT NOT NULL DEFAULT '',
  like_count INTEGER NOT NULL DEFAULT 0 CHECK (like_count >= 0),
  comment_count INTEGER NOT NULL DEFAULT 0 CHECK (comment_count >= 0),
  created_at INTEGER NOT NULL,
  CHECK (length(content) > 0 OR length(pictures) > 0 OR forwarding_id IS NOT NULL)
);
CREATE INDEX user_dynamics_feed ON user_dynamics (created_at DESC);
CREATE INDEX user_dynamics_category ON user_dynamics (category_id, created_at DESC);
CREATE INDEX user_dynamics_owner ON user_dynamics (user_id, id DESC);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  seller_user_id INTEGER NOT NULL REFERENCES users (id),
  category_id INTEGER REFERENCES goods_categories (id) ON DELETE SET NULL,
  title TEXT NOT NULL CHECK (length(title) > 0),
  pictures TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL DEFAULT '',
  detailed_diagram TEXT NOT NULL DEFAULT '',
  thumbnail_picture TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  inventory INTEGER NOT NULL DEFAULT 0 CHECK (inventory >= 0),
  sales_volume INTEGER NOT NULL DEFAULT 0 CHECK (sales_volume >= 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  -- Handed to buyers with their order only.
  contact_tel TEXT NOT NULL DEFAULT '',
  notice_content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX goods_feed ON goods (status, created_at DESC);
CREATE INDEX goods_category ON goods (category_id, status);
CREATE INDEX goods_owner ON goods (seller_user_id, status, id DESC);

CREATE TABLE follows (
  follower_id INTEGER NOT NULL REFERENCES users (id),
  followed_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followed_id),
  CHECK (follower_id <> followed_id)
);
CREATE INDEX follows_followed ON follows (followed_id);

-- Kind codes shared by likes, favourites and comments: 0 post, 1 image-text post, 2 dynamic.
CREATE TABLE likes (
  kind INTEGER NOT NULL CHECK (kind IN (0, 1, 2)),
  item_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (kind, item_id, user_id)
);
CREATE INDEX likes_user ON likes (user_id, kind, created_at DESC);

CREATE TABLE favorites (
  kind INTEGER NOT NULL CHECK (kind IN (0, 1)),
  item_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (kind, item_id, user_id)
);
CREATE INDEX favorites_user ON favorites (user_id, kind, created_at DESC);

-- Top-level comments have no parent; a reply names its top-level comment (parent_id) and the
-- comment or reply it answers (reply_id).
CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL CHECK (kind IN (0, 1, 2)),
  item_id INTEGER NOT NULL,
  from_user_id INTEGER NOT NULL REFERENCES users (id),
  to_user_id INTEGER REFERENCES users (id),
  parent_id INTEGER REFERENCES comments (id) ON DELETE CASCADE,
  reply_id INTEGER REFERENCES comments (id) ON DELETE CASCADE,
  content TEXT NOT NULL CHECK (length(content) > 0),
  like_count INTEGER NOT NULL DEFAULT 0 CHECK (like_count >= 0),
  created_at INTEGER NOT NULL,
  CHECK ((parent_id IS NULL) = (reply_id IS NULL))
);
CREATE INDEX comments_item ON comments (kind, item_id, parent_id, id);

CREATE TABLE comment_likes (
  comment_id INTEGER NOT NULL REFERENCES comments (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (comment_id, user_id)
);
