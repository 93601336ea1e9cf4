-- What each shop keeps in the picture store, for its quota; a poster also keeps the request it was made for, so the
-- same request is answered with the same picture.
CREATE TABLE stored_file (
  url TEXT PRIMARY KEY,
  shop_id INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  poster_key TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX stored_file_shop ON stored_file (shop_id);
CREATE UNIQUE INDEX stored_file_poster ON stored_file (poster_key) WHERE poster_key IS NOT NULL;
