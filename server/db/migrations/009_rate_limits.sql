-- Counters for the limits on sign-in attempts and SMS sends, one row per limited thing (a phone, a
-- client address, the whole server). A hit is taken by one conditional upsert, so every server
-- process counts against the same row and parallel requests cannot slip past the limit.
CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  hits INTEGER NOT NULL CHECK (hits >= 0)
);
CREATE INDEX rate_limits_window ON rate_limits (window_start);

-- Failures were counted after the password check, which parallel guesses outran. What they
-- counted carries over as each phone's count from all addresses.
INSERT INTO rate_limits (key, window_start, hits)
  SELECT 'login-phone:' || tel || '|*', MIN(failed_at), COUNT(*) FROM login_failures GROUP BY tel;
DROP TABLE login_failures;
