-- The first answer to an order submission under an Idempotency-Key, replayed when the app sends
-- the same key again (its answer was lost); kept a day.

-- user_id is the one the order named, which need not exist (without sessions, a refusal of an
-- unknown user is a first answer too), so it references nothing.
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL,
  idempotency_key TEXT NOT NULL,
  endpoint TEXT NOT NULL,
  -- SHA-256 of the endpoint and the request body, to tell a retry from another order.
  request_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX idempotency_keys_key ON idempotency_keys (user_id, idempotency_key);
CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
