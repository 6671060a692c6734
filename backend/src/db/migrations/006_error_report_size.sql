-- The error log is kept to a number of reports and of bytes, the oldest dropped first; each
-- report's size is kept beside it, and the index lets the newest be summed without reading the
-- reports themselves.

ALTER TABLE error_reports ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
UPDATE error_reports SET size = length(CAST(report AS BLOB));
CREATE INDEX error_reports_size ON error_reports (id, size);
