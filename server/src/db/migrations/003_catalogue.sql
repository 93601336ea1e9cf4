-- The brand, series and model catalogue read by the pickers, the listing forms and VIN decoding.
-- Ids are fixed by the seed data so fixtures and tests can name them.

CREATE TABLE car_brand (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  initial TEXT NOT NULL,
  logo TEXT,
  hot INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX car_brand_initial ON car_brand (initial, name);

CREATE TABLE car_series_group (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES car_brand (id),
  name TEXT NOT NULL
);

CREATE INDEX car_series_group_brand ON car_series_group (brand_id);

CREATE TABLE car_series (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES car_brand (id),
  group_id INTEGER NOT NULL REFERENCES car_series_group (id),
  name TEXT NOT NULL,
  level TEXT
);

CREATE INDEX car_series_group_id ON car_series (group_id);
CREATE INDEX car_series_brand ON car_series (brand_id);

CREATE TABLE car_info (
  id INTEGER PRIMARY KEY,
  series_id INTEGER NOT NULL REFERENCES car_series (id),
  name TEXT NOT NULL,
  year INTEGER,
  price TEXT,
  level TEXT,
  fuel_type_name TEXT,
  geartype TEXT,
  discharge_standard TEXT,
  seat_number TEXT,
  intake TEXT,
  displacement TEXT,
  body_type TEXT,
  wmi TEXT
);

CREATE INDEX car_info_series ON car_info (series_id, year DESC);
CREATE INDEX car_info_wmi ON car_info (wmi);
