-- A member keeps at most one open report of a position: earlier repeats are closed as such, the
-- first of them staying open, and the index refuses new ones until the open one is decided.
UPDATE user_reports SET status = 1, resolution = '重复举报', resolved_at = created_at
WHERE status = 0 AND EXISTS (
  SELECT 1 FROM user_reports earlier
  WHERE earlier.reporter_id = user_reports.reporter_id AND earlier.shear_zone_id = user_reports.shear_zone_id
    AND earlier.status = 0 AND earlier.id < user_reports.id
);
CREATE UNIQUE INDEX user_reports_one_open ON user_reports (reporter_id, shear_zone_id) WHERE status = 0;
