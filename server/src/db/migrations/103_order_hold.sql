-- until when (ms) an unpaid goods order holds its stock; an open payment of it holds it longer
ALTER TABLE oms_order ADD COLUMN hold_until INTEGER;
-- orders left unpaid before holds ran out get one hold time from now
UPDATE oms_order SET hold_until = CAST(strftime('%s', 'now') AS INTEGER) * 1000 + 15 * 60000 WHERE status = 0;
CREATE INDEX oms_order_hold ON oms_order (hold_until) WHERE status = 0;
