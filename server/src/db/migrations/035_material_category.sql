-- The categories the poster templates are kept in; material_list.category names a dict_value here.
CREATE TABLE material_category (
  dict_value INTEGER PRIMARY KEY,
  dict_label TEXT NOT NULL,
  dict_sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO material_category (dict_value, dict_label, dict_sort) VALUES
  (1, '营销海报', 1),
  (2, '节日促销', 2),
  (3, '门店宣传', 3);
