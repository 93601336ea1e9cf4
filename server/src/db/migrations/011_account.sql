-- Complaints filed to a market, the people who handle a market's complaints, and shop memberships.

-- A complaint (`Tousu`) of one market; status 0 open, 1 handled.
CREATE TABLE tousu (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  market_id TEXT NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES customer (customer_id),
  title TEXT NOT NULL,
  tel TEXT NOT NULL,
  contents TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT
);
CREATE INDEX tousu_market ON tousu (market_id, status, id);

-- The market's staff: the accounts that may read and handle the market's complaints.
CREATE TABLE market_staff (
  market_id TEXT NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES customer (customer_id),
  PRIMARY KEY (market_id, customer_id)
);

-- A shop's membership of one kind (vip_type 2 VIP, 5 brand private domain, 7 Kuaishou shop), valid until entrance_time.
CREATE TABLE customer_vip (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL,
  vip_type INTEGER NOT NULL,
  entrance_time TEXT NOT NULL,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX customer_vip_shop ON customer_vip (customer_id, vip_type, entrance_time);
