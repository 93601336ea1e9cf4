-- Bookkeeping: bills keep money as integer cents and the day they count on; a bill's approval instance, the
-- decisions made on it, each shop's approval chain and the shop's bill items.

CREATE TABLE account_book_next (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL,
  create_by INTEGER,
  update_by INTEGER,
  car_id INTEGER,
  type INTEGER,
  category INTEGER,
  status INTEGER NOT NULL DEFAULT 0,
  project TEXT,
  -- cents
  amount INTEGER,
  -- cents; null when no fee was given
  poundage INTEGER,
  people INTEGER,
  people_name TEXT,
  payment INTEGER,
  trading_time TEXT,
  -- "YYYY-MM-DD" the totals count the bill on: its trading date, else the day it was created
  trading_date TEXT NOT NULL DEFAULT (date('now', 'localtime')),
  reimbursement INTEGER NOT NULL DEFAULT 0,
  car_name TEXT,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  update_time TEXT,
  data TEXT NOT NULL DEFAULT '{}'
);

INSERT INTO account_book_next (
  id, shop_id, create_by, update_by, car_id, type, category, status, project, amount, poundage, people, people_name,
  payment, trading_time, trading_date, reimbursement, car_name, create_time, update_time, data
)
SELECT
  b.id, b.shop_id, b.create_by, json_extract(b.data, '$.updateBy'), b.car_id, b.type, b.category, coalesce(b.status, 0),
  b.project, CAST(round(coalesce(b.amount, 0) * 100) AS INTEGER),
  (SELECT CASE
      WHEN typeof(p) IN ('integer', 'real') AND p >= 0 THEN CAST(round(p * 100) AS INTEGER)
      WHEN typeof(p) = 'text' AND trim(p) GLOB '[0-9]*' AND trim(p) NOT GLOB '*[^0-9.]*' THEN CAST(round(CAST(trim(p) AS REAL) * 100) AS INTEGER)
    END FROM (SELECT json_extract(b.data, '$.poundage') AS p)),
  b.people, b.people_name, b.payment, b.trading_time,
  coalesce(
    (SELECT c FROM (
      SELECT printf('%04d-%02d-%02d', y, m, d) AS c, y, m, d FROM (
        SELECT substr(t, 1, instr(t, '-') - 1) AS y,
               substr(r, 1, instr(r, '-') - 1) AS m,
               substr(r, instr(r, '-') + 1) AS d
        FROM (SELECT t, substr(t, instr(t, '-') + 1) AS r FROM (
          SELECT replace(CASE WHEN instr(trim(b.trading_time), ' ') > 0
                              THEN substr(trim(b.trading_time), 1, instr(trim(b.trading_time), ' ') - 1)
                              ELSE trim(b.trading_time) END, '/', '-') AS t))))
     WHERE y GLOB '[0-9][0-9][0-9][0-9]' AND m <> '' AND m NOT GLOB '*[^0-9]*' AND d <> '' AND d NOT GLOB '*[^0-9]*'
       AND date(c) = c),
    substr(b.create_time, 1, 10)),
  coalesce(b.reimbursement, 0), b.car_name, b.create_time, b.update_time,
  json_remove(b.data, '$.poundage', '$.updateBy')
FROM account_book b;

DROP TABLE account_book;
ALTER TABLE account_book_next RENAME TO account_book;

-- Newest first within the shop, the person's own bills, a car's bills, and the totals read from the index alone.
CREATE INDEX account_book_list ON account_book (shop_id, create_time, id);
CREATE INDEX account_book_mine ON account_book (shop_id, create_by, create_time, id);
CREATE INDEX account_book_car ON account_book (shop_id, car_id, category, type);
CREATE INDEX account_book_day ON account_book (shop_id, trading_date, type, category, amount);

-- A bill's one approval instance (`accountBookAP`); abapc_id is the shop whose chain it follows.
CREATE TABLE account_book_ap (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ab_id INTEGER NOT NULL UNIQUE,
  shop_id INTEGER NOT NULL,
  abapc_id INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  approver_one_status INTEGER NOT NULL DEFAULT 0,
  approver_two_status INTEGER NOT NULL DEFAULT 0,
  approver_three_status INTEGER NOT NULL DEFAULT 0,
  create_by INTEGER,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  update_time TEXT,
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX account_book_ap_shop ON account_book_ap (shop_id, status, ab_id);

-- The decisions made on a bill (`abapLog`), kept when the bill is submitted again or deleted.
CREATE TABLE abap_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  abap_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  status INTEGER NOT NULL,
  create_by INTEGER NOT NULL,
  remark TEXT,
  img TEXT,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX abap_log_bill ON abap_log (abap_id, id);
CREATE INDEX abap_log_person ON abap_log (shop_id, create_by, abap_id);

-- The shop's approval chain (`accountBookAPC`): slots above `layer` hold 0.
CREATE TABLE account_book_apc (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL UNIQUE,
  approver_one INTEGER NOT NULL,
  approver_two INTEGER NOT NULL DEFAULT 0,
  approver_three INTEGER NOT NULL DEFAULT 0,
  layer INTEGER NOT NULL DEFAULT 1,
  create_by INTEGER,
  update_by INTEGER,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  update_time TEXT,
  data TEXT NOT NULL DEFAULT '{}'
);

-- The shop's bill items (`accountBookProjectConfig`): type 1 expense, 2 income; one name per shop and type.
CREATE TABLE account_book_project_config (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  create_by INTEGER,
  update_by INTEGER,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  update_time TEXT,
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE UNIQUE INDEX account_book_project_name ON account_book_project_config (shop_id, type, name);
