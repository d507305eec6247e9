-- SMS codes are kept as salted hashes; only the latest unused code of a number counts.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

-- The SMS stand-in of local runs: what a phone would have received.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_phone ON sms_outbox(phone, id);

-- A proof of owning the account's phone that allows setting a password once: a session that
-- a code sign-in or code verification made ('signin' / 'verified'), or a one-time token ('once').
CREATE TABLE password_grants (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('signin', 'verified', 'once')),
  expires_at INTEGER NOT NULL
);
CREATE INDEX password_grants_user ON password_grants(user_id);
