-- A deleted listing leaves the listings table, so no read can show it again; its record is kept here whole.
-- Its bills and sale records stay where they are.
CREATE TABLE car_listing_deleted (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER,
  deleted_by INTEGER NOT NULL,
  deleted_at TEXT NOT NULL,
  record TEXT NOT NULL
);

-- A visitor's report of a mistake in a listing.
CREATE TABLE car_error_correction (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  car_id INTEGER NOT NULL,
  shop_id INTEGER,
  type INTEGER NOT NULL DEFAULT 1,
  customer_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);

CREATE INDEX car_error_correction_shop ON car_error_correction (shop_id, id);

-- A visitor's enquiry about a car, for its shop.
CREATE TABLE car_customer_link (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  car_id INTEGER NOT NULL,
  shop_id INTEGER,
  customer_id INTEGER NOT NULL,
  mobile TEXT,
  name TEXT,
  create_time TEXT NOT NULL
);

CREATE INDEX car_customer_link_shop ON car_customer_link (shop_id, id);
