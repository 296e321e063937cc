-- Wrong-password sign-ins per phone, so guessing a password is throttled.
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  tel TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failures_tel ON login_failures (tel, failed_at);
