-- Poster templates, customer leads and the app-open counter of the home dashboard.

CREATE TABLE material_list (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category INTEGER NOT NULL,
  title TEXT,
  img TEXT,
  sort INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX material_list_category ON material_list (category, sort, id);

-- A lead: a prospective buyer of one shop, owned by the staff member in create_by; source_status 0..6.
CREATE TABLE source_clue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL,
  market_id TEXT,
  customer_id INTEGER,
  create_by INTEGER,
  source_status INTEGER NOT NULL DEFAULT 0,
  real_name TEXT,
  tel TEXT,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  update_time TEXT,
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX source_clue_shop ON source_clue (shop_id, source_status);

-- Counters by id and local day; id 1 counts app opens (one per device and day).
CREATE TABLE car_views (
  id INTEGER NOT NULL,
  day TEXT NOT NULL,
  views INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (id, day)
);
