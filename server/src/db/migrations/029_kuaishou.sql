-- A listing's Kuaishou state: on Kuaishou or not (the list's tab), the item and SKU ids there, and the deposit.
ALTER TABLE car_publish_vehicle_info ADD COLUMN img24 INTEGER NOT NULL DEFAULT 0;
ALTER TABLE car_publish_vehicle_info ADD COLUMN kwai_item_id TEXT;
ALTER TABLE car_publish_vehicle_info ADD COLUMN kwai_sku_id TEXT;
ALTER TABLE car_publish_vehicle_info ADD COLUMN img25 TEXT;
CREATE INDEX car_publish_kuaishou ON car_publish_vehicle_info (shop_id, img24, sale_status, create_time);
