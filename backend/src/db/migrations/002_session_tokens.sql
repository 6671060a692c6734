-- Sessions the backend can check: sign-in hands the app a random token, and the calls made for a
-- customer carry it. Only its SHA-256 is kept, so that a copy of the database opens no session.

CREATE TABLE session_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX session_tokens_created ON session_tokens (created_at);
