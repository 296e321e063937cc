-- The audit log also records what was done from the command line, where no console operator is
-- signed in: such rows name the system user instead. SQLite cannot relax a column's NOT NULL, so
-- the table is rebuilt with its rows, indexes and triggers.

DROP TRIGGER operator_audit_no_update;
DROP TRIGGER operator_audit_no_delete;

CREATE TABLE operator_audit_rebuilt (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER REFERENCES operators (id),
  door TEXT NOT NULL DEFAULT 'console' CHECK (door IN ('console', 'commandLine')),
  actor TEXT NOT NULL DEFAULT '',
  action TEXT NOT NULL CHECK (length(action) > 0),
  target_kind TEXT NOT NULL DEFAULT '',
  target_id TEXT NOT NULL DEFAULT '',
  reason TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  CHECK (operator_id IS NOT NULL OR length(actor) > 0)
);
INSERT INTO operator_audit_rebuilt (id, operator_id, action, target_kind, target_id, reason, detail, created_at)
  SELECT id, operator_id, action, target_kind, target_id, reason, detail, created_at FROM operator_audit;
DROP TABLE operator_audit;
ALTER TABLE operator_audit_rebuilt RENAME TO operator_audit;
CREATE INDEX operator_audit_newest ON operator_audit (id DESC);
CREATE INDEX operator_audit_target ON operator_audit (target_kind, target_id);

CREATE TRIGGER operator_audit_no_update BEFORE UPDATE ON operator_audit
BEGIN
  SELECT RAISE(ABORT, 'the audit log is never changed');
END;
CREATE TRIGGER operator_audit_no_delete BEFORE DELETE ON operator_audit
BEGIN
  SELECT RAISE(ABORT, 'the audit log is never changed');
END;
