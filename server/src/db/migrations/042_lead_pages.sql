-- The lead list's newest-first pages of a whole shop and of one owner.
CREATE INDEX source_clue_newest ON source_clue (shop_id, id);
CREATE INDEX source_clue_owner_newest ON source_clue (shop_id, create_by, id);
