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
      app.telemetry.addEvents({
        deviceId: c.body.device_id,
        accountId: c.account?.id ?? null,
        events: c.body.events,
        receivedAt: app.clock.now(),
      });
      return { ok: true };
    },
  );

  // Crash reports arrive with whatever token the app still had: a stale one must not lose the report.
  r.post(
    '/errors',
    { auth: 'none', body: ErrorReportBody, bodyLimit: ERROR_BODY_LIMIT, limit: 'errors' },
    (c) => {
      const found = authenticate(app, c.req.headers.authorization);
      app.telemetry.addErrorReport({
        account_id: found && found !== 'invalid' ? found.id : null,
        ...c.body,
        fatal: c.body.fatal ? 1 : 0,
        received_at: app.clock.now(),
      });
      return { ok: true };
    },
  );
}
