-- A number that moves whenever any listing is added, changed or removed, by this server or anyone else writing the
-- file: a list's total counted earlier is still right while it has not moved.
CREATE TABLE listing_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO listing_version (id, n) VALUES (1, 0);
CREATE TRIGGER listing_version_insert AFTER INSERT ON car_publish_vehicle_info
BEGIN UPDATE listing_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER listing_version_update AFTER UPDATE ON car_publish_vehicle_info
BEGIN UPDATE listing_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER listing_version_delete AFTER DELETE ON car_publish_vehicle_info
BEGIN UPDATE listing_version SET n = n + 1 WHERE id = 1; END;
