-- A comment list reads the top-level comments of one item, newest first: an index of exactly
-- those in that order, so that PostgreSQL walks it rather than the primary key backwards while
-- filtering out every other item's comments and every reply.
CREATE INDEX comments_top ON comments (kind, item_id, id) WHERE parent_id IS NULL;
