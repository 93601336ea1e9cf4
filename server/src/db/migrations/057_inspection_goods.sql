-- The inspection service's goods and their priced options (integer cents): the server prices an inspection
-- order from these, whatever figure the page carries.
CREATE TABLE inspection_goods (
  id INTEGER PRIMARY KEY,
  goods_name TEXT NOT NULL,
  goods_picture TEXT,
  goods_group TEXT
);
CREATE TABLE inspection_goods_spec (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES inspection_goods (id),
  spec_name TEXT NOT NULL,
  price_cents INTEGER NOT NULL
);
INSERT INTO inspection_goods (id, goods_name, goods_picture, goods_group) VALUES
  (1, '二手车全车检测', '/velt/packageB/jiance.png', '车辆检测');
INSERT INTO inspection_goods_spec (id, goods_id, spec_name, price_cents) VALUES
  (1, 1, '基础检测', 29900),
  (2, 1, '深度检测', 59900);
