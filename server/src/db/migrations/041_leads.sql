-- Customer leads: the cars each buyer looked at or asked about, the follow-up records, and sell-car requests.

CREATE INDEX source_clue_buyer ON source_clue (shop_id, customer_id);
CREATE INDEX source_clue_owner ON source_clue (shop_id, create_by, source_status);

-- A car of interest of one lead; clue_source 1 an enquiry to the shop, 2 typed in by the shop, 0 a platform view.
CREATE TABLE source_clue_car (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  clue_id INTEGER NOT NULL REFERENCES source_clue (id),
  car_id INTEGER NOT NULL,
  clue_source INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  UNIQUE (clue_id, car_id)
);

-- A follow-up record of a lead; create_by is the author's name as the timeline shows it.
CREATE TABLE clue_detail (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL,
  customer_id INTEGER NOT NULL,
  title_name TEXT NOT NULL,
  source_status INTEGER,
  create_by TEXT,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX clue_detail_lead ON clue_detail (shop_id, customer_id, id);

-- A seller's request to the market; status 0 not yet contacted, 1 contacted.
CREATE TABLE car_sell_cars (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  market_id TEXT,
  create_by INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  customer_name TEXT,
  customer_moblie TEXT,
  city TEXT,
  info_str TEXT,
  listdate TEXT,
  display_mileage TEXT,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX car_sell_cars_market ON car_sell_cars (market_id, status, id);
CREATE INDEX car_sell_cars_owner ON car_sell_cars (create_by, market_id, id);
