/** What the wallet tab shows, computed from the wallet and the chart: pure, tested without drawing. */
import { captionCase, dateText, signedPct } from '@/feed/formats';
import { t } from '@/i18n/i18n';
import { pointTime } from '@/portfolio/chartText';
import type { RangeKey } from '@/portfolio/portfolioMath';
import { formatMoney, type CurrencyTotal } from '@/portfolio/walletStore';
import type { Holding, Wallet } from '@/services/api/wallet';

/** A connected wallet synced longer ago than this is synced again when the tab shows. */
export const RESYNC_AFTER_MS = 600_000;

export const SEPARATOR = ' · ';

export type RowMode = 'value' | 'quantity';

/** The two parts of the row-mode control. */
export function rowModeOptions(): { value: RowMode; label: string }[] {
  return [
    { value: 'value', label: t('VALEUR ($)') },
    { value: 'quantity', label: t('QUANTITÉ') },
  ];
}

export function needsResync(wallet: Wallet, now: number): boolean {
  if (!wallet.connected) return false;
  if (!wallet.last_synced_at) return true;
  const at = Date.parse(wallet.last_synced_at);
  return Number.isNaN(at) || now - at > RESYNC_AFTER_MS;
}

/** Ticker and quantity of each holding in order: the history is loaded again when it changes. */
export function holdingsSignature(holdings: readonly Holding[]): string {
  return holdings.map((h) => `${h.ticker}:${h.quantity}`).join(',');
}

/** A row's key: one ticker may have a manual and an imported row, or two currencies. */
export function holdingKey(h: Holding): string {
  return `${h.source}|${h.ticker}|${h.currency}`;
}

/**
 * The wallet to show in place of `shown` when `next` arrives: `shown` itself when nothing changed,
 * else `next` with every unchanged holding kept as it was, so that only changed rows draw again.
 */
export function keepUnchanged(shown: Wallet | null, next: Wallet): Wallet {
  if (!shown || shown === next) return next;
  const before = new Map(shown.holdings.map((h) => [holdingKey(h), h]));
  let sameRows = shown.holdings.length === next.holdings.length;
  const holdings = next.holdings.map((h, i) => {
    const old = before.get(holdingKey(h));
    const kept = old && JSON.stringify(old) === JSON.stringify(h) ? old : h;
    if (kept !== shown.holdings[i]) sameRows = false;
    return kept;
  });
  const rest = (w: Wallet) => JSON.stringify({ ...w, holdings: null });
  if (sameRows && rest(shown) === rest(next)) return shown;
  return { ...next, holdings: sameRows ? shown.holdings : holdings };
}

/** Crypto always with four decimals; else at most four, trailing zeros dropped; a point either way. */
export function quantityText(quantity: number, crypto: boolean): string {
  if (crypto) return quantity.toFixed(4);
  return String(Number(quantity.toFixed(4)));
}

/** "+" before a gain; a loss takes its minus from the format. */
export function plus(amount: number): string {
  return amount >= 0 ? '+' : '';
}

export function pctText(pct: number): string {
  // A flat total is no loss: it keeps the plus sign of a gain.
  return pct === 0 ? `+${signedPct(0, 2)}` : signedPct(pct, 2);
}

export function ratio(change: number, base: number): number {
  return base === 0 ? 0 : (change / base) * 100;
}

export type TotalLine = {
  currency: string;
  amount: string;
  change: number;
  /** "+1 234,00 $ · +5,00%" */
  changeText: string;
  label: string;
  followsFinger: boolean;
};

export type ChartState = {
  values: readonly number[];
  times: readonly string[];
  currency: string;
  range: RangeKey;
  /** The scrub index, when a finger is on the chart. */
  scrub: number | null;
};

/** The scrubbed index when it lies inside the values, else null. */
export function scrubbedIndex(chart: Pick<ChartState, 'values' | 'scrub'>): number | null {
  const { scrub, values } = chart;
  return scrub != null && scrub >= 0 && scrub < values.length ? scrub : null;
}

/** One line per currency total; only the history's currency follows the finger. */
export function totalLines(totals: readonly CurrencyTotal[], chart: ChartState): TotalLine[] {
  const index = scrubbedIndex(chart);
  return totals.map((total) => {
    const follows = index != null && total.currency === chart.currency;
    const shown = follows ? chart.values[index] : total.value;
    const base = follows ? chart.values[0] : total.cost;
    const change = shown - base;
    return {
      currency: total.currency,
      amount: formatMoney(shown, total.currency),
      change,
      changeText: `${plus(change)}${formatMoney(change, total.currency)}${SEPARATOR}${pctText(ratio(change, base))}`,
      label: follows ? pointTime(chart.times[index], chart.range) : t("depuis l'achat"),
      followsFinger: follows,
    };
  });
}

/** The chart's header: change to the scrubbed (or last) point since the first one. */
export function chartHeader(chart: ChartState, periodLabel: string) {
  const index = scrubbedIndex(chart);
  const at = index ?? chart.values.length - 1;
  const first = chart.values[0] ?? 0;
  const change = (chart.values[at] ?? first) - first;
  return {
    change,
    text: `${plus(change)}${formatMoney(change, chart.currency)} (${pctText(ratio(change, first))})`,
    label: index != null ? pointTime(chart.times[index], chart.range) : periodLabel,
  };
}

const HOUR_MINUTE: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
const SHORT_DATE_TIME: Intl.DateTimeFormatOptions = { dateStyle: 'short', timeStyle: 'short' };

/** "WEALTHSIMPLE, ROBINHOOD · SYNCHRONISÉ À 09 H 30" */
export function connectionCaption(wallet: Wallet): string {
  const names: string[] = [];
  for (const h of wallet.holdings) {
    if (h.source === 'snaptrade' && h.institution && !names.includes(h.institution)) {
      names.push(h.institution);
    }
  }
  const who = names.length ? names.join(', ') : t('COURTIER CONNECTÉ');
  const time = wallet.last_synced_at ? dateText(wallet.last_synced_at, HOUR_MINUTE) : '';
  const when = time ? t('synchronisé à {time}', { time }) : t('jamais synchronisé');
  return `${who.toUpperCase()}${SEPARATOR}${captionCase(when)}`;
}

/** When the positions shown were last read from the broker, in a short date and time; or null. */
export function lastSyncText(wallet: Wallet | null): string | null {
  const when = wallet?.last_synced_at ? dateText(wallet.last_synced_at, SHORT_DATE_TIME) : '';
  if (!when) return null;
  return t('Dernière synchronisation : {when}', { when });
}

export function holdingCaption(h: Holding): string {
  if (h.source === 'manual') return t('Ajouté à la main');
  return h.institution || h.name;
}
