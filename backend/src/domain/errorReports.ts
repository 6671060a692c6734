import type { Db } from '../db/database';
import { statement } from '../db/statements';

export type ErrorReport = Record<string, unknown>;

/** Far deeper than any report of the app; what lies deeper is kept as this marker. */
const MAX_REPORT_DEPTH = 32;
const TOO_DEEP = '[nested too deeply]';

/**
 * The value with everything below MAX_REPORT_DEPTH levels replaced by a marker. A report of any
 * shape is stored (one refused would hold back the app's queue), and JSON.stringify runs out of
 * stack a few thousand levels down.
 */
function clipped(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_REPORT_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((item) => clipped(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, clipped(item, depth + 1)]),
  );
}

function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(clipped(value));
}

/** How much of the error log is kept; the oldest reports go first. */
export interface LogBounds {
  maxRows: number;
  maxBytes: number;
}

/**
 * Drops the oldest reports beyond the newest `maxRows`, and beyond as many of the newest as fit
 * in `maxBytes` (the newest is kept whatever its size). Sums the sizes through their index, never
 * reading the reports.
 */
function prune(db: Db, bounds: LogBounds): void {
  statement(
    db,
    `DELETE FROM error_reports WHERE id < (
       SELECT COALESCE(MIN(CASE WHEN total <= @maxBytes THEN id END), MAX(id)) FROM (
         SELECT id, SUM(size) OVER (ORDER BY id DESC) AS total
         FROM error_reports ORDER BY id DESC LIMIT @maxRows
       )
     )`,
  ).run(bounds);
}

/**
 * Keeps each report whole but for what lies too deep, with the fields operators filter by; then
 * keeps the log within its bounds.
 */
export function storeReports(db: Db, reports: ErrorReport[], now: Date, bounds: LogBounds): number {
  const insert = statement(
    db,
    `INSERT INTO error_reports
       (received_at, level, type, screen, user_id, endpoint, message, report, size)
     VALUES (@at, @level, @type, @screen, @userId, @endpoint, @message, @report, @size)`,
  );
  db.transaction(() => {
    for (const report of reports) {
      const stored = JSON.stringify(clipped(report));
      const fields = {
        at: now.toISOString(),
        level: text(report.level),
        type: text(report.type),
        screen: text(report.screen),
        userId: text(report.user_id),
        endpoint: text(report.endpoint),
        message: text(report.message),
      };
      insert.run({
        ...fields,
        report: stored,
        // What the row holds, roughly: the report and the fields taken out of it.
        size: Buffer.byteLength(stored) + Buffer.byteLength(fields.message ?? ''),
      });
    }
    prune(db, bounds);
  })();
  return reports.length;
}

export interface StoredReport {
  id: number;
  received_at: string;
  report: ErrorReport;
}

/** Oldest first; with a limit, the newest `limit` reports, still oldest first. */
export function listReports(db: Db, limit?: number): StoredReport[] {
  const rows = statement(
    db,
    `SELECT id, received_at, report FROM (
         SELECT id, received_at, report FROM error_reports ORDER BY id DESC LIMIT ?
       ) ORDER BY id`,
  ).all(limit ?? -1) as { id: number; received_at: string; report: string }[];
  return rows.map((row) => ({
    id: row.id,
    received_at: row.received_at,
    report: JSON.parse(row.report) as ErrorReport,
  }));
}

export function clearReports(db: Db): void {
  statement(db, 'DELETE FROM error_reports').run();
}
