import { authenticate } from '../auth/sessions';
import { ErrorReportBody, EventsBody } from '@kalo/contract/events';
import type { Router } from '../http/route';

// Room for the largest batch the contract allows, far above what the app sends.
const EVENTS_BODY_LIMIT = 64 * 1024;
const ERROR_BODY_LIMIT = 16 * 1024;

export function eventRoutes(r: Router): void {
  const { app } = r;

  r.post(
    '/events',
    { auth: 'optional', body: EventsBody, bodyLimit: EVENTS_BODY_LIMIT, limit: 'events' },
    (c) => {
      app.telemetry.addEvents(
        c.body.device_id,
        c.account?.id ?? null,
        c.body.events,
        app.clock.now(),
      );
      return { ok: true };
    },
  );

  // Crash reports arrive with whatever token the app still had: a stale one must not lose the report.
  r.post(
    '/errors',
    { auth: 'none', body: ErrorReportBody, bodyLimit: ERROR_BODY_LIMIT, limit: 'errors' },
    (c) => {
      const found = authenticate(app, c.req.headers.authorization);
      app.telemetry.addErrorReport(
        { accountId: found && found !== 'invalid' ? found.id : null, ...c.body },
        app.clock.now(),
      );
      return { ok: true };
    },
  );
}
