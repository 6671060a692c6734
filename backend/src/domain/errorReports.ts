import type { Db } from '../db/database';
import { statement } from '../db/statements';

export type ErrorReport = Record<string, unknown>;

function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Keeps each report whole, with the fields operators filter by beside it. */
export function storeReports(db: Db, reports: ErrorReport[], now: Date): number {
  const insert = statement(
    db,
    `INSERT INTO error_reports (received_at, level, type, screen, user_id, endpoint, message, report)
     VALUES (@at, @level, @type, @screen, @userId, @endpoint, @message, @report)`,
  );
  db.transaction(() => {
    for (const report of reports) {
      insert.run({
        at: now.toISOString(),
        level: text(report.level),
        type: text(report.type),
        screen: text(report.screen),
        userId: text(report.user_id),
        endpoint: text(report.endpoint),
        message: text(report.message),
        report: JSON.stringify(report),
      });
    }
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
  ).all(limit ?? -1) as Array<{ id: number; received_at: string; report: string }>;
  return rows.map((row) => ({
    id: row.id,
    received_at: row.received_at,
    report: JSON.parse(row.report) as ErrorReport,
  }));
}

export function clearReports(db: Db): void {
  statement(db, 'DELETE FROM error_reports').run();
}
