-- The shop's bills (`accountBook`): car bills written by vehicle stock and bills booked by hand.
-- Columns for what the lists filter and order by; the bill's other fields stay in `data`.

CREATE TABLE account_book (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL,
  create_by INTEGER,
  car_id INTEGER,
  type INTEGER,
  category INTEGER,
  status INTEGER,
  project TEXT,
  amount REAL,
  people INTEGER,
  people_name TEXT,
  payment INTEGER,
  trading_time TEXT,
  reimbursement INTEGER,
  car_name TEXT,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  update_time TEXT,
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX account_book_shop ON account_book (shop_id, category, type, car_id);
