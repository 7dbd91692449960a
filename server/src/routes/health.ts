import type { Router } from '../http/route';

export function healthRoutes(r: Router): void {
  r.get('/health', { auth: 'none' }, () => ({ ok: true }));
}
