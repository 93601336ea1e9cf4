-- Inspection reports of the two agencies and the person's paid car-history query orders.
-- Columns for what the lists filter and order by; each record's other fields stay in `data`.

-- source "inspection": the inspection company's reports; source "api": the API server's own.
CREATE TABLE assess_report (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  source TEXT NOT NULL CHECK (source IN ('inspection', 'api')),
  vin TEXT NOT NULL,
  update_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX assess_report_vin ON assess_report (source, vin);

CREATE TABLE history_order (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  vin TEXT NOT NULL,
  type INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  report_url TEXT,
  amount TEXT,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX history_order_person ON history_order (customer_id, vin, type);
