-- Asking-price changes of listings: the old price is kept beside the new one, for the price-reduced list.
CREATE TABLE price_change (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  listing_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  old_price REAL,
  new_price REAL NOT NULL,
  create_by INTEGER,
  create_time TEXT NOT NULL
);
CREATE INDEX price_change_shop ON price_change (shop_id, listing_id, create_time);
