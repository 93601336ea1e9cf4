-- Markets, people, shops, sessions, SMS codes, the request log and the vehicle listings.
-- Each record keeps the columns that are filtered or sorted; its other fields live in `data` (JSON).

CREATE TABLE market (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  city TEXT,
  data TEXT NOT NULL DEFAULT '{}'
);

-- One row per shop membership: a phone that belongs to several shops has several rows.
CREATE TABLE customer (
  customer_id INTEGER PRIMARY KEY AUTOINCREMENT,
  bid INTEGER,
  market_id TEXT,
  market_type INTEGER NOT NULL DEFAULT 2,
  roles TEXT,
  real_name TEXT,
  nickname TEXT,
  tel TEXT NOT NULL,
  headimgurl TEXT,
  is_guide INTEGER,
  vip_level INTEGER NOT NULL DEFAULT 0,
  acount TEXT,
  balance REAL NOT NULL DEFAULT 0,
  superior_id INTEGER,
  dept_id INTEGER,
  dlsywy TEXT,
  dls_id INTEGER,
  user_id INTEGER,
  cid TEXT,
  carids TEXT,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  update_time TEXT,
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX customer_tel ON customer (tel);
CREATE INDEX customer_bid ON customer (bid);

-- The shop, keyed by its creator's customer_id.
CREATE TABLE business (
  customer_id INTEGER PRIMARY KEY REFERENCES customer (customer_id),
  market_id TEXT,
  shop_name TEXT,
  shop_address TEXT,
  tel TEXT,
  shop_img TEXT,
  content TEXT,
  vehicles_number INTEGER,
  headimgurl TEXT,
  background_image TEXT,
  obverse_card TEXT,
  reverse_card TEXT,
  business_license TEXT,
  sex INTEGER,
  status INTEGER NOT NULL DEFAULT 2,
  refuse_mes TEXT,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  update_time TEXT,
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX business_market ON business (market_id);

-- A session belongs to the verified phone; customer_id is the record last acted as.
CREATE TABLE session (
  token_hash TEXT PRIMARY KEY,
  tel TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX session_expiry ON session (expires_at);

CREATE TABLE sms_code (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tel TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  spent INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_code_tel ON sms_code (tel, created_at);

-- The stand-in's SMS gateway: messages "delivered" to phones, readable only through the loopback sandbox.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tel TEXT NOT NULL,
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_tel ON sms_outbox (tel, id);

CREATE TABLE request_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  query TEXT NOT NULL,
  body TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE carrier_token (
  token_hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  tel TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE sandbox_payment (
  order_no TEXT PRIMARY KEY,
  amount TEXT,
  data TEXT NOT NULL DEFAULT '{}',
  paid_at INTEGER NOT NULL
);

CREATE TABLE car_publish_vehicle_info (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  market_id TEXT,
  shop_id INTEGER,
  create_by INTEGER,
  update_by INTEGER,
  vin TEXT,
  brand_id INTEGER,
  brand_name TEXT,
  series_id INTEGER,
  series_name TEXT,
  car_info_id INTEGER,
  car_info_name TEXT,
  search_str TEXT,
  search_city TEXT,
  wholesale_price REAL,
  display_mileage REAL,
  first_licensing TEXT,
  age INTEGER,
  sale_status INTEGER NOT NULL DEFAULT 0,
  audit_status INTEGER NOT NULL DEFAULT 1,
  series_status INTEGER,
  is_draft INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
  update_time TEXT,
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX car_shop ON car_publish_vehicle_info (shop_id, sale_status, is_draft);
CREATE INDEX car_market ON car_publish_vehicle_info (market_id, sale_status, is_draft);
