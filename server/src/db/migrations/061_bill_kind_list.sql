-- The ledger's lists filtered to one kind of bill (income or expense of one category) over a stretch of days:
-- counted and paged off a range of this index rather than every bill of those days.
CREATE INDEX account_book_kind ON account_book (shop_id, category, type, create_time, id);
