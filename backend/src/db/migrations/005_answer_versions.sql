-- The read answers (feed, menu, categories, promotions, restaurants, search, orders list) are kept
-- until a table they read changes. Counting every change of the database (total_changes) also
-- dropped them for each error report, sign-in and idempotency key; this counter moves only with
-- the tables those answers read, whoever writes them.

CREATE TABLE answer_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO answer_version (id, version) VALUES (1, 0);

CREATE TRIGGER restaurants_inserted AFTER INSERT ON restaurants BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER restaurants_updated AFTER UPDATE ON restaurants BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER restaurants_deleted AFTER DELETE ON restaurants BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER categories_inserted AFTER INSERT ON categories BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER categories_updated AFTER UPDATE ON categories BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER categories_deleted AFTER DELETE ON categories BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER promotions_inserted AFTER INSERT ON promotions BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER promotions_updated AFTER UPDATE ON promotions BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER promotions_deleted AFTER DELETE ON promotions BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER foods_inserted AFTER INSERT ON foods BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER foods_updated AFTER UPDATE ON foods BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER foods_deleted AFTER DELETE ON foods BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER orders_inserted AFTER INSERT ON orders BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER orders_updated AFTER UPDATE ON orders BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER orders_deleted AFTER DELETE ON orders BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER batches_inserted AFTER INSERT ON batches BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER batches_updated AFTER UPDATE ON batches BEGIN UPDATE answer_version SET version = version + 1; END;
CREATE TRIGGER batches_deleted AFTER DELETE ON batches BEGIN UPDATE answer_version SET version = version + 1; END;
