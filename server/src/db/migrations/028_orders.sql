-- Orders of the paid services: the server prices them (integer cents) and only a pay confirmation pays them.
CREATE TABLE service_order (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  order_type INTEGER,
  amount_cents INTEGER NOT NULL,
  prepay_id TEXT UNIQUE,
  paid INTEGER NOT NULL DEFAULT 0,
  paid_time TEXT,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX service_order_payer ON service_order (customer_id, paid);

-- A shop's super orders: agreements made outside the app, whose `couponid` is the expiry text shown.
CREATE TABLE super_order (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL,
  couponid TEXT,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX super_order_shop ON super_order (customer_id);
