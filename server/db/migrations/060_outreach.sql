-- Invitation rewards, reports of zone positions, partnership applications and feedback.

-- One reward booking per invitee, whatever the settings were; a later unbinding or a cancelled
-- account leaves it standing.
CREATE TABLE invite_rewards (
  invitee_id INTEGER NOT NULL REFERENCES users (id),
  inviter_id INTEGER NOT NULL REFERENCES users (id),
  inviter_gold INTEGER NOT NULL CHECK (inviter_gold >= 0),
  invitee_gold INTEGER NOT NULL CHECK (invitee_gold >= 0),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (invitee_id)
);

-- A single row every binding writes first: bindings run one at a time, so two that would close a
-- loop between them cannot both pass the loop check.
CREATE TABLE invite_bind_lock (
  id INTEGER NOT NULL,
  bound_at INTEGER NOT NULL,
  PRIMARY KEY (id)
);
INSERT INTO invite_bind_lock (id, bound_at) VALUES (1, 0);

-- status: 0 open, 1 dismissed, 2 the position was taken down.
CREATE TABLE user_reports (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL REFERENCES users (id),
  shear_zone_id INTEGER NOT NULL,
  report_content TEXT NOT NULL,
  report_picture TEXT NOT NULL,
  contact_tel TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  resolution TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  resolved_at INTEGER
);
CREATE INDEX user_reports_status ON user_reports (status, id);

-- At most one application per user.
CREATE TABLE partnership_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
  contact_tel TEXT NOT NULL,
  application_remark TEXT NOT NULL,
  answer TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  answered_at INTEGER
);
CREATE INDEX partnership_applications_answered ON partnership_applications (answered_at, id);

CREATE TABLE user_feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  feedback_content TEXT NOT NULL,
  contact_tel TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
