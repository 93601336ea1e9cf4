-- Wrong sign-in codes, each with the network it came from: a run of them locks that phone for that network only,
-- and for minutes, so a stranger cannot lock the owner out.
DROP TABLE sms_wrong;
CREATE TABLE sms_wrong_try (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tel TEXT NOT NULL,
  client TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_wrong_try_phone ON sms_wrong_try (tel, client, created_at);
CREATE INDEX sms_wrong_try_time ON sms_wrong_try (created_at);
