-- The sale records of the shops' cars (`CarSaleMsg`) and each shop's own list of customers.
-- Columns for what is looked up or ordered; the records' other fields stay in `data`.

CREATE TABLE car_sale_msg (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  car_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  create_by INTEGER,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX car_sale_msg_car ON car_sale_msg (shop_id, car_id);

CREATE TABLE shop_customer (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL,
  real_name TEXT,
  tel TEXT,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX shop_customer_shop ON shop_customer (shop_id, id);
