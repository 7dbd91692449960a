/** Texts and times shown beside a chart, and what a screen reader says of it. */
import { getLang, t, type FrenchText } from '@/i18n/i18n';
import { signedPct } from '@/feed/formats';
import type { RangeKey } from '@/portfolio/portfolioMath';

export const PERIOD_LABEL: Readonly<Record<RangeKey, FrenchText>> = {
  '1D': "aujourd'hui",
  '1W': 'sur 1 semaine',
  '1M': 'sur 1 mois',
  '3M': 'sur 3 mois',
  '1Y': 'sur 1 an',
};

/** How long each range lasts, ending now; 1D is one trading session. */
export const RANGE_SPAN_MS: Readonly<Record<RangeKey, number>> = {
  '1D': 23_400_000,
  '1W': 604_800_000,
  '1M': 2_592_000_000,
  '3M': 7_862_400_000,
  '1Y': 31_536_000_000,
};

const TIME_FIELDS: Readonly<Record<'day' | 'week' | 'date', Intl.DateTimeFormatOptions>> = {
  day: { hour: '2-digit', minute: '2-digit' },
  week: { weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' },
  date: { day: 'numeric', month: 'short', year: 'numeric' },
};

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(loc: string, kind: keyof typeof TIME_FIELDS): Intl.DateTimeFormat {
  const key = `${loc}|${kind}`;
  let found = dateFormats.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(loc, TIME_FIELDS[kind]);
    dateFormats.set(key, found);
  }
  return found;
}

/** A point's time for the range; empty for no time or one that does not read as a date. */
export function pointTime(time: string | null | undefined, range: RangeKey): string {
  if (!time) return '';
  const at = Date.parse(time);
  if (Number.isNaN(at)) return '';
  const loc = getLang() === 'en' ? 'en-CA' : 'fr-CA';
  const kind = range === '1D' ? 'day' : range === '1W' ? 'week' : 'date';
  return dateFormat(loc, kind).format(at);
}

/** The time of point `index` of `count` spread evenly over the range ending now, in UTC. */
export function spreadTime(
  index: number,
  count: number,
  range: RangeKey,
  now: number = Date.now(),
): string {
  const span = RANGE_SPAN_MS[range];
  return new Date(now - span * (1 - index / Math.max(count - 1, 1))).toISOString();
}

/** The change between two values in words, never by colour alone. */
export function changeWords(from: number, to: number, format: (value: number) => string): string {
  const change = to - from;
  if (change === 0) return t('sans changement');
  const pct = from === 0 ? '' : ` (${signedPct((change / Math.abs(from)) * 100, 2)})`;
  const amount = format(Math.abs(change)) + pct;
  return change > 0
    ? t('en hausse de {amount}', { amount })
    : t('en baisse de {amount}', { amount });
}

/** What a screen reader hears of a whole chart: its period, first and last value and the change. */
export function chartSummary(
  values: readonly number[],
  format: (value: number) => string,
  range?: RangeKey,
): string {
  if (values.length < 2) return t('Aucune donnée pour cette période.');
  const first = values[0];
  const last = values[values.length - 1];
  const words = {
    first: format(first),
    last: format(last),
    change: changeWords(first, last, format),
  };
  if (!range) return t('De {first} à {last}, {change}.', words);
  return t('{period} : de {first} à {last}, {change}.', {
    period: t(PERIOD_LABEL[range]),
    ...words,
  });
}

/** What a screen reader hears of the point under the finger. */
export function pointSummary(
  values: readonly number[],
  index: number,
  format: (value: number) => string,
  time: string,
): string {
  const value = values[index];
  if (value === undefined) return '';
  const change = changeWords(values[0], value, format);
  if (!time) return t('{value}, {change}', { value: format(value), change });
  return t('{time} : {value}, {change}', { time, value: format(value), change });
}
