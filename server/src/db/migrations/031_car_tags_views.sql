-- Tag choices a shop may put on a car; "检测" and "降价" are set by the system and never offered.
CREATE TABLE car_dict (
  dict_code INTEGER PRIMARY KEY,
  dict_label TEXT NOT NULL,
  dict_sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO car_dict (dict_code, dict_label, dict_sort) VALUES
  (184, '检测', 0), (185, '降价', 0),
  (186, '急售', 1), (187, '精品车', 2), (188, '准新车', 3), (189, '可按揭', 4), (190, '个人一手', 5);

-- The tags a car carries (its `carPushDicts`).
CREATE TABLE car_push_dict (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  car_push_id INTEGER NOT NULL,
  dict_id INTEGER NOT NULL,
  dict_label TEXT NOT NULL,
  create_by INTEGER,
  create_time TEXT NOT NULL
);
CREATE INDEX car_push_dict_car ON car_push_dict (car_push_id);

-- One view of a car per person (0: signed out) and local day; a car's `linkNumber` is its count.
CREATE TABLE car_link_view (
  car_id INTEGER NOT NULL,
  customer_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (car_id, customer_id, day)
);
