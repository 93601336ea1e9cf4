-- The market's cars of every shop, cheapest first (the car source's price sort without a city): read in order off
-- the index rather than sorting every car of the market on each page. It ends in the columns of the
-- on-sale-and-approved rule, so the rule is checked from the index too.
CREATE INDEX car_market_price ON car_publish_vehicle_info
  (market_id, is_draft, sale_status, wholesale_price IS NULL, wholesale_price, id, audit_status, shop_id);
