import { DAY } from '../clock';
import { sql, type Db } from '../db/database';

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

export interface EventRow {
  name: string;
  props?: Record<string, unknown> | undefined;
  ts: string;
}

export interface ErrorReportRow {
  accountId: string | null;
  message: string;
  stack: string;
  fatal: boolean;
  platform: string;
  version: string;
}

/** Usage events and crash reports, both kept within their retention. */
export class TelemetryStore {
  private lastAgeSweep = { events: -Infinity, error_reports: -Infinity };

  constructor(
    private readonly db: Db,
    private readonly retention: Retention,
  ) {}

  addEvents(deviceId: string, accountId: string | null, events: EventRow[], now: number): void {
    const ins = sql(
      this.db,
      'INSERT INTO events (device_id, account_id, name, props, ts, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      for (const e of events) {
        ins.run(deviceId, accountId, e.name, e.props ? JSON.stringify(e.props) : null, e.ts, now);
      }
      this.trim('events', this.retention.events, now);
    })();
  }

  addErrorReport(report: ErrorReportRow, now: number): void {
    this.db.transaction(() => {
      sql(
        this.db,
        'INSERT INTO error_reports (account_id, message, stack, fatal, platform, version, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        report.accountId,
        report.message,
        report.stack,
        report.fatal ? 1 : 0,
        report.platform,
        report.version,
        now,
      );
      this.trim('error_reports', this.retention.errors, now);
    })();
  }

  count(table: 'events' | 'error_reports'): number {
    return (sql(this.db, `SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  }

  private trim(
    table: 'events' | 'error_reports',
    keep: { maxRows: number; maxAgeMs: number },
    now: number,
  ): void {
    // Ids only grow, so the newest rows are those within maxRows of the last id.
    const last = (sql(this.db, `SELECT MAX(id) AS id FROM ${table}`).get() as { id: number | null })
      .id;
    if (last !== null && last > keep.maxRows)
      sql(this.db, `DELETE FROM ${table} WHERE id <= ?`).run(last - keep.maxRows);
    if (now - this.lastAgeSweep[table] >= AGE_SWEEP_MS) {
      this.lastAgeSweep[table] = now;
      sql(this.db, `DELETE FROM ${table} WHERE received_at < ?`).run(now - keep.maxAgeMs);
    }
  }
}
