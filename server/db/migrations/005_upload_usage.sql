-- Bytes each user stored per day (China time), charged in the same transaction that records the
-- upload, so the daily quota holds under parallel uploads.
CREATE TABLE upload_usage (
  user_id INTEGER NOT NULL REFERENCES users (id),
  day TEXT NOT NULL,
  bytes INTEGER NOT NULL CHECK (bytes >= 0),
  PRIMARY KEY (user_id, day)
);

INSERT INTO system_config (key, value, value_type, remark, updated_at)
VALUES ('UPLOAD_DAILY_QUOTA_MB', '1024', 'number', '每位用户每日可上传的文件总量（MB）', 0)
ON CONFLICT (key) DO NOTHING;
