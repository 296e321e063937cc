-- Daily sign-ins, the ranking snapshots that pages are read from, and the ranking rewards.

-- One row per user and calendar day (in the sign-in time zone); the key is what makes a second
-- sign-in on the same day book nothing.
CREATE TABLE user_sign_ins (
  user_id INTEGER NOT NULL REFERENCES users (id),
  day TEXT NOT NULL,
  streak INTEGER NOT NULL CHECK (streak >= 1),
  gold_reward INTEGER NOT NULL CHECK (gold_reward >= 0),
  experience_reward INTEGER NOT NULL CHECK (experience_reward >= 0),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);

-- The rankings read in balance order, ties by id.
CREATE INDEX users_gold_rank ON users (gold_coin DESC, id);
CREATE INDEX users_experience_rank ON users (empirical_value DESC, id);

-- A ranking frozen at one moment, so a reader's pages neither repeat nor skip anyone while balances
-- change. At most one snapshot per ranking and refresh window.
CREATE TABLE rank_snapshots (
  id INTEGER PRIMARY KEY,
  rank_type INTEGER NOT NULL CHECK (rank_type IN (0, 1)),
  window_start INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (rank_type, window_start)
);

CREATE TABLE rank_entries (
  snapshot_id INTEGER NOT NULL REFERENCES rank_snapshots (id) ON DELETE CASCADE,
  position INTEGER NOT NULL CHECK (position >= 1),
  user_id INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  PRIMARY KEY (snapshot_id, position)
);

-- The snapshot a reader's first page came from; their later pages read the same one.
CREATE TABLE rank_readers (
  user_id INTEGER NOT NULL,
  rank_type INTEGER NOT NULL,
  snapshot_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, rank_type)
);

-- The rewards of one ranking period: the winners are fixed first, then each is paid once.
CREATE TABLE rank_reward_payouts (
  rank_type INTEGER NOT NULL CHECK (rank_type IN (0, 1)),
  period TEXT NOT NULL,
  position INTEGER NOT NULL CHECK (position >= 1),
  user_id INTEGER NOT NULL REFERENCES users (id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  PRIMARY KEY (rank_type, period, position)
);

-- The newest ledger entry when a reader's first page was read; later pages stop there, so an entry
-- booked meanwhile does not push one already shown onto the next page.
CREATE TABLE ledger_readers (
  user_id INTEGER NOT NULL REFERENCES users (id),
  book TEXT NOT NULL CHECK (book IN ('gold', 'experience')),
  top_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, book)
);
