-- A claim keeps the approvers it was submitted to: a later change of the shop's chain governs later claims only.
ALTER TABLE account_book_ap ADD COLUMN approver_one INTEGER NOT NULL DEFAULT 0;
ALTER TABLE account_book_ap ADD COLUMN approver_two INTEGER NOT NULL DEFAULT 0;
ALTER TABLE account_book_ap ADD COLUMN approver_three INTEGER NOT NULL DEFAULT 0;
ALTER TABLE account_book_ap ADD COLUMN layer INTEGER NOT NULL DEFAULT 0;

UPDATE account_book_ap SET
  approver_one = coalesce((SELECT c.approver_one FROM account_book_apc c WHERE c.shop_id = account_book_ap.abapc_id), 0),
  approver_two = coalesce((SELECT c.approver_two FROM account_book_apc c WHERE c.shop_id = account_book_ap.abapc_id), 0),
  approver_three = coalesce((SELECT c.approver_three FROM account_book_apc c WHERE c.shop_id = account_book_ap.abapc_id), 0),
  layer = coalesce((SELECT c.layer FROM account_book_apc c WHERE c.shop_id = account_book_ap.abapc_id), 0);

-- The totals count what the shop has spent or taken: a reimbursement claim only once approved. The purchase cost and
-- preparation items are kept apart, as not every member may see them.
DROP TRIGGER account_book_total_added;
DROP TRIGGER account_book_total_removed;
DROP TRIGGER account_book_total_changed;
DROP TABLE account_book_day_total;

CREATE TABLE account_book_day_total (
  shop_id INTEGER NOT NULL,
  trading_date TEXT NOT NULL,
  type INTEGER NOT NULL,
  category INTEGER NOT NULL,
  -- 1 for the bills of 收车成本 and 整备费用
  priced INTEGER NOT NULL,
  amount INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (shop_id, trading_date, type, category, priced)
) WITHOUT ROWID;

INSERT INTO account_book_day_total (shop_id, trading_date, type, category, priced, amount)
SELECT shop_id, trading_date, coalesce(type, 0), coalesce(category, 0), coalesce(project IN ('收车成本', '整备费用'), 0),
  sum(coalesce(amount, 0))
FROM account_book WHERE reimbursement = 0 OR status = 2
GROUP BY shop_id, trading_date, coalesce(type, 0), coalesce(category, 0), coalesce(project IN ('收车成本', '整备费用'), 0);

CREATE TRIGGER account_book_total_added AFTER INSERT ON account_book WHEN NEW.reimbursement = 0 OR NEW.status = 2 BEGIN
  INSERT INTO account_book_day_total (shop_id, trading_date, type, category, priced, amount)
  VALUES (NEW.shop_id, NEW.trading_date, coalesce(NEW.type, 0), coalesce(NEW.category, 0),
    coalesce(NEW.project IN ('收车成本', '整备费用'), 0), coalesce(NEW.amount, 0))
  ON CONFLICT DO UPDATE SET amount = amount + excluded.amount;
END;

CREATE TRIGGER account_book_total_removed AFTER DELETE ON account_book WHEN OLD.reimbursement = 0 OR OLD.status = 2 BEGIN
  UPDATE account_book_day_total SET amount = amount - coalesce(OLD.amount, 0)
  WHERE shop_id = OLD.shop_id AND trading_date = OLD.trading_date AND type = coalesce(OLD.type, 0)
    AND category = coalesce(OLD.category, 0) AND priced = coalesce(OLD.project IN ('收车成本', '整备费用'), 0);
END;

CREATE TRIGGER account_book_total_changed
AFTER UPDATE OF shop_id, trading_date, type, category, amount, project, status, reimbursement ON account_book BEGIN
  UPDATE account_book_day_total SET amount = amount - coalesce(OLD.amount, 0)
  WHERE (OLD.reimbursement = 0 OR OLD.status = 2)
    AND shop_id = OLD.shop_id AND trading_date = OLD.trading_date AND type = coalesce(OLD.type, 0)
    AND category = coalesce(OLD.category, 0) AND priced = coalesce(OLD.project IN ('收车成本', '整备费用'), 0);
  INSERT INTO account_book_day_total (shop_id, trading_date, type, category, priced, amount)
  SELECT NEW.shop_id, NEW.trading_date, coalesce(NEW.type, 0), coalesce(NEW.category, 0),
    coalesce(NEW.project IN ('收车成本', '整备费用'), 0), coalesce(NEW.amount, 0)
  WHERE NEW.reimbursement = 0 OR NEW.status = 2
  ON CONFLICT DO UPDATE SET amount = amount + excluded.amount;
END;
