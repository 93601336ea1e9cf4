-- A decision's log entry takes the approver's description and pictures once, from the page that decided.
ALTER TABLE abap_log ADD COLUMN noted INTEGER NOT NULL DEFAULT 0;
