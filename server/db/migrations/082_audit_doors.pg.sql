-- The audit log also records what was done from the command line, where no console operator is
-- signed in: such rows name the system user instead.

ALTER TABLE operator_audit ALTER COLUMN operator_id DROP NOT NULL;
ALTER TABLE operator_audit ADD COLUMN door TEXT NOT NULL DEFAULT 'console' CHECK (door IN ('console', 'commandLine'));
ALTER TABLE operator_audit ADD COLUMN actor TEXT NOT NULL DEFAULT '';
ALTER TABLE operator_audit ADD CONSTRAINT operator_audit_actor CHECK (operator_id IS NOT NULL OR length(actor) > 0);
