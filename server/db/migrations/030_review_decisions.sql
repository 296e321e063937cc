-- The operator's reason for the last review decision stays on the item, so its author and the
-- console can see why it was rejected.
ALTER TABLE articles ADD COLUMN review_reason TEXT NOT NULL DEFAULT '';
ALTER TABLE user_videos ADD COLUMN review_reason TEXT NOT NULL DEFAULT '';
ALTER TABLE goods ADD COLUMN review_reason TEXT NOT NULL DEFAULT '';

-- An item's first approval, booked once whatever is paid for it (0 included): approving it again
-- after an edit or a rejection pays nothing more.
CREATE TABLE review_rewards (
  kind TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id),
  amount INTEGER NOT NULL CHECK (amount >= 0),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (kind, item_id)
);
