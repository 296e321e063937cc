-- Phones an invitation has been rewarded for, as keyed hashes: kept past the account's
-- cancellation so registering the same phone again pays nobody a second time.
CREATE TABLE invite_reward_phones (
  phone_key TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);
