-- The battery report a finished battery order (type 4) was answered with, as the provider gave it (JSON).
ALTER TABLE history_order ADD COLUMN report TEXT;
