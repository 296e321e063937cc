-- The last accepted submit of each form per user, by a digest of what was sent, with the answer it
-- got: the same form sent again within a few seconds (a double tap, a retried request) gets that
-- answer instead of storing a second item. The claim is taken by a conditional upsert inside the
-- transaction that stores the item, so parallel repeats wait for the first and every server
-- process sees the same claim.
CREATE TABLE recent_submits (
  user_id INTEGER NOT NULL REFERENCES users (id),
  action TEXT NOT NULL,
  digest TEXT NOT NULL,
  submitted_at INTEGER NOT NULL,
  result TEXT NOT NULL DEFAULT 'null',
  PRIMARY KEY (user_id, action, digest)
);
