-- Buying the paid part of a post, view counting, and the reply lookups of comments.

-- One order per buyer and post. Orders and entitlements name the post by id without a foreign key:
-- a purchase stays on record after the post is deleted.
CREATE TABLE article_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  buyer_id INTEGER NOT NULL REFERENCES users (id),
  article_id INTEGER NOT NULL,
  pay_price INTEGER NOT NULL CHECK (pay_price > 0),
  -- Who was credited and with how much; the rest of the price stays with the platform.
  author_id INTEGER,
  author_income INTEGER NOT NULL DEFAULT 0 CHECK (author_income >= 0),
  created_at INTEGER NOT NULL,
  UNIQUE (buyer_id, article_id)
);
CREATE INDEX article_orders_buyer ON article_orders (buyer_id, id DESC);

-- What a buyer may read: the paid part of the post.
CREATE TABLE article_entitlements (
  user_id INTEGER NOT NULL REFERENCES users (id),
  article_id INTEGER NOT NULL,
  order_id INTEGER NOT NULL REFERENCES article_orders (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, article_id)
);

-- The last counted open of an item by one reader ("u<id>" or a guest's "ip:<address>"); a view
-- counts again only an hour after the last counted one.
CREATE TABLE item_views (
  kind INTEGER NOT NULL CHECK (kind IN (0, 1, 2)),
  item_id INTEGER NOT NULL,
  viewer TEXT NOT NULL,
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (kind, item_id, viewer)
);

CREATE INDEX comments_parent ON comments (parent_id, id);
