import { AlertParams, AlertsQuery, CreateAlertBody } from '@kalo/contract/alerts';
import { sql } from '../db/database';
import { alertsOf, createAlert } from '../domain/alerts';
import { notFound } from '../http/errors';
import type { Router } from '../http/route';

export function alertRoutes(r: Router): void {
  const { app } = r;

  r.get('/alerts', { auth: 'required', query: AlertsQuery }, (c) =>
    alertsOf(app, c.me().id, c.query.ticker),
  );

  r.post('/alerts', { auth: 'required', body: CreateAlertBody }, (c) =>
    createAlert(app, c.me().id, c.body.ticker, c.body.price),
  );

  r.delete('/alerts/:id', { auth: 'required', params: AlertParams }, (c) => {
    const done = sql(app.db, 'DELETE FROM price_alerts WHERE id = ? AND account_id = ?').run(
      c.params.id,
      c.me().id,
    );
    if (done.changes === 0) throw notFound('alert_not_found');
    return { ok: true };
  });
}
