import { authenticate } from '../auth/sessions';
import { ErrorReportBody, EventsBody } from '@kalo/contract/events';
import { insertErrorReport, insertEvents } from '../store/events';
import type { Router } from '../http/route';

export function eventRoutes(r: Router): void {
  const { app } = r;

  r.post('/events', { auth: 'optional', body: EventsBody }, (c) => {
    insertEvents(app.db, {
      deviceId: c.body.device_id,
      accountId: c.account?.id ?? null,
      events: c.body.events,
      receivedAt: app.clock.now(),
    });
    return { ok: true };
  });

  // Crash reports arrive with whatever token the app still had: a stale one must not lose the report.
  r.post('/errors', { auth: 'none', body: ErrorReportBody }, (c) => {
    const found = authenticate(app, c.req.headers.authorization);
    const accountId = found && found !== 'invalid' ? found.id : null;
    insertErrorReport(app.db, {
      account_id: accountId,
      message: c.body.message,
      stack: c.body.stack,
      fatal: c.body.fatal ? 1 : 0,
      platform: c.body.platform,
      version: c.body.version,
      received_at: app.clock.now(),
    });
    return { ok: true };
  });
}
