/*
 * Sets up one ready-to-use account and records that in the meta key demo_created. That mark is
 * looked up first, then the address, and only when both are free is a password hashed and
 * everything written in one transaction.
 */
import { randomBytes } from 'node:crypto';

import { hashPassword } from './auth/passwords';
import { newId } from './auth/tokens';
import type { AppContext } from './context';
import { getMeta, setMeta } from './store/meta';
import { connectBroker } from './domain/broker';
import { createAlert } from './domain/alerts';
import type { SeedDemo } from './seed';
import { addressTaken, insertConfirmedAccount } from './store/accounts';
import { insertHolding } from './store/holdings';
import { watchIfAbsent } from './store/watchlist';

export interface DemoAccount {
  email: string;
  /** Given only when the account was created in this run; later starts cannot know it. */
  password?: string;
  created: boolean;
}

/** A password that passes the sign-up rules. */
export function randomPassword(): string {
  // Six random bytes give 8 base64url characters, so the result has 5 + 8 + 3 = 16. The fixed
  // parts alone supply the capital, the digit and the symbol.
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
  // The mark is not tied to the account row, so it survives a deletion and stops the account from
  // being created again.
  if (getMeta(app.db, 'demo_created')) return { email, created: false };
  if (addressTaken(app.db, email)) {
    setMeta(app.db, 'demo_created', String(app.clock.now()));
    return { email, created: false };
  }
  const pw = password || randomPassword();
  // better-sqlite3 transactions are synchronous, so the awaited hash must be ready before one
  // opens.
  const hash = await hashPassword(pw);
  const id = newId();
  const now = app.clock.now();
  app.db.transaction(() => {
    insertConfirmedAccount(app.db, {
      id,
      email,
      passwordHash: hash,
      createdAt: now,
      minScore: demo.min_score,
      country: demo.country ?? null,
    });
    const broker = [...app.universe.brokers.values()].find(
      (b) => b.key === demo.broker || b.slug === demo.broker,
    );
    if (broker) connectBroker(app, id, broker, demo.order_rights);
    // Adding n spaces the creation times 1 ms apart in seed order: the third holding gets now +
    // 1002. A skipped ticker still uses up its n.
    demo.manual_holdings.forEach((h, n) => {
      const inst = app.universe.get(h.ticker);
      if (!inst) return;
      insertHolding(app.db, {
        id: newId(),
        accountId: id,
        ticker: h.ticker,
        source: 'manual',
        institution: '',
        quantity: h.quantity,
        avgCost: h.avg_cost ?? null,
        assetClass: h.asset_class ?? inst.asset_class,
        createdAt: now + 1000 + n,
      });
    });
    demo.watchlist.forEach((w, n) => {
      if (!app.universe.get(w.ticker)) return;
      watchIfAbsent(app.db, {
        id: newId(),
        accountId: id,
        ticker: w.ticker,
        notify: w.notify_realtime,
        createdAt: now + n,
      });
    });
    // createAlert throws on an unknown ticker, which would roll back the whole account, hence the
    // lookup first.
    for (const a of demo.price_alerts)
      if (app.universe.get(a.ticker)) createAlert(app, id, a.ticker, a.price);
    // Written inside the transaction, so a failed setup leaves no mark and the next start tries
    // again.
    setMeta(app.db, 'demo_created', String(now));
  })();
  return { email, password: pw, created: true };
}
