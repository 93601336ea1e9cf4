-- Test-drive contracts: the buyer, the listing's shop and the money the server has seen move (integer cents).
-- `buy_status` stays null until the deposit is paid; only pay confirmations and the refund move it.
CREATE TABLE car_contract (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  car_publish_vehicle_id INTEGER NOT NULL,
  market_id TEXT,
  buy_status INTEGER,
  security_fund_cents INTEGER NOT NULL,
  deposit_paid_cents INTEGER NOT NULL DEFAULT 0,
  final_paid_cents INTEGER NOT NULL DEFAULT 0,
  refunded_cents INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX car_contract_buyer ON car_contract (customer_id, market_id);
CREATE INDEX car_contract_shop ON car_contract (shop_id, buy_status);

-- A contract's payments are service orders of their own kinds; the pay method the page chose is recorded beside.
ALTER TABLE service_order ADD COLUMN contract_id INTEGER;
ALTER TABLE service_order ADD COLUMN pay_type INTEGER;
CREATE INDEX service_order_contract ON service_order (contract_id);

-- The sandbox's transfers back to a buyer's WeChat: one per refunded contract.
CREATE TABLE sandbox_transfer (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  contract_id INTEGER NOT NULL UNIQUE,
  order_no TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  by_customer_id INTEGER NOT NULL,
  transferred_at TEXT NOT NULL
);
