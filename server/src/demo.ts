import { randomBytes } from 'node:crypto';

import { hashPassword } from './auth/passwords';
import { newId } from './auth/tokens';
import type { AppContext } from './context';
import { getMeta, setMeta, sql } from './db/database';
import { connectBroker } from './domain/broker';
import { createAlert } from './domain/alerts';
import type { SeedDemo } from './seed';

export interface DemoAccount {
  email: string;
  /** Given only when the account was created in this run; later starts cannot know it. */
  password?: string;
  created: boolean;
}

/** A password that passes the sign-up rules. */
export function randomPassword(): string {
  return `Kalo-${randomBytes(6).toString('base64url')}-7!`;
}

/**
 * The account a newcomer signs in with: created once, on a fresh database, onboarded, with a
 * connected broker, manual positions, a watchlist and price alerts. Deleting it is final.
 */
export async function ensureDemoAccount(
  app: AppContext,
  demo: SeedDemo | null,
  password: string | undefined,
): Promise<DemoAccount | null> {
  if (!demo) return null;
  const email = demo.email.trim().toLowerCase();
  if (getMeta(app.db, 'demo_created')) return { email, created: false };
  if (sql(app.db, 'SELECT 1 FROM accounts WHERE email = ?').get(email)) {
    setMeta(app.db, 'demo_created', String(app.clock.now()));
    return { email, created: false };
  }
  const pw = password || randomPassword();
  const hash = await hashPassword(pw);
  const id = newId();
  const now = app.clock.now();
  app.db.transaction(() => {
    sql(
      app.db,
      `INSERT INTO accounts (id, email, password_hash, verified, created_at, min_score, onboarded, country)
       VALUES (?, ?, ?, 1, ?, ?, 1, ?)`,
    ).run(id, email, hash, now, demo.min_score, demo.country ?? null);
    const broker = [...app.universe.brokers.values()].find(
      (b) => b.key === demo.broker || b.slug === demo.broker,
    );
    if (broker) connectBroker(app, id, broker, demo.order_rights);
    demo.manual_holdings.forEach((h, n) => {
      const inst = app.universe.get(h.ticker);
      if (!inst) return;
      sql(
        app.db,
        `INSERT INTO holdings (id, account_id, ticker, source, institution, quantity, avg_cost, asset_class, created_at)
         VALUES (?, ?, ?, 'manual', '', ?, ?, ?, ?)`,
      ).run(
        newId(),
        id,
        h.ticker,
        h.quantity,
        h.avg_cost ?? null,
        h.asset_class ?? inst.asset_class,
        now + 1000 + n,
      );
    });
    demo.watchlist.forEach((w, n) => {
      if (!app.universe.get(w.ticker)) return;
      sql(
        app.db,
        'INSERT OR IGNORE INTO watchlist (id, account_id, ticker, notify_realtime, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(newId(), id, w.ticker, w.notify_realtime ? 1 : 0, now + n);
    });
    for (const a of demo.price_alerts)
      if (app.universe.get(a.ticker)) createAlert(app, id, a.ticker, a.price);
    setMeta(app.db, 'demo_created', String(now));
  })();
  return { email, password: pw, created: true };
}
