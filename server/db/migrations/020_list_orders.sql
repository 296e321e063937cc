-- Every list order and filter has an index ending in the id, so a page is read in order from the
-- index and a deep page skips index entries instead of sorting rows.
DROP INDEX articles_feed;
DROP INDEX articles_category;
CREATE INDEX articles_pinned ON articles (status, is_top DESC, created_at DESC, id DESC);
CREATE INDEX articles_official ON articles (status, user_type, is_top DESC, created_at DESC, id DESC);
CREATE INDEX articles_category ON articles (status, category_id, is_top DESC, created_at DESC, id DESC);
CREATE INDEX articles_newest ON articles (status, created_at DESC, id DESC);
CREATE INDEX articles_liked ON articles (status, like_count DESC, id DESC);
CREATE INDEX articles_viewed ON articles (status, view_count DESC, id DESC);

DROP INDEX user_videos_feed;
CREATE INDEX user_videos_newest ON user_videos (status, created_at DESC, id DESC);
CREATE INDEX user_videos_liked ON user_videos (status, like_count DESC, id DESC);
CREATE INDEX user_videos_viewed ON user_videos (status, view_count DESC, id DESC);

DROP INDEX user_dynamics_feed;
DROP INDEX user_dynamics_category;
CREATE INDEX user_dynamics_newest ON user_dynamics (created_at DESC, id DESC);
CREATE INDEX user_dynamics_category ON user_dynamics (category_id, created_at DESC, id DESC);

DROP INDEX goods_feed;
DROP INDEX goods_category;
CREATE INDEX goods_newest ON goods (status, created_at DESC, id DESC);
CREATE INDEX goods_category ON goods (status, category_id, created_at DESC, id DESC);
