import { DevListQuery, OutboxQuery } from '@kalo/contract/events';
import { sql } from '../db/database';
import type { Router } from '../http/route';

/** Development views of what the service stored; only registered with KALO_DEV=1. */
export function devRoutes(r: Router): void {
  const { app } = r;

  r.get('/dev/outbox', { auth: 'none', query: OutboxQuery }, (c) => {
    const rows = sql(
      app.db,
      'SELECT to_email, code, purpose, sent_at FROM outbox WHERE to_email = ? ORDER BY sent_at DESC, id DESC LIMIT 100',
    ).all(c.query.email.trim().toLowerCase()) as {
      to_email: string;
      code: string;
      purpose: string;
      sent_at: number;
    }[];
    return rows.map((m) => ({
      to: m.to_email,
      code: m.code,
      purpose: m.purpose,
      sent_at: new Date(m.sent_at).toISOString(),
    }));
  });

  r.get('/dev/events', { auth: 'none', query: DevListQuery }, (c) => {
    const rows = (
      c.query.device_id
        ? sql(app.db, 'SELECT * FROM events WHERE device_id = ? ORDER BY id DESC LIMIT 500').all(
            c.query.device_id,
          )
        : sql(app.db, 'SELECT * FROM events ORDER BY id DESC LIMIT 500').all()
    ) as {
      device_id: string;
      account_id: string | null;
      name: string;
      props: string | null;
      ts: string;
      received_at: number;
    }[];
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
    const rows = sql(app.db, 'SELECT * FROM error_reports ORDER BY id DESC LIMIT 500').all() as {
      account_id: string | null;
      message: string;
      stack: string;
      fatal: number;
      platform: string;
      version: string;
      received_at: number;
    }[];
    return rows.map((e) => ({
      ...e,
      fatal: e.fatal === 1,
      received_at: new Date(e.received_at).toISOString(),
    }));
  });
}
