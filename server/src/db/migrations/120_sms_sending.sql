-- A code whose message the gateway has not yet accepted: it cannot be used, and it holds the
-- number's resend wait only until the gateway answers; a refused one is removed.
ALTER TABLE sms_codes ADD COLUMN sending INTEGER NOT NULL DEFAULT 0;
