/*
 * Exposes an account's price alerts over HTTP: each handler takes the account id from c.me()
 * rather than from the request's own input, and leaves the work to the domain functions.
 */
import { AlertParams, AlertsQuery, CreateAlertBody } from '@kalo/contract/alerts';
import { alertsOf, createAlert, removeAlert } from '../domain/alerts';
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
    removeAlert(app, c.me().id, c.params.id);
    return { ok: true };
  });
}
