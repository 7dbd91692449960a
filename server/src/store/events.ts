import { sql, type Db } from '../db/database';

export interface EventRow {
  device_id: string;
  account_id: string | null;
  name: string;
  props: string | null;
  ts: string;
  received_at: number;
}

export interface ErrorReportRow {
  account_id: string | null;
  message: string;
  stack: string;
  fatal: number;
  platform: string;
  version: string;
  received_at: number;
}

export function insertEvents(
  db: Db,
  batch: {
    deviceId: string;
    accountId: string | null;
    events: { name: string; props?: Record<string, unknown>; ts: string }[];
    receivedAt: number;
  },
): void {
  const ins = sql(
    db,
    'INSERT INTO events (device_id, account_id, name, props, ts, received_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const e of batch.events) {
      ins.run(
        batch.deviceId,
        batch.accountId,
        e.name,
        e.props ? JSON.stringify(e.props) : null,
        e.ts,
        batch.receivedAt,
      );
    }
  })();
}

export function insertErrorReport(db: Db, report: ErrorReportRow): void {
  sql(
    db,
    'INSERT INTO error_reports (account_id, message, stack, fatal, platform, version, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    report.account_id,
    report.message,
    report.stack,
    report.fatal,
    report.platform,
    report.version,
    report.received_at,
  );
}

/** The newest 500 events, of one device when named. */
export function recentEvents(db: Db, deviceId?: string): EventRow[] {
  return (
    deviceId
      ? sql(db, 'SELECT * FROM events WHERE device_id = ? ORDER BY id DESC LIMIT 500').all(deviceId)
      : sql(db, 'SELECT * FROM events ORDER BY id DESC LIMIT 500').all()
  ) as EventRow[];
}

export function recentErrorReports(db: Db): ErrorReportRow[] {
  return sql(
    db,
    'SELECT * FROM error_reports ORDER BY id DESC LIMIT 500',
  ).all() as ErrorReportRow[];
}
