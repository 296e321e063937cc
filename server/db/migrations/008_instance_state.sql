-- Facts about the installation itself ("seeded" once the demo content is in), and the record of
-- every gold adjustment an operator made, each under the key its request carried, so a repeated
-- command books nothing twice.
CREATE TABLE instance_state (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE operator_adjustments (
  id INTEGER PRIMARY KEY,
  request_key TEXT NOT NULL UNIQUE CHECK (length(request_key) > 0),
  user_id INTEGER NOT NULL REFERENCES users (id),
  direction INTEGER NOT NULL CHECK (direction IN (1, 2)),
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX operator_adjustments_user ON operator_adjustments (user_id, id);
