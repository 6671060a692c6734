-- Following one order: a version that grows with every change of what its own answer shows (so
-- that an ETag of id and version is enough to answer 304), the history of its statuses, and the
-- rider's position on a straight trip from the restaurant to the delivery point.
--
-- Triggers do the counting and the history, so that no writer (the server, the operator
-- commands in another process, the seed) can change an order without its customer seeing it.
-- Whoever changes an order's status sets its updated_at to that moment: the history reads it.

ALTER TABLE orders ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
-- Where the rider was last seen, and when.
ALTER TABLE orders ADD COLUMN rider_latitude REAL;
ALTER TABLE orders ADD COLUMN rider_longitude REAL;
ALTER TABLE orders ADD COLUMN rider_updated_at TEXT;
-- The trip under way: from this point at this time to the delivery point at eta_at. No trip
-- (trip_started_at NULL) once the rider is there, or the order is no longer on delivery.
ALTER TABLE orders ADD COLUMN trip_start_latitude REAL;
ALTER TABLE orders ADD COLUMN trip_start_longitude REAL;
ALTER TABLE orders ADD COLUMN trip_started_at TEXT;
ALTER TABLE orders ADD COLUMN eta_at TEXT;

-- What the simulated riders move on every tick.
CREATE INDEX orders_on_the_way ON orders (id) WHERE trip_started_at IS NOT NULL;

CREATE TABLE order_status_history (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  status TEXT NOT NULL,
  at TEXT NOT NULL
);
CREATE INDEX order_status_history_order ON order_status_history (order_id, id);

-- Orders from before: their creation and the state they are in now.
INSERT INTO order_status_history (order_id, status, at)
  SELECT id, 'pending', created_at FROM orders ORDER BY id;
INSERT INTO order_status_history (order_id, status, at)
  SELECT id, status, updated_at FROM orders WHERE status IS NOT 'pending' ORDER BY id;

CREATE TRIGGER order_history_placed AFTER INSERT ON orders BEGIN
  INSERT INTO order_status_history (order_id, status, at) VALUES (NEW.id, NEW.status, NEW.created_at);
END;

CREATE TRIGGER order_history_moved AFTER UPDATE OF status ON orders
  WHEN NEW.status IS NOT OLD.status BEGIN
  INSERT INTO order_status_history (order_id, status, at) VALUES (NEW.id, NEW.status, NEW.updated_at);
END;

-- The version is not among the columns watched, so its own update fires nothing here again.
CREATE TRIGGER order_version_order AFTER UPDATE OF status, rider_name, rider_phone,
    rider_latitude, rider_longitude, rider_updated_at, eta_at, user_rated ON orders
  WHEN NEW.status IS NOT OLD.status OR NEW.rider_name IS NOT OLD.rider_name
    OR NEW.rider_phone IS NOT OLD.rider_phone OR NEW.rider_latitude IS NOT OLD.rider_latitude
    OR NEW.rider_longitude IS NOT OLD.rider_longitude
    OR NEW.rider_updated_at IS NOT OLD.rider_updated_at OR NEW.eta_at IS NOT OLD.eta_at
    OR NEW.user_rated IS NOT OLD.user_rated BEGIN
  UPDATE orders SET version = version + 1 WHERE id = NEW.id;
END;

-- The payment state an order shows.
CREATE TRIGGER order_version_payment_new AFTER INSERT ON payments
  WHEN NEW.order_id IS NOT NULL BEGIN
  UPDATE orders SET version = version + 1 WHERE id = NEW.order_id;
END;
CREATE TRIGGER order_version_payment AFTER UPDATE OF status ON payments
  WHEN NEW.order_id IS NOT NULL AND NEW.status IS NOT OLD.status BEGIN
  UPDATE orders SET version = version + 1 WHERE id = NEW.order_id;
END;

-- The batch block: its orders count and its lock.
CREATE TRIGGER order_version_batch AFTER UPDATE OF status, order_count ON batches
  WHEN NEW.status IS NOT OLD.status OR NEW.order_count IS NOT OLD.order_count BEGIN
  UPDATE orders SET version = version + 1 WHERE batch_id = NEW.id;
END;

-- The read answers (the orders list among them) are kept until a table they read changes: a
-- rider's tick changes no column the list shows, and must not drop every kept answer each time.
DROP TRIGGER orders_updated;
CREATE TRIGGER orders_updated AFTER UPDATE OF user_id, restaurant_id, status, items_summary,
    primary_food_id, subtotal, delivery_fee, total_amount, delivery_method, payment_method,
    address, pickup_time, batch_id, rider_name, rider_phone, user_rated, created_at ON orders BEGIN
  UPDATE answer_version SET version = version + 1;
END;
