-- Mobile-money payments: a USSD push asked of the provider for an order or a wallet top-up, and
-- the provider's signed callbacks that settle it. An order is paid, and a top-up credited, only
-- by a callback; each callback event is kept so that a repeat of it changes nothing.

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  -- "VKP-" and random digits: what the customer, the provider and the app name it by.
  reference TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  kind TEXT NOT NULL CHECK (kind IN ('order', 'wallet_topup')),
  order_id INTEGER REFERENCES orders (id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  provider TEXT NOT NULL,
  payer_phone TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'failed', 'expired', 'cancelled')),
  failure_code TEXT,
  -- The payment this one tried again (a new push after a failure, or a resent prompt).
  retry_of INTEGER REFERENCES payments (id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  -- When it left "pending"; an order whose last payment ended this long ago is given up.
  ended_at TEXT,
  paid_at TEXT,
  CHECK ((kind = 'order') = (order_id IS NOT NULL))
);
CREATE INDEX payments_order ON payments (order_id, id);
CREATE INDEX payments_user ON payments (user_id, id);
CREATE INDEX payments_open ON payments (status, expires_at);

CREATE TABLE payment_events (
  event_id TEXT PRIMARY KEY,
  payment_id INTEGER NOT NULL REFERENCES payments (id),
  status TEXT NOT NULL,
  failure_code TEXT,
  -- Whether the event changed the payment (a later event about a settled payment does not).
  applied INTEGER NOT NULL,
  received_at TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX payment_events_payment ON payment_events (payment_id);

-- Mobile-money orders waiting for their payment: what the sweep of given-up orders reads.
CREATE INDEX orders_awaiting_payment ON orders (id)
  WHERE payment_method = 'mobile_money' AND status = 'pending';

-- The wallet entry a payment made (a top-up, or money taken for an order that no longer needed
-- it): at most one per payment, whatever reaches the database.
ALTER TABLE wallet_entries ADD COLUMN payment_id INTEGER REFERENCES payments (id);
CREATE UNIQUE INDEX wallet_entries_payment ON wallet_entries (payment_id)
  WHERE payment_id IS NOT NULL;

-- The orders list shows each order's payment state.
CREATE TRIGGER payments_inserted AFTER INSERT ON payments BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER payments_updated AFTER UPDATE ON payments BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER payments_deleted AFTER DELETE ON payments BEGIN UPDATE answer_version SET version = version + 1; END;
