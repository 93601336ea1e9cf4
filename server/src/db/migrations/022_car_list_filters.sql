-- The car lists filter on a listing's gearbox, colour, emission standard and due dates: they move out of `data`
-- into columns of their own (the record keeps the same fields), with indexes for the shop and market lists.
ALTER TABLE car_publish_vehicle_info ADD COLUMN gearbox TEXT;
ALTER TABLE car_publish_vehicle_info ADD COLUMN body_color TEXT;
ALTER TABLE car_publish_vehicle_info ADD COLUMN emission_standard TEXT;
ALTER TABLE car_publish_vehicle_info ADD COLUMN compulsory_traffic_insurance_due TEXT;
ALTER TABLE car_publish_vehicle_info ADD COLUMN commercial_insurance_due TEXT;
ALTER TABLE car_publish_vehicle_info ADD COLUMN annual_inspection_due_date TEXT;

UPDATE car_publish_vehicle_info SET
  gearbox = json_extract(data, '$.gearbox'),
  body_color = json_extract(data, '$.bodyColor'),
  emission_standard = json_extract(data, '$.emissionStandard'),
  compulsory_traffic_insurance_due = json_extract(data, '$.compulsoryTrafficInsuranceDue'),
  commercial_insurance_due = json_extract(data, '$.commercialInsuranceDue'),
  annual_inspection_due_date = json_extract(data, '$.annualInspectionDueDate'),
  data = json_remove(data, '$.gearbox', '$.bodyColor', '$.emissionStandard', '$.compulsoryTrafficInsuranceDue',
    '$.commercialInsuranceDue', '$.annualInspectionDueDate')
WHERE json_valid(data);

-- A shop's list in one sale state, newest first, without sorting the whole shop; the own tab also names its market.
CREATE INDEX car_shop_list ON car_publish_vehicle_info (shop_id, is_draft, sale_status, create_time, id);
CREATE INDEX car_shop_market_list ON car_publish_vehicle_info (shop_id, is_draft, sale_status, market_id, create_time, id);
-- What a visitor sees of a shop (on sale, approved), cheapest first, unpriced cars last.
CREATE INDEX car_shop_public_price ON car_publish_vehicle_info
  (shop_id, is_draft, sale_status, audit_status, wholesale_price IS NULL, wholesale_price);
CREATE INDEX car_market_list ON car_publish_vehicle_info (market_id, is_draft, sale_status, create_time, id);

-- Favourites of a person: cars (type 3, `article_id`) and shops (type 4, `shop_id`).
CREATE TABLE car_article_like (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  article_id INTEGER,
  shop_id INTEGER,
  market_id TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL,
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX car_article_like_user ON car_article_like (user_id, type, id);
