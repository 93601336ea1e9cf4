-- Shop staff: codes that only join a shop, the phones a shop was told to ask a code of, join requests and
-- applications to join a market.

-- '' is a sign-in code; 'join:<shop id>' only adds its phone to that shop and never signs anybody in.
ALTER TABLE sms_code ADD COLUMN purpose TEXT NOT NULL DEFAULT '';

-- A phone that already has an account and was added to a shop: the shop may send it a joining code.
CREATE TABLE staff_invite (
  shop_id INTEGER NOT NULL,
  tel TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (shop_id, tel)
);

-- A request to join a shop (`StaffList`): status 0 pending, 1 agreed, 2 refused.
CREATE TABLE staff_list (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT
);
CREATE INDEX staff_list_shop ON staff_list (shop_id, status);
CREATE INDEX staff_list_customer ON staff_list (customer_id, status);

-- A person's application to join a market; the market's side decides it outside the app.
CREATE TABLE market_application (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  market_id TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX market_application_person ON market_application (customer_id, market_id, status);
