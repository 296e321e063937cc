-- Reports name what they are about by kind and id, so any item can be reported: a zone position,
-- a post, an image-text post, a dynamic, a product, a comment or a member. A member keeps at most
-- one open report of an item; of earlier duplicates the oldest stays open.
CREATE TABLE user_reports_of_any (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL REFERENCES users (id),
  target_kind TEXT NOT NULL CHECK (target_kind IN ('zone', 'article', 'video', 'dynamic', 'goods', 'comment', 'user')),
  target_id INTEGER NOT NULL,
  report_content TEXT NOT NULL,
  report_picture TEXT NOT NULL,
  contact_tel TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  resolution TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  resolved_at INTEGER
);
INSERT INTO user_reports_of_any (id, reporter_id, target_kind, target_id, report_content, report_picture, contact_tel, status, resolution, created_at, resolved_at)
  SELECT id, reporter_id, 'zone', shear_zone_id, report_content, report_picture, contact_tel, status, resolution, created_at, resolved_at FROM user_reports;
DROP TABLE user_reports;
ALTER TABLE user_reports_of_any RENAME TO user_reports;

UPDATE user_reports SET status = 1, resolution = '重复举报', resolved_at = created_at
  WHERE status = 0 AND EXISTS (
    SELECT 1 FROM user_reports earlier
    WHERE earlier.status = 0 AND earlier.reporter_id = user_reports.reporter_id AND earlier.target_kind = user_reports.target_kind
      AND earlier.target_id = user_reports.target_id AND earlier.id < user_reports.id
  );
CREATE UNIQUE INDEX user_reports_one_open ON user_reports (reporter_id, target_kind, target_id) WHERE status = 0;
CREATE INDEX user_reports_status ON user_reports (status, id);
CREATE INDEX user_reports_target ON user_reports (target_kind, target_id);
