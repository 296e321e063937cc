-- Operators of the console: accounts apart from the app's users, their browser sessions, and the
-- audit log of everything they did. Times are milliseconds since the epoch.

CREATE TABLE operators (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE CHECK (length(username) > 0),
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('reviewer', 'administrator')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- The cookie's value is kept only as a hash.
CREATE TABLE operator_sessions (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators (id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX operator_sessions_operator ON operator_sessions (operator_id);

-- Written once per action and never changed: the triggers of each engine refuse updates and deletes.
CREATE TABLE operator_audit (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators (id),
  action TEXT NOT NULL CHECK (length(action) > 0),
  target_kind TEXT NOT NULL DEFAULT '',
  target_id TEXT NOT NULL DEFAULT '',
  reason TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX operator_audit_newest ON operator_audit (id DESC);
CREATE INDEX operator_audit_target ON operator_audit (target_kind, target_id);
