-- A customer's favourite foods. Each phone sends its changes with the time it made them
-- (`client_ts`, milliseconds); a row keeps the latest change per user and food, so that an
-- older change arriving late (a phone that was offline) changes nothing. A food that is no
-- longer a favourite keeps its row (favourite 0), so that the other phones learn of the removal.
CREATE TABLE favourites (
  user_id INTEGER NOT NULL REFERENCES users (id),
  food_id INTEGER NOT NULL REFERENCES foods (id),
  favourite INTEGER NOT NULL CHECK (favourite IN (0, 1)),
  client_ts INTEGER NOT NULL CHECK (client_ts >= 0),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, food_id)
) WITHOUT ROWID;
