-- Bill lists count from the index alone, and each shop's cents per day, type and category are kept by the triggers
-- below whoever writes a bill: the totals add up at most a year of days instead of every bill.

DROP INDEX account_book_list;
CREATE INDEX account_book_list ON account_book (shop_id, create_time, id, category, type, status);
DROP INDEX account_book_day;

CREATE TABLE account_book_day_total (
  shop_id INTEGER NOT NULL,
  trading_date TEXT NOT NULL,
  type INTEGER NOT NULL,
  category INTEGER NOT NULL,
  amount INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (shop_id, trading_date, type, category)
) WITHOUT ROWID;

INSERT INTO account_book_day_total (shop_id, trading_date, type, category, amount)
SELECT shop_id, trading_date, coalesce(type, 0), coalesce(category, 0), sum(coalesce(amount, 0))
FROM account_book GROUP BY shop_id, trading_date, coalesce(type, 0), coalesce(category, 0);

CREATE TRIGGER account_book_total_added AFTER INSERT ON account_book BEGIN
  INSERT INTO account_book_day_total (shop_id, trading_date, type, category, amount)
  VALUES (NEW.shop_id, NEW.trading_date, coalesce(NEW.type, 0), coalesce(NEW.category, 0), coalesce(NEW.amount, 0))
  ON CONFLICT DO UPDATE SET amount = amount + excluded.amount;
END;

CREATE TRIGGER account_book_total_removed AFTER DELETE ON account_book BEGIN
  UPDATE account_book_day_total SET amount = amount - coalesce(OLD.amount, 0)
  WHERE shop_id = OLD.shop_id AND trading_date = OLD.trading_date AND type = coalesce(OLD.type, 0)
    AND category = coalesce(OLD.category, 0);
END;

CREATE TRIGGER account_book_total_changed AFTER UPDATE OF shop_id, trading_date, type, category, amount ON account_book BEGIN
  UPDATE account_book_day_total SET amount = amount - coalesce(OLD.amount, 0)
  WHERE shop_id = OLD.shop_id AND trading_date = OLD.trading_date AND type = coalesce(OLD.type, 0)
    AND category = coalesce(OLD.category, 0);
  INSERT INTO account_book_day_total (shop_id, trading_date, type, category, amount)
  VALUES (NEW.shop_id, NEW.trading_date, coalesce(NEW.type, 0), coalesce(NEW.category, 0), coalesce(NEW.amount, 0))
  ON CONFLICT DO UPDATE SET amount = amount + excluded.amount;
END;
