-- Accounts, sign-in identities, sessions, SMS codes, real-name checks and the two ledgers.
-- Times are milliseconds since the epoch; texts shown to users are formatted on the way out.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  background_cover TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL DEFAULT 0 CHECK (level >= 0),
  tag TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  gold_coin INTEGER NOT NULL DEFAULT 0 CHECK (gold_coin >= 0),
  empirical_value INTEGER NOT NULL DEFAULT 0 CHECK (empirical_value >= 0),
  -- Kept in step by the features that change them (follows, likes, publishing).
  like_count INTEGER NOT NULL DEFAULT 0 CHECK (like_count >= 0),
  fans_count INTEGER NOT NULL DEFAULT 0 CHECK (fans_count >= 0),
  publish_count INTEGER NOT NULL DEFAULT 0 CHECK (publish_count >= 0),
  creator_status INTEGER NOT NULL DEFAULT 0 CHECK (creator_status IN (0, 1)),
  svip_status INTEGER NOT NULL DEFAULT 0 CHECK (svip_status IN (0, 1)),
  invitation_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES users (id),
  invited_at INTEGER,
  real_name_status INTEGER NOT NULL DEFAULT 0 CHECK (real_name_status IN (0, 1)),
  real_name TEXT NOT NULL DEFAULT '',
  -- Only a masked form of the ID number is kept; the full number is never stored.
  real_id_card_masked TEXT NOT NULL DEFAULT '',
  cancelled_at INTEGER,
  created_at INTEGER NOT NULL,
  CHECK (inviter_id IS NULL OR inviter_id <> id)
);
CREATE INDEX users_inviter ON users (inviter_id);

-- How a person signs in: provider 'phone' keyed by the phone number, 'qq' by the QQ openid.
CREATE TABLE user_identities (
  provider TEXT NOT NULL CHECK (provider IN ('phone', 'qq')),
  open_id TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (provider, open_id)
);
CREATE INDEX user_identities_user ON user_identities (user_id);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  tel TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_guesses INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_tel ON sms_codes (tel, created_at);

CREATE TABLE real_name_attempts (
  user_id INTEGER NOT NULL REFERENCES users (id),
  day TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE gold_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  source INTEGER NOT NULL CHECK (source >= 0),
  direction INTEGER NOT NULL CHECK (direction IN (1, 2)),
  amount INTEGER NOT NULL CHECK (amount > 0),
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX gold_ledger_user ON gold_ledger (user_id, id);

CREATE TABLE empirical_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  source INTEGER NOT NULL CHECK (source >= 0),
  direction INTEGER NOT NULL CHECK (direction IN (1, 2)),
  amount INTEGER NOT NULL CHECK (amount > 0),
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX empirical_ledger_user ON empirical_ledger (user_id, id);
