/**
 * The one holder of the user's wallet on the phone: a memory slot shared by
 * every screen, a stored copy for instant and offline starts, the broker
 * connection flow, and the money arithmetic the screens show.
 */
import { NBSP, withMinus } from '@/feed/formats';
import { locale } from '@/i18n/i18n';
import { openAuthSession } from '@/platform/browser';
import * as keyValue from '@/platform/keyValue';
import { createURL } from '@/platform/linking';
import {
  fetchWallet,
  requestBrokerPortal,
  syncWallet,
  type Holding,
  type Wallet,
} from '@/services/api/wallet';
import { API_BASE_URL } from '@/services/config';
import { track } from '@/services/events';
import { onAccountChange } from '@/services/session';
import { createStoredCache } from '@/services/storedCache';
import { KEYS } from '@/services/storageKeys';

export type CurrencyTotal = { currency: string; value: number; cost: number };

/** Brokers with a connect button of their own, in display order. */
export const DIRECT_BROKERS: readonly { slug: string; label: string }[] = [
  { slug: 'WEALTHSIMPLETRADE', label: 'Wealthsimple' },
  { slug: 'ROBINHOOD', label: 'Robinhood' },
];

/** Delays between the re-syncs that wait for imported positions to appear. */
export const BROKER_SYNC_WAITS_MS = [3000, 6000] as const;

function isWallet(value: unknown): value is Wallet {
  return typeof value === 'object' && value !== null && Array.isArray((value as Wallet).holdings);
}

// The memory slot and the stored copy; a wallet remembered while storage is read wins over it.
const cache = createStoredCache({
  key: KEYS.walletCache,
  isValid: isWallet,
  resetOnAccountChange: true,
});

// Bumped on every account change, so that an answer that was in flight for the
// previous account is not remembered for the next one.
let accountEpoch = 0;

onAccountChange(() => {
  accountEpoch += 1;
});

async function remember(wallet: Wallet, epoch: number): Promise<Wallet> {
  if (epoch !== accountEpoch) return wallet;
  await cache.write(wallet);
  return wallet;
}

/** The wallet in memory, else the stored copy; never calls the service. */
export function getCachedWallet(): Promise<Wallet | null> {
  return cache.read();
}

/** The wallet in memory only, for a first drawing that cannot wait for storage. */
export function peekCachedWallet(): Wallet | null {
  return cache.peek() ?? null;
}

export async function loadWallet(): Promise<Wallet> {
  const epoch = accountEpoch;
  return remember(await fetchWallet(), epoch);
}

export async function refreshWallet(): Promise<Wallet> {
  const epoch = accountEpoch;
  return remember(await syncWallet(), epoch);
}

/** Remembers a wallet that another service call returned. */
export async function setWallet(wallet: Wallet): Promise<Wallet> {
  return remember(wallet, accountEpoch);
}

/** The first holding in memory with exactly this ticker; storage is never read. */
export function findHolding(ticker: string): Holding | undefined {
  return cache.peek()?.holdings.find((h) => h.ticker === ticker);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function hasImported(wallet: Wallet): boolean {
  return wallet.holdings.some((h) => h.source === 'snaptrade');
}

/**
 * Runs the broker portal in the in-app browser, then syncs until imported
 * positions show up (at most two more syncs, 3 s and 6 s apart).
 */
export async function connectBroker(broker?: string): Promise<Wallet> {
  const epoch = accountEpoch;
  const returnLink = createURL('wallet-connected');
  const redirectUrl = `${API_BASE_URL}/wallet/return?to=${encodeURIComponent(returnLink)}`;
  const { portal_url } = await requestBrokerPortal(redirectUrl, broker);
  // Closing the browser early is fine: the sync below tells what happened.
  await openAuthSession(portal_url, returnLink);

  let wallet = await remember(await syncWallet(), epoch);
  for (const delay of BROKER_SYNC_WAITS_MS) {
    if (!wallet.connected || hasImported(wallet)) break;
    await wait(delay);
    wallet = await remember(await syncWallet(), epoch);
  }
  if (wallet.connected) track('broker_connected', { broker: broker ?? 'other' });
  return wallet;
}

export async function isWalletStepDone(): Promise<boolean> {
  try {
    return (await keyValue.getItem(KEYS.walletStepDone)) === '1';
  } catch {
    return false;
  }
}

export async function markWalletStepDone(): Promise<void> {
  try {
    await keyValue.setItem(KEYS.walletStepDone, '1');
  } catch {
    // Failed writes are ignored; the step is offered again next time.
  }
}

export function holdingValue(holding: Holding): number | null {
  if (holding.current_price == null) return null;
  return holding.quantity * holding.current_price;
}

export function holdingGainPct(holding: Holding): number | null {
  const { current_price: price, avg_cost: cost } = holding;
  if (price == null || !cost) return null;
  return ((price - cost) / cost) * 100;
}

/** Value and cost per currency, largest value first; a holding without a cost counts at its value. */
export function totalsByCurrency(holdings: readonly Holding[]): CurrencyTotal[] {
  const groups = new Map<string, CurrencyTotal>();
  for (const h of holdings) {
    const value = holdingValue(h);
    if (value == null) continue;
    let group = groups.get(h.currency);
    if (!group) {
      group = { currency: h.currency, value: 0, cost: 0 };
      groups.set(h.currency, group);
    }
    group.value += value;
    group.cost += h.avg_cost ? h.avg_cost * h.quantity : value;
  }
  // Ties keep their order of first appearance whatever the engine's sort does.
  return [...groups.values()]
    .map((group, index) => ({ group, index }))
    .sort((a, b) => b.group.value - a.group.value || a.index - b.index)
    .map(({ group }) => group);
}

// Building a number format is far dearer than using one, and the totals format on every scrub move.
const moneyFormats = new Map<string, Intl.NumberFormat>();

function moneyFormat(currency: string): Intl.NumberFormat {
  const loc = locale();
  const key = `${loc}|${currency}`;
  let found = moneyFormats.get(key);
  if (!found) {
    found = new Intl.NumberFormat(loc, { style: 'currency', currency, maximumFractionDigits: 2 });
    moneyFormats.set(key, found);
  }
  return found;
}

export function formatMoney(amount: number, currency: string): string {
  try {
    return withMinus(moneyFormat(currency).format(amount));
  } catch {
    return withMinus(`${amount.toFixed(2)}${NBSP}${currency}`);
  }
}
