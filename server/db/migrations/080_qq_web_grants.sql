-- QQ web authorizations between QQ's redirect to us and the app fetching them: minutes at most.
CREATE TABLE qq_web_grants (
  state TEXT PRIMARY KEY,
  open_id TEXT NOT NULL,
  sealed TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  avatar_url TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX qq_web_grants_created ON qq_web_grants (created_at);
