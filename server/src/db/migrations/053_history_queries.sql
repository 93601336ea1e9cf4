-- A paid history query's order names the report kind it buys (1 maintenance, 2 claims, 4 battery); a maintenance
-- order is priced for one VIN and is good for that VIN only.
ALTER TABLE service_order ADD COLUMN report_type INTEGER;
ALTER TABLE service_order ADD COLUMN report_vin TEXT;

-- A paid order runs its query once (the query looks its record up by order number in the same transaction).
CREATE INDEX history_order_order_no ON history_order (order_no);
-- The order list pages through a person's orders of one kind, newest first.
CREATE INDEX history_order_kind ON history_order (customer_id, type, id);
