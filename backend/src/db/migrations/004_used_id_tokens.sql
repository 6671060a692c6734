-- Each Google ID token signs in once: the id of a token that opened a session is kept until the
-- token expires, so that a copy of it (from a log, a proxy, another tab) opens no second one.

CREATE TABLE used_id_tokens (
  -- The token's "jti", or the SHA-256 of the token when it has none.
  token_id TEXT PRIMARY KEY,
  expires_at TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX used_id_tokens_expires ON used_id_tokens (expires_at);
