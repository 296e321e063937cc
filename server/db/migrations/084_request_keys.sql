-- The key the app sends with each tap on a paying button, kept for a day with the answer it got:
-- the same request arriving again (a retry, a repeat the network made) gets that answer instead of
-- paying twice. The key is claimed inside the transaction that moves the gold.
CREATE TABLE request_keys (
  user_id INTEGER NOT NULL REFERENCES users (id),
  action TEXT NOT NULL,
  request_key TEXT NOT NULL,
  result TEXT NOT NULL DEFAULT 'null',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, action, request_key)
);
