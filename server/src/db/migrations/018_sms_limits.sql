-- Every code sent, kept for the limits on sending: per phone a day, per client an hour, and in all an hour.
CREATE TABLE sms_send (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tel TEXT NOT NULL,
  client TEXT NOT NULL,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_send_tel ON sms_send (tel, day);
CREATE INDEX sms_send_client ON sms_send (client, created_at);
CREATE INDEX sms_send_time ON sms_send (created_at);

-- Wrong codes typed for a phone on a day: enough of them lock its sign-in until the next day.
CREATE TABLE sms_wrong (
  tel TEXT NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (tel, day)
);
