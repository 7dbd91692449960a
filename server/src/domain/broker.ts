import { newId } from '../auth/tokens';
import type { AppContext } from '../context';
import type { TradeAccount } from '../contract/wallet';
import { sql } from '../db/database';
import { notFound, unprocessable } from '../http/errors';
import type { Lang } from '../http/i18n';
import type { SeedBroker } from '../seed';
import { connectionOf, tradeRights } from './portfolio';

export const PORTAL_LIFETIME_MS = 30 * 60_000;
export const PREVIEW_LIFETIME_MS = 5 * 60_000;

const cents = (n: number) => Math.round(n * 100) / 100;

type Fees = NonNullable<TradeAccount['fees']>;

interface BrokerAccountRow {
  id: string;
  connection_id: string;
  number_masked: string;
  name: string;
  currency: string;
  cash: number | null;
  fees: string | null;
}

/**
 * Connects the account to a broker of the simulated portal: its accounts and positions are
 * created at the broker, then copied into the wallet. An earlier connection is replaced.
 */
export function connectBroker(
  app: AppContext,
  accountId: string,
  broker: SeedBroker,
  allowOrders: boolean,
): void {
  const now = app.clock.now();
  app.db.transaction(() => {
    sql(app.db, 'DELETE FROM connections WHERE account_id = ?').run(accountId);
    const connId = newId();
    sql(
      app.db,
      'INSERT INTO connections (id, account_id, broker_slug, allow_orders, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(connId, accountId, broker.slug, allowOrders ? 1 : 0, now);
    const ids: { id: string; currency: string }[] = [];
    broker.accounts.forEach((a, seq) => {
      const id = newId();
      ids.push({ id, currency: a.currency });
      sql(
        app.db,
        `INSERT INTO broker_accounts (id, connection_id, account_id, seq, number_masked, name, currency, cash, fees)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        connId,
        accountId,
        seq,
        a.number_masked,
        a.name,
        a.currency,
        a.cash,
        a.fees ? JSON.stringify(a.fees) : null,
      );
    });
    const upsert = sql(
      app.db,
      `INSERT INTO broker_positions (broker_account_id, ticker, quantity, avg_cost) VALUES (?, ?, ?, ?)
       ON CONFLICT (broker_account_id, ticker) DO UPDATE SET quantity = quantity + excluded.quantity`,
    );
    for (const h of broker.holdings) {
      const inst = app.universe.get(h.ticker);
      if (!inst || ids.length === 0) continue;
      // A position sits in the account of its currency when there is one.
      const target = ids.find((a) => a.currency === inst.currency) ?? ids[0]!;
      upsert.run(target.id, h.ticker, h.quantity, h.avg_cost ?? null);
    }
    syncHoldings(app, accountId);
  })();
}

/** Copies the broker's positions into the wallet as imported holdings. */
export function syncHoldings(app: AppContext, accountId: string): void {
  const conn = connectionOf(app, accountId);
  app.db.transaction(() => {
    sql(app.db, "DELETE FROM holdings WHERE account_id = ? AND source = 'snaptrade'").run(
      accountId,
    );
    if (!conn) return;
    const broker = app.universe.brokers.get(conn.broker_slug);
    const rows = sql(
      app.db,
      `SELECT p.ticker, SUM(p.quantity) AS quantity,
              SUM(p.quantity * p.avg_cost) / NULLIF(SUM(CASE WHEN p.avg_cost IS NULL THEN 0 ELSE p.quantity END), 0) AS avg_cost,
              MIN(b.seq) AS seq
       FROM broker_positions p JOIN broker_accounts b ON b.id = p.broker_account_id
       WHERE b.connection_id = ? AND p.quantity > 0 GROUP BY p.ticker ORDER BY seq, p.ticker`,
    ).all(conn.id) as { ticker: string; quantity: number; avg_cost: number | null }[];
    const now = app.clock.now();
    rows.forEach((p, n) => {
      const inst = app.universe.get(p.ticker);
      sql(
        app.db,
        `INSERT INTO holdings (id, account_id, ticker, source, institution, quantity, avg_cost, asset_class, created_at)
         VALUES (?, ?, ?, 'snaptrade', ?, ?, ?, ?, ?)`,
      ).run(
        newId(),
        accountId,
        p.ticker,
        broker?.name ?? conn.broker_slug,
        p.quantity,
        p.avg_cost === null ? null : cents(p.avg_cost),
        inst?.asset_class ?? 'other',
        now + n,
      );
    });
    sql(app.db, 'UPDATE connections SET last_synced_at = ? WHERE id = ?').run(now, conn.id);
  })();
}

export function disconnect(app: AppContext, accountId: string): void {
  app.db.transaction(() => {
    sql(app.db, 'DELETE FROM connections WHERE account_id = ?').run(accountId);
    sql(app.db, "DELETE FROM holdings WHERE account_id = ? AND source = 'snaptrade'").run(
      accountId,
    );
  })();
}

/** Relative fee-page addresses of the seed point at this service. */
function absoluteFees(fees: Fees | null, base: string): Fees | null {
  if (!fees) return null;
  return {
    ...fees,
    source_url: fees.source_url.startsWith('/') ? `${base}${fees.source_url}` : fees.source_url,
  };
}

export function tradeAccounts(app: AppContext, accountId: string, base: string): TradeAccount[] {
  const conn = connectionOf(app, accountId);
  if (!conn) return [];
  const broker = app.universe.brokers.get(conn.broker_slug);
  const rights = tradeRights(app, conn);
  const rows = sql(
    app.db,
    'SELECT id, connection_id, number_masked, name, currency, cash, fees FROM broker_accounts WHERE connection_id = ? ORDER BY seq',
  ).all(conn.id) as BrokerAccountRow[];
  return rows.map((a) => ({
    id: a.id,
    institution: broker?.name ?? conn.broker_slug,
    number_masked: a.number_masked,
    name: a.name,
    can_trade: rights.can_trade,
    trade_block: rights.trade_block,
    cash: a.cash === null ? null : cents(a.cash),
    currency: a.currency,
    broker_slug: conn.broker_slug,
    fees: absoluteFees(a.fees ? (JSON.parse(a.fees) as Fees) : null, base),
  }));
}

interface Order {
  account_id: string;
  ticker: string;
  side: 'BUY' | 'SELL';
  units: number;
  order_type: 'Market' | 'Limit';
  limit_price?: number;
}

interface Estimate {
  account: BrokerAccountRow;
  institution: string;
  price: number;
  amount: number;
  commission: number | null;
  fxFee: number | null;
  remaining: number | null;
  symbolCurrency: string;
  held: number;
}

/** Prices an order as the broker's published schedule says; refuses what the broker would refuse. */
function estimate(
  app: AppContext,
  accountId: string,
  order: Order,
  marketPrice?: number,
): Estimate {
  const account = sql(
    app.db,
    'SELECT id, connection_id, number_masked, name, currency, cash, fees FROM broker_accounts WHERE id = ? AND account_id = ?',
  ).get(order.account_id, accountId) as BrokerAccountRow | undefined;
  const conn = connectionOf(app, accountId);
  if (!account || !conn || conn.id !== account.connection_id) throw notFound('account_not_found');
  const rights = tradeRights(app, conn);
  if (!rights.can_trade)
    throw unprocessable(
      rights.trade_block === 'permission' ? 'trading_permission' : 'trading_unsupported',
    );
  const inst = app.universe.get(order.ticker);
  if (!inst) throw unprocessable('ticker_unknown', { ticker: order.ticker });
  if (order.order_type === 'Limit' && order.limit_price === undefined)
    throw unprocessable('limit_required');

  const price = order.order_type === 'Limit' ? order.limit_price! : (marketPrice ?? inst.price);
  const amount = order.units * price;
  const fees = account.fees ? (JSON.parse(account.fees) as Fees) : null;
  const converted = app.universe.convert(amount, inst.currency, account.currency);
  const commission = fees ? fees.commission : null;
  let fxFee: number | null = null;
  if (fees)
    fxFee =
      inst.currency !== account.currency && fees.fx_fee_pct !== null
        ? converted * fees.fx_fee_pct
        : 0;
  const costs = (commission ?? 0) + (fxFee ?? 0);
  const remaining =
    account.cash === null
      ? null
      : order.side === 'BUY'
        ? account.cash - converted - costs
        : account.cash + converted - costs;

  const held =
    (
      sql(
        app.db,
        'SELECT quantity FROM broker_positions WHERE broker_account_id = ? AND ticker = ?',
      ).get(account.id, order.ticker) as { quantity: number } | undefined
    )?.quantity ?? 0;
  if (order.side === 'SELL' && order.units > held + 1e-9) {
    throw unprocessable('sell_too_many', { n: Math.round(held * 10000) / 10000 });
  }
  if (order.side === 'BUY' && remaining !== null && remaining < -1e-9)
    throw unprocessable('cash_insufficient');
  const broker = app.universe.brokers.get(conn.broker_slug);
  return {
    account,
    institution: broker?.name ?? conn.broker_slug,
    price,
    amount,
    commission,
    fxFee,
    remaining,
    symbolCurrency: inst.currency,
    held,
  };
}

export function previewOrder(app: AppContext, accountId: string, order: Order) {
  const e = estimate(app, accountId, order);
  const now = app.clock.now();
  const tradeId = newId();
  sql(
    app.db,
    `INSERT INTO trades (id, account_id, broker_account_id, ticker, side, units, order_type, limit_price, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    tradeId,
    accountId,
    e.account.id,
    order.ticker,
    order.side,
    order.units,
    order.order_type,
    order.order_type === 'Limit' ? order.limit_price! : null,
    now,
    now + PREVIEW_LIFETIME_MS,
  );
  return {
    trade_id: tradeId,
    institution: e.institution,
    ticker: order.ticker,
    units: order.units,
    order_type: order.order_type,
    estimated_price: cents(e.price),
    estimated_amount: cents(e.amount),
    estimated_commission: e.commission === null ? null : cents(e.commission),
    estimated_fx_fee: e.fxFee === null ? null : cents(e.fxFee),
    remaining_cash: e.remaining === null ? null : cents(e.remaining),
    symbol_currency: e.symbolCurrency,
    account_currency: e.account.currency,
    fees_from_broker: false,
  };
}

interface TradeRow {
  id: string;
  broker_account_id: string;
  ticker: string;
  side: 'BUY' | 'SELL';
  units: number;
  order_type: 'Market' | 'Limit';
  limit_price: number | null;
  expires_at: number;
  placed_at: number | null;
  status: 'filled' | 'open' | null;
  execution_price: number | null;
  broker_slug: string;
}

const STATUS = {
  filled: { fr: 'Exécuté', en: 'Executed' },
  open: { fr: 'En attente d’exécution', en: 'Waiting to execute' },
};

/**
 * Places a previewed order. Market orders fill at the current price; limit orders fill at once
 * when the limit is already reached, else wait at the broker. A fill moves cash and the
 * position at the broker, then the wallet is synced. A trade id is placed at most once: placing
 * it again (a double press, a retry after a time-out, a second tab) answers the first result.
 */
export function placeOrder(app: AppContext, accountId: string, tradeId: string, lang: Lang) {
  return app.db.transaction(() => {
    const t = sql(
      app.db,
      `SELECT t.id, t.broker_account_id, t.ticker, t.side, t.units, t.order_type, t.limit_price,
              t.expires_at, t.placed_at, t.status, t.execution_price, c.broker_slug
       FROM trades t
       JOIN broker_accounts b ON b.id = t.broker_account_id
       JOIN connections c ON c.id = b.connection_id
       WHERE t.id = ? AND t.account_id = ?`,
    ).get(tradeId, accountId) as TradeRow | undefined;
    if (!t) throw notFound('trade_not_found');
    if (t.placed_at !== null && t.status !== null) {
      return {
        institution: app.universe.brokers.get(t.broker_slug)?.name ?? t.broker_slug,
        status: STATUS[t.status][lang],
        execution_price: t.execution_price,
      };
    }
    if (t.expires_at <= app.clock.now()) throw unprocessable('trade_expired');
    const order: Order = {
      account_id: t.broker_account_id,
      ticker: t.ticker,
      side: t.side,
      units: t.units,
      order_type: t.order_type,
      ...(t.limit_price !== null ? { limit_price: t.limit_price } : {}),
    };
    const market = app.universe.get(t.ticker)!.price;
    const fills =
      t.order_type === 'Market' ||
      (t.side === 'BUY' ? (t.limit_price ?? 0) >= market : (t.limit_price ?? Infinity) <= market);
    // A fill happens at the market price, which may beat the limit.
    const e = estimate(app, accountId, { ...order, order_type: 'Market' }, market);
    if (fills) {
      const sign = t.side === 'BUY' ? 1 : -1;
      if (e.account.cash !== null) {
        sql(app.db, 'UPDATE broker_accounts SET cash = ? WHERE id = ?').run(
          cents(e.remaining ?? e.account.cash),
          e.account.id,
        );
      }
      const pos = sql(
        app.db,
        'SELECT quantity, avg_cost FROM broker_positions WHERE broker_account_id = ? AND ticker = ?',
      ).get(e.account.id, t.ticker) as { quantity: number; avg_cost: number | null } | undefined;
      const quantity = (pos?.quantity ?? 0) + sign * t.units;
      let avg = pos?.avg_cost ?? null;
      if (t.side === 'BUY')
        avg = ((pos?.quantity ?? 0) * (avg ?? market) + t.units * market) / quantity;
      if (quantity <= 1e-9) {
        sql(app.db, 'DELETE FROM broker_positions WHERE broker_account_id = ? AND ticker = ?').run(
          e.account.id,
          t.ticker,
        );
      } else {
        sql(
          app.db,
          `INSERT INTO broker_positions (broker_account_id, ticker, quantity, avg_cost) VALUES (?, ?, ?, ?)
           ON CONFLICT (broker_account_id, ticker) DO UPDATE SET quantity = excluded.quantity, avg_cost = excluded.avg_cost`,
        ).run(e.account.id, t.ticker, quantity, avg);
      }
    }
    const status = fills ? 'filled' : 'open';
    sql(
      app.db,
      'UPDATE trades SET placed_at = ?, status = ?, execution_price = ? WHERE id = ?',
    ).run(app.clock.now(), status, fills ? market : null, t.id);
    if (fills) syncHoldings(app, accountId);
    return {
      institution: e.institution,
      status: STATUS[status][lang],
      execution_price: fills ? market : null,
    };
  })();
}
