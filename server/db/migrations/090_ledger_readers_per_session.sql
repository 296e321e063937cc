-- The newest ledger entry when a first page was read, kept per session rather than per user, so
-- a second device opening the ledger does not move the first device's later pages.
DROP TABLE ledger_readers;
CREATE TABLE ledger_readers (
  session_id INTEGER NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
  book TEXT NOT NULL CHECK (book IN ('gold', 'experience')),
  top_id INTEGER NOT NULL,
  PRIMARY KEY (session_id, book)
);
