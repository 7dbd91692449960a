import { message } from '../http/i18n';
import type { Router } from '../http/route';

export function healthRoutes(r: Router): void {
  const { app } = r;
  // A full disk shows here before the writes start failing everywhere.
  r.get('/health', { auth: 'none' }, (c) => {
    if (app.storage.full())
      return c.reply.code(503).send({ ok: false, detail: message(c.lang, 'storage_full') });
    return { ok: true };
  });
}
