/*
 * Runs a simulated broker: portal sessions lead to a connection, the connection owns accounts and
 * positions, and orders change them. Orders take two steps: previewOrder prices one and stores it,
 * then placeOrder loads it by id and prices it again before moving cash and units. The broker's
 * positions are the source and the wallet's imported holdings are a copy, which syncHoldings
 * rebuilds after a connection or a fill. Code that changes broker positions therefore has to sync
 * afterwards, preferably in the same transaction as here.
 */
import { newId } from '../auth/tokens';
import type { AppContext } from '../context';
import type { TradeAccount } from '@kalo/contract/wallet';
import {
  addToPosition,
  brokerAccount,
  brokerAccountsOf,
  deleteConnection,
  deletePosition,
  insertBrokerAccount,
  insertConnection,
  markSynced,
  pooledPositions,
  positionOf,
  setCash,
  setPosition,
  type BrokerAccountRow,
} from '../store/broker';
import { deleteImportedHoldings, insertHolding } from '../store/holdings';
import { insertTrade, markPlaced, tradeOf } from '../store/orders';
import {
  insertPortalSession,
  markPortalUsed,
  portalSessionById,
  type PortalRow,
} from '../store/portalSessions';
import { DomainError, notFound, rejected } from './errors';
import type { Lang } from './lang';
import type { SeedBroker } from '../seed';
import { connectionOf, tradeRights } from './portfolio';

export const PORTAL_LIFETIME_MS = 30 * 60_000;
/**
 * Limits how long a preview can be placed; placeOrder rejects it from the moment this time is up.
 */
export const PREVIEW_LIFETIME_MS = 5 * 60_000;

/**
 * Applied to stored cash and to figures shown outside. estimate works with unrounded values, so
 * rounding errors do not build up between its steps.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

type Fees = NonNullable<TradeAccount['fees']>;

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
  // One transaction covers the removal of the earlier connection and the creation of the new one,
  // so a failure midway leaves the earlier one in place.
  app.db.transaction(() => {
    deleteConnection(app.db, accountId);
    const connId = newId();
    insertConnection(app.db, {
      id: connId,
      accountId,
      brokerSlug: broker.slug,
      allowOrders,
      createdAt: now,
    });
    // Kept in the broker's account order, which makes the first entry the fallback account for
    // positions.
    const ids: { id: string; currency: string }[] = [];
    broker.accounts.forEach((a, seq) => {
      const id = newId();
      ids.push({ id, currency: a.currency });
      insertBrokerAccount(app.db, {
        id,
        connectionId: connId,
        accountId,
        seq,
        numberMasked: a.number_masked,
        name: a.name,
        currency: a.currency,
        cash: a.cash,
        fees: a.fees,
      });
    });
    for (const h of broker.holdings) {
      const inst = app.universe.get(h.ticker);
      // Skips tickers the universe does not know. The length check also covers a broker without
      // accounts, which is why ids[0] can be relied on below.
      if (!inst || ids.length === 0) continue;
      // A position sits in the account of its currency when there is one.
      const target = ids.find((a) => a.currency === inst.currency) ?? ids[0]!;
      // With accounts in CAD and USD, a USD instrument goes to the USD account; with CAD alone it
      // goes to the first account. A missing average cost is stored as null, not zero.
      addToPosition(app.db, target.id, h.ticker, h.quantity, h.avg_cost ?? null);
    }
    // Runs last, because it copies the positions written just above.
    syncHoldings(app, accountId);
  })();
}

/** Copies the broker's positions into the wallet as imported holdings. */
export function syncHoldings(app: AppContext, accountId: string): void {
  const conn = connectionOf(app, accountId);
  app.db.transaction(() => {
    // Old copies go first, even without a connection, so an account that lost its broker ends up
    // with no imported holdings. Deleting and inserting in one transaction keeps a half-filled
    // wallet from being saved.
    deleteImportedHoldings(app.db, accountId);
    if (!conn) return;
    const broker = app.universe.brokers.get(conn.broker_slug);
    const rows = pooledPositions(app.db, conn.id);
    const now = app.clock.now();
    // Adding the index to the creation time gives each holding its own rising timestamp, so the
    // order of the rows can be recovered by sorting on it.
    rows.forEach((p, n) => {
      const inst = app.universe.get(p.ticker);
      insertHolding(app.db, {
        id: newId(),
        accountId,
        ticker: p.ticker,
        source: 'snaptrade',
        institution: broker?.name ?? conn.broker_slug,
        quantity: p.quantity,
        avgCost: p.avg_cost === null ? null : cents(p.avg_cost),
        assetClass: inst?.asset_class ?? 'other',
        createdAt: now + n,
      });
    });
    markSynced(app.db, conn.id, now);
  })();
}

export function disconnect(app: AppContext, accountId: string): void {
  // Both deletions succeed or fail together, so no imported holding outlives its connection.
  app.db.transaction(() => {
    deleteConnection(app.db, accountId);
    deleteImportedHoldings(app.db, accountId);
  })();
}

/** Whether this service can connect a broker at all (the simulated portal runs in dev mode). */
export function connectionAvailable(app: AppContext): boolean {
  return app.config.dev && app.universe.brokers.size > 0;
}

/**
 * Opens a session of the broker portal; answers its id. Whether the browser may be sent back to
 * `redirectUrl` depends on the address the service is reached at, so the caller tells.
 */
export function openPortal(
  app: AppContext,
  accountId: string,
  portal: { redirectUrl: string; returnAllowed: boolean; broker?: string },
): string {
  // All checks come before the insert, so a refused request leaves no session behind. A portal
  // opened without a broker is valid and stores null.
  if (!connectionAvailable(app)) throw new DomainError('unavailable', 'connection_unavailable');
  if (!portal.returnAllowed) throw rejected('redirect_refused');
  const brokerSlug = portal.broker;
  if (brokerSlug && !app.universe.brokers.has(brokerSlug)) throw rejected('broker_unknown');
  const id = newId();
  const now = app.clock.now();
  insertPortalSession(app.db, {
    id,
    accountId,
    redirectUrl: portal.redirectUrl,
    broker: brokerSlug ?? null,
    createdAt: now,
    expiresAt: now + PORTAL_LIFETIME_MS,
  });
  return id;
}

/** A portal session still open: not used and not expired. */
export function livePortalSession(app: AppContext, id: string): PortalRow | undefined {
  const row = portalSessionById(app.db, id);
  // An unknown, a used and an expired session all give undefined. A session is already closed at
  // the exact moment of its expiry.
  if (!row || row.used_at !== null || row.expires_at <= app.clock.now()) return undefined;
  return row;
}

/** A portal session answers once, whether the user connects or cancels. */
export function usePortalSession(app: AppContext, id: string): void {
  // Records the use without testing whether the session was still open; livePortalSession holds
  // that test.
  markPortalUsed(app.db, id, app.clock.now());
}

/** Relative fee-page addresses of the seed point at this service. */
function absoluteFees(fees: Fees | null, base: string): Fees | null {
  // An address starting with a slash gets the base put before it; others pass unchanged. The copy
  // leaves the parsed schedule as it was.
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
  // Rights belong to the connection, so they are worked out once and repeated on each of its
  // accounts.
  const rights = tradeRights(app, conn);
  const rows = brokerAccountsOf(app.db, conn.id);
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

/**
 * An order as requested. limit_price is optional in the type, but estimate refuses a Limit order
 * without it.
 */
interface Order {
  /**
   * The broker account to trade in, not the user's own account, which is passed separately.
   */
  account_id: string;
  ticker: string;
  side: 'BUY' | 'SELL';
  units: number;
  order_type: 'Market' | 'Limit';
  limit_price?: number;
}

/**
 * Amounts come in two currencies: price and amount are in the instrument's, while commission,
 * fxFee and remaining are in the account's. None of them is rounded yet.
 */
interface Estimate {
  account: BrokerAccountRow;
  institution: string;
  price: number;
  amount: number;
  /**
   * Null means the account has no fee schedule, which is not the same as a commission of zero.
   */
  commission: number | null;
  /**
   * Null without a fee schedule; zero when there is one but no conversion is needed or no
   * percentage is given.
   */
  fxFee: number | null;
  /**
   * Null when the account's cash is unknown.
   */
  remaining: number | null;
  symbolCurrency: string;
  /**
   * Units in this account before the order.
   */
  held: number;
}

/** Prices an order as the broker's published schedule says; refuses what the broker would refuse. */
function estimate(
  app: AppContext,
  accountId: string,
  order: Order,
  marketPrice?: number,
): Estimate {
  // The broker account is looked up together with the user's account and must belong to the
  // current connection. One left from another connection is reported as not found.
  const account = brokerAccount(app.db, accountId, order.account_id);
  const conn = connectionOf(app, accountId);
  if (!account || !conn || conn.id !== account.connection_id) throw notFound('account_not_found');
  const rights = tradeRights(app, conn);
  if (!rights.can_trade)
    throw rejected(
      rights.trade_block === 'permission' ? 'trading_permission' : 'trading_unsupported',
    );
  const inst = app.universe.get(order.ticker);
  if (!inst) throw rejected('ticker_unknown', { ticker: order.ticker });
  if (order.order_type === 'Limit' && order.limit_price === undefined)
    throw rejected('limit_required');

  // placeOrder passes the market price it has already read, so the fill and its costs rest on the
  // same figure.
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
  // Unknown fees count as zero here. Buying 10 units at 50 USD from a CAD account at a rate of 1.4
  // converts to 700; a fee of 0.015 gives 10.50, and a commission of 5 brings the costs to 15.50.
  // From 1000 in cash, 284.50 remains.
  const costs = (commission ?? 0) + (fxFee ?? 0);
  const remaining =
    account.cash === null
      ? null
      : order.side === 'BUY'
        ? account.cash - converted - costs
        : account.cash + converted - costs;

  const held = positionOf(app.db, account.id, order.ticker)?.quantity ?? 0;
  // The small tolerance lets a user sell a whole position whose stored quantity is off by a
  // floating-point error.
  if (order.side === 'SELL' && order.units > held + 1e-9) {
    throw rejected('sell_too_many', { n: Math.round(held * 10000) / 10000 });
  }
  // Checked for purchases alone. When cash is unknown there is nothing to compare with, and the
  // order goes through.
  if (order.side === 'BUY' && remaining !== null && remaining < -1e-9)
    throw rejected('cash_insufficient');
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
  // Throws on a refused order before anything is stored, so every saved trade passed these checks
  // at preview time. No cash or units move here.
  const e = estimate(app, accountId, order);
  const now = app.clock.now();
  const tradeId = newId();
  insertTrade(app.db, {
    id: tradeId,
    accountId,
    brokerAccountId: e.account.id,
    ticker: order.ticker,
    side: order.side,
    units: order.units,
    orderType: order.order_type,
    limitPrice: order.order_type === 'Limit' ? order.limit_price! : null,
    createdAt: now,
    expiresAt: now + PREVIEW_LIFETIME_MS,
  });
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
  // Reading the trade, moving cash and units and marking it placed form one transaction, so a
  // failure leaves the trade unplaced and the balances unchanged.
  return app.db.transaction(() => {
    const t = tradeOf(app.db, accountId, tradeId);
    if (!t) throw notFound('trade_not_found');
    // Comes before the expiry check, so a repeat sent after the preview has run out still gets the
    // first result.
    if (t.placed_at !== null && t.status !== null) {
      return {
        institution: app.universe.brokers.get(t.broker_slug)?.name ?? t.broker_slug,
        status: STATUS[t.status][lang],
        execution_price: t.execution_price,
      };
    }
    if (t.expires_at <= app.clock.now()) throw rejected('trade_expired');
    const order: Order = {
      account_id: t.broker_account_id,
      ticker: t.ticker,
      side: t.side,
      units: t.units,
      order_type: t.order_type,
      ...(t.limit_price !== null ? { limit_price: t.limit_price } : {}),
    };
    const market = app.universe.get(t.ticker)!.price;
    // A buy limit of 50 fills when the market is at 48 and waits at 52; a sell limit of 50 does
    // the opposite. The defaults for a missing limit make the order wait.
    const fills =
      t.order_type === 'Market' ||
      (t.side === 'BUY' ? (t.limit_price ?? 0) >= market : (t.limit_price ?? Infinity) <= market);
    // A fill happens at the market price, which may beat the limit.
    const e = estimate(app, accountId, { ...order, order_type: 'Market' }, market);
    // The estimate above has already repeated the checks on rights, cash and units, so an order
    // that became impossible since its preview throws before any change.
    if (fills) {
      const sign = t.side === 'BUY' ? 1 : -1;
      // An unknown cash balance stays unknown after the trade.
      if (e.account.cash !== null) {
        setCash(app.db, e.account.id, cents(e.remaining ?? e.account.cash));
      }
      const pos = positionOf(app.db, e.account.id, t.ticker);
      const quantity = (pos?.quantity ?? 0) + sign * t.units;
      // A purchase averages by quantity: 10 units at 40 plus 5 at 46 give (400 + 230) / 15 = 42.
      // Units of unknown cost are counted at the market price. A sale leaves the average as it
      // was.
      let avg = pos?.avg_cost ?? null;
      if (t.side === 'BUY')
        avg = ((pos?.quantity ?? 0) * (avg ?? market) + t.units * market) / quantity;
      // A remainder this small is floating-point residue, so the position is removed instead of
      // being kept at almost zero.
      if (quantity <= 1e-9) {
        deletePosition(app.db, e.account.id, t.ticker);
      } else {
        setPosition(app.db, e.account.id, t.ticker, quantity, avg);
      }
    }
    const status = fills ? 'filled' : 'open';
    // Sets the placing time and status that the early return above looks for, which is what makes
    // a second call harmless.
    markPlaced(app.db, t.id, {
      at: app.clock.now(),
      status,
      executionPrice: fills ? market : null,
    });
    // Has to follow the position update. A waiting order changed no position, so the wallet needs
    // no refresh.
    if (fills) syncHoldings(app, accountId);
    return {
      institution: e.institution,
      status: STATUS[status][lang],
      execution_price: fills ? market : null,
    };
  })();
}
