/*
 * Stores usage events and error reports and keeps both tables bounded. TelemetryStore wraps each
 * insert and the trim that follows it in one transaction, so a failed trim also undoes the insert.
 * Trimming has two limits: a row count checked at each write, and an age checked at intervals,
 * timed by a per-table clock held in memory. The read functions return the newest rows first.
 */
import { DAY } from '../clock';
import { sql, type Db } from '../db/database';

/**
 * props is JSON text, or null when the event had none. ts comes with the event, while received_at
 * is shared by the whole batch and is the one retention goes by.
 */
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
  /**
   * A number, not a boolean: insertErrorReport binds it as given, so the caller converts it first.
   */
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
  // One transaction for the batch: either all its events are stored or none. Under addEvents it
  // runs nested in that method's transaction.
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

/** How much of the usage events and error reports is kept: the newest rows, for a while. */
export interface Retention {
  events: { maxRows: number; maxAgeMs: number };
  errors: { maxRows: number; maxAgeMs: number };
}

export const DEFAULT_RETENTION: Retention = {
  events: { maxRows: 100_000, maxAgeMs: 30 * DAY },
  errors: { maxRows: 5_000, maxAgeMs: 30 * DAY },
};

/** Old rows are swept by age at most this often; the count is held at every write. */
const AGE_SWEEP_MS = 60_000;

/** Usage events and crash reports, both kept within their retention. */
export class TelemetryStore {
  /**
   * Minus infinity makes the first write to each table after a start sweep by age, whatever the
   * clock says. The keys are the table names, so trim can index with its table argument.
   */
  private lastAgeSweep = { events: -Infinity, error_reports: -Infinity };

  constructor(
    private readonly db: Db,
    private readonly retention: Retention,
  ) {}

  addEvents(batch: Parameters<typeof insertEvents>[1]): void {
    this.db.transaction(() => {
      insertEvents(this.db, batch);
      this.trim('events', this.retention.events, batch.receivedAt);
    })();
  }

  addErrorReport(report: ErrorReportRow): void {
    this.db.transaction(() => {
      insertErrorReport(this.db, report);
      this.trim('error_reports', this.retention.errors, report.received_at);
    })();
  }

  count(table: 'events' | 'error_reports'): number {
    // A table name cannot be a bound parameter, so it is put into the text; the union type limits
    // it to these two tables.
    return (sql(this.db, `SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  }

  /**
   * Runs after the insert, inside the caller's transaction, so the new rows count towards the
   * limit. now is the time the rows were received.
   */
  private trim(
    table: 'events' | 'error_reports',
    keep: { maxRows: number; maxAgeMs: number },
    now: number,
  ): void {
    // Ids only grow, so the newest rows are those within maxRows of the last id.
    const last = (sql(this.db, `SELECT MAX(id) AS id FROM ${table}`).get() as { id: number | null })
      .id;
    // With maxRows 100,000 and a last id of 100,250, ids up to 250 go and 251 to 100,250 stay.
    // Gaps in the ids only mean that fewer rows remain. last is null when the table is empty, as
    // after an empty first batch.
    if (last !== null && last > keep.maxRows)
      sql(this.db, `DELETE FROM ${table} WHERE id <= ?`).run(last - keep.maxRows);
    // After a sweep at time T, a write at T + 59,999 skips this and one at T + 60,000 sweeps
    // again. Between sweeps, rows slightly past their age can remain.
    if (now - this.lastAgeSweep[table] >= AGE_SWEEP_MS) {
      this.lastAgeSweep[table] = now;
      sql(this.db, `DELETE FROM ${table} WHERE received_at < ?`).run(now - keep.maxAgeMs);
    }
  }
}
