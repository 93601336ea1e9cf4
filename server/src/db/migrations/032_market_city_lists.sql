-- The market car source lists one city's cars of every shop: newest first, or by price within a band. A city is
-- matched by its short name ("郑州" and "郑州市" are one city), so the indexes hold that name. They end in the
-- columns of the on-sale-and-approved rule, so a list's total is counted from the index alone.
CREATE INDEX car_city_list ON car_publish_vehicle_info
  (rtrim(search_city, '市'), is_draft, sale_status, create_time, id, audit_status, shop_id);
CREATE INDEX car_city_price ON car_publish_vehicle_info
  (rtrim(search_city, '市'), is_draft, sale_status, wholesale_price IS NULL, wholesale_price, id, audit_status, shop_id);
