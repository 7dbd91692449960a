import { authenticate } from '../auth/sessions';
import { ErrorReportBody, EventsBody } from '@kalo/contract/events';
import { sql } from '../db/database';
import type { Router } from '../http/route';

export function eventRoutes(r: Router): void {
  const { app } = r;

  r.post('/events', { auth: 'optional', body: EventsBody }, (c) => {
    const ins = sql(
      app.db,
      'INSERT INTO events (device_id, account_id, name, props, ts, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const now = app.clock.now();
    app.db.transaction(() => {
      for (const e of c.body.events) {
        ins.run(
          c.body.device_id,
          c.account?.id ?? null,
          e.name,
          e.props ? JSON.stringify(e.props) : null,
          e.ts,
          now,
        );
      }
    })();
    return { ok: true };
  });

  // Crash reports arrive with whatever token the app still had: a stale one must not lose the report.
  r.post('/errors', { auth: 'none', body: ErrorReportBody }, (c) => {
    const found = authenticate(app, c.req.headers.authorization);
    const accountId = found && found !== 'invalid' ? found.id : null;
    sql(
      app.db,
      'INSERT INTO error_reports (account_id, message, stack, fatal, platform, version, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      accountId,
      c.body.message,
      c.body.stack,
      c.body.fatal ? 1 : 0,
      c.body.platform,
      c.body.version,
      app.clock.now(),
    );
    return { ok: true };
  });
}
