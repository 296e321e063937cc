-- The sensitive-word list operators keep, the action each category takes, the log of what the
-- filter found in members' texts (for the operators only), and the words that sent an item to
-- review, shown to its reviewer.

CREATE TABLE sensitive_word_categories (
  name TEXT PRIMARY KEY CHECK (length(name) > 0),
  action TEXT NOT NULL CHECK (action IN ('refuse', 'mask', 'review')),
  updated_at INTEGER NOT NULL
);

-- `word` is the folded form the filter matches; `typed` is how the operator wrote it.
CREATE TABLE sensitive_words (
  word TEXT PRIMARY KEY CHECK (length(word) > 0),
  typed TEXT NOT NULL,
  category TEXT NOT NULL REFERENCES sensitive_word_categories (name),
  whole INTEGER NOT NULL DEFAULT 0 CHECK (whole IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX sensitive_words_category ON sensitive_words (category, word);

CREATE TABLE sensitive_word_hits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  place TEXT NOT NULL,
  outcome TEXT NOT NULL CHECK (outcome IN ('refused', 'masked', 'held')),
  words TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sensitive_word_hits_newest ON sensitive_word_hits (id DESC);

CREATE TABLE held_words (
  kind TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  words TEXT NOT NULL,
  PRIMARY KEY (kind, item_id)
);
