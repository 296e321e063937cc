-- A keyed fingerprint of the ID number that verified an account, so that one ID number verifies at
-- most one active account; cancelling an account clears it. NULLs do not collide.
ALTER TABLE users ADD COLUMN real_id_card_key TEXT;
CREATE UNIQUE INDEX users_real_id_card_key ON users (real_id_card_key);
