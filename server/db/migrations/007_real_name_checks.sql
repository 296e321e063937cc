-- Every answer an identity provider gave, verified or refused; the full ID number is never kept.
CREATE TABLE real_name_checks (
  user_id INTEGER NOT NULL REFERENCES users (id),
  checked_at BIGINT NOT NULL,
  provider TEXT NOT NULL,
  provider_code TEXT NOT NULL,
  verdict TEXT NOT NULL CHECK (verdict IN ('verified', 'refused')),
  id_card_masked TEXT NOT NULL
);
CREATE INDEX real_name_checks_user ON real_name_checks (user_id, checked_at);
