-- Money is kept in whole shillings; times are ISO 8601 texts in UTC.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  google_id TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  name TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE restaurants (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  location TEXT,
  note TEXT,
  is_open INTEGER NOT NULL DEFAULT 1,
  primary_image TEXT,
  image_2 TEXT,
  image_3 TEXT,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- Picture addresses may start with "{origin}", which answers replace with the service's origin.

CREATE TABLE promotions (
  id INTEGER PRIMARY KEY,
  type TEXT,
  media_url TEXT,
  filename TEXT,
  video_url TEXT,
  image_url TEXT,
  title TEXT,
  description TEXT,
  link_url TEXT,
  link_text TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE foods (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id),
  category_id INTEGER REFERENCES categories (id),
  name TEXT NOT NULL,
  name_en TEXT,
  image TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  description TEXT,
  history TEXT,
  ingredients TEXT,
  feed_rank INTEGER NOT NULL DEFAULT 0,
  -- Kept up to date by every rating and order, so that lists need no aggregation.
  rating_count INTEGER NOT NULL DEFAULT 0,
  rating_average REAL NOT NULL DEFAULT 0,
  order_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX foods_feed ON foods (feed_rank, id);
CREATE INDEX foods_category ON foods (category_id, feed_rank, id);
CREATE INDEX foods_restaurant ON foods (restaurant_id, id);

CREATE TABLE food_ratings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  food_id INTEGER NOT NULL REFERENCES foods (id),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  comment TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, food_id)
);
CREATE INDEX food_ratings_food ON food_ratings (food_id, updated_at);

CREATE TABLE batches (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id),
  status TEXT NOT NULL CHECK (status IN ('collecting', 'locked')),
  order_count INTEGER NOT NULL DEFAULT 0,
  opened_at TEXT NOT NULL,
  locked_at TEXT
);
CREATE INDEX batches_open ON batches (restaurant_id, status, opened_at);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id),
  status TEXT NOT NULL,
  items_summary TEXT NOT NULL,
  primary_food_id INTEGER REFERENCES foods (id),
  subtotal INTEGER NOT NULL,
  delivery_fee INTEGER NOT NULL,
  total_amount INTEGER NOT NULL,
  -- What the app computed; kept for the operators, never charged.
  client_total REAL,
  delivery_method TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  pickup_time TEXT NOT NULL,
  latitude REAL,
  longitude REAL,
  batch_id INTEGER REFERENCES batches (id),
  rider_name TEXT,
  rider_phone TEXT,
  user_rated INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX orders_user ON orders (user_id, id);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  food_id INTEGER NOT NULL REFERENCES foods (id),
  food_name TEXT NOT NULL,
  unit_price INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 10)
);
CREATE INDEX order_lines_order ON order_lines (order_id);

CREATE TABLE order_ratings (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  food_id INTEGER,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  comment TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE app_feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0)
);

CREATE TABLE wallet_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  amount INTEGER NOT NULL,
  reason TEXT NOT NULL,
  order_id INTEGER REFERENCES orders (id),
  created_at TEXT NOT NULL
);

CREATE TABLE error_reports (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  level TEXT,
  type TEXT,
  screen TEXT,
  user_id TEXT,
  endpoint TEXT,
  message TEXT,
  report TEXT NOT NULL
);

CREATE TABLE media (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL
);
