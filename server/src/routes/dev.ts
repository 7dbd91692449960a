/*
 * Reads back stored mails with codes, usage events and error reports, and turns rows into JSON:
 * millisecond times become ISO strings. The routes ask for no session, so registering them is what
 * exposes this data.
 */
import { DevListQuery, OutboxQuery } from '@kalo/contract/events';
import { recentErrorReports, recentEvents } from '../store/events';
import { codeMailsTo } from '../store/outbox';
import type { Router } from '../http/route';

/** Development views of what the service stored; only registered with KALO_DEV=1. */
export function devRoutes(r: Router): void {
  const { app } = r;

  r.get('/dev/outbox', { auth: 'none', query: OutboxQuery }, (c) => {
    const rows = codeMailsTo(app.db, c.query.email.trim().toLowerCase());
    return rows.map((m) => ({
      to: m.to_email,
      code: m.code,
      purpose: m.purpose,
      sent_at: new Date(m.sent_at).toISOString(),
    }));
  });

  r.get('/dev/events', { auth: 'none', query: DevListQuery }, (c) => {
    const rows = recentEvents(app.db, c.query.device_id);
    // Props are stored as JSON text and parsed here; an event without any gives null.
    return rows.map((e) => ({
      device_id: e.device_id,
      account_id: e.account_id,
      name: e.name,
      props: e.props ? (JSON.parse(e.props) as unknown) : null,
      ts: e.ts,
      received_at: new Date(e.received_at).toISOString(),
    }));
  });

  r.get('/dev/errors', { auth: 'none' }, () => {
    const rows = recentErrorReports(app.db);
    // Other columns pass through unchanged; fatal is stored as 0 or 1.
    return rows.map((e) => ({
      ...e,
      fatal: e.fatal === 1,
      received_at: new Date(e.received_at).toISOString(),
    }));
  });
}
