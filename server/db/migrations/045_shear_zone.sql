-- The substitute-editing zone: rentals of luxury positions and of the 24 numbered ordinary slots,
-- the viewers who paid for a renter's contact, and the renewals.

-- A rental waits in review (0) once its price is paid, then is approved (1) or rejected and
-- refunded (2). An approved rental runs until expires_at; ended_at marks one that has been ended
-- (expired, or taken down by an operator).
CREATE TABLE shear_zones (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  seat INTEGER NOT NULL CHECK (seat IN (0, 1)),
  slot_index INTEGER CHECK ((seat = 0 AND slot_index IS NULL) OR (seat = 1 AND slot_index BETWEEN 1 AND 24)),
  strong_point_desc TEXT NOT NULL,
  pictures TEXT NOT NULL DEFAULT '',
  videos TEXT NOT NULL,
  concat_tel TEXT NOT NULL,
  min_price INTEGER NOT NULL CHECK (min_price >= 0),
  max_price INTEGER NOT NULL CHECK (max_price >= min_price),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  -- What the renter paid and the days bought, so a rejection refunds exactly that.
  pay_price INTEGER NOT NULL CHECK (pay_price >= 0),
  valid_days INTEGER NOT NULL CHECK (valid_days > 0),
  expires_at INTEGER,
  ended_at INTEGER,
  end_reason TEXT,
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
-- A slot holds at most one rental that is in review or running.
CREATE UNIQUE INDEX shear_zones_slot ON shear_zones (slot_index) WHERE status IN (0, 1) AND ended_at IS NULL;
CREATE INDEX shear_zones_luxury ON shear_zones (seat, status, reviewed_at DESC, id DESC);
CREATE INDEX shear_zones_expiry ON shear_zones (status, expires_at) WHERE ended_at IS NULL;
CREATE INDEX shear_zones_renter ON shear_zones (user_id, id DESC);

-- One paid view of a contact per viewer and rental.
CREATE TABLE shear_zone_views (
  viewer_id INTEGER NOT NULL REFERENCES users (id),
  shear_zone_id INTEGER NOT NULL REFERENCES shear_zones (id),
  pay_price INTEGER NOT NULL CHECK (pay_price >= 0),
  renter_income INTEGER NOT NULL DEFAULT 0 CHECK (renter_income >= 0),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (viewer_id, shear_zone_id)
);

CREATE TABLE shear_zone_renewals (
  id INTEGER PRIMARY KEY,
  shear_zone_id INTEGER NOT NULL REFERENCES shear_zones (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  pay_price INTEGER NOT NULL CHECK (pay_price >= 0),
  added_days INTEGER NOT NULL CHECK (added_days > 0),
  previous_end INTEGER NOT NULL,
  new_end INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX shear_zone_renewals_zone ON shear_zone_renewals (shear_zone_id, id);
