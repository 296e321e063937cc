-- A member's follow list reads their follows, the latest first.
CREATE INDEX follows_follower_time ON follows (follower_id, created_at DESC);
