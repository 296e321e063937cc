-- The copied rows kept their ids: new reports are numbered after them.
SELECT setval(pg_get_serial_sequence('user_reports', 'id'), (SELECT coalesce(max(id), 0) + 1 FROM user_reports), false);
