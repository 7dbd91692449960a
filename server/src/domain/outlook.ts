import type { AppContext } from '../context';
import type { Outlook, UpcomingItem } from '@kalo/contract/outlook';
import { calendarRows, outlookData } from '../store/reference';
import { pick, type Lang } from './lang';
import type { LocText, SeedCalendarItem, SeedOutlook } from '../seed';
import { heldFunds, heldTickers, watchedTickers } from './portfolio';

const DAY = 86_400_000;

/** Midnight UTC of the service's start day: calendar days are counted from it. */
export const dayZero = (app: AppContext) => Math.floor(app.t0 / DAY) * DAY;

/**
 * The day `inDays` days from day zero, moved off a weekend: results and releases come out on
 * trading days. A coming one moves to the Monday after, a past one to the Friday before, so
 * a demo started on any day shows a plausible week.
 */
export function tradingDay(app: AppContext, inDays: number): number {
  const day = dayZero(app) + inDays * DAY;
  const weekday = new Date(day).getUTCDay();
  const coming = inDays >= 0;
  if (weekday === 6) return day + (coming ? 2 : -1) * DAY;
  if (weekday === 0) return day + (coming ? 1 : -2) * DAY;
  return day;
}

const resolve = (v: string | LocText | undefined, lang: Lang) =>
  v === undefined ? undefined : typeof v === 'string' ? v : pick(v, lang);

function toItem(app: AppContext, c: SeedCalendarItem, lang: Lang, via?: string): UpcomingItem {
  const [h, m] = (c.time ?? '12:00').split(':').map(Number);
  const day = c.kind === 'event' ? dayZero(app) + c.in_days * DAY : tradingDay(app, c.in_days);
  const at = new Date(day + ((h ?? 12) * 60 + (m ?? 0)) * 60_000).toISOString();
  const item: UpcomingItem = { kind: c.kind, at, name: resolve(c.name, lang) ?? '' };
  const copy = <K extends keyof UpcomingItem>(key: K, value: UpcomingItem[K] | undefined) => {
    if (value !== undefined) item[key] = value;
  };
  copy('title', resolve(c.title, lang));
  copy('ticker', c.ticker);
  copy('currency', c.ticker ? app.universe.get(c.ticker)?.currency : undefined);
  copy('via', via);
  copy('date_known', c.date_known);
  copy('has_time', c.has_time);
  copy('session', c.session);
  copy('expected', c.expected);
  copy('previous', c.previous);
  copy('unit', c.unit);
  copy('level', c.level);
  copy('source_url', c.source_url);
  copy('about', resolve(c.about, lang));
  copy('why', resolve(c.why, lang));
  copy('example', resolve(c.example, lang));
  copy('actual', c.actual);
  return item;
}

const byTime = (a: UpcomingItem, b: UpcomingItem) => a.at.localeCompare(b.at);

/** Market-wide entries from yesterday on. */
export function marketEvents(app: AppContext, lang: Lang): UpcomingItem[] {
  const rows = calendarRows(app.db, true);
  return rows.map((r) => toItem(app, JSON.parse(r.data) as SeedCalendarItem, lang)).sort(byTime);
}

/**
 * Macro releases from yesterday on, and the earnings and events of what the account holds or
 * watches, including the companies inside its funds (answered with `via` = the fund).
 */
export function calendarFor(app: AppContext, accountId: string | null, lang: Lang): UpcomingItem[] {
  const rows = calendarRows(app.db, false);
  const own = new Set(
    accountId ? [...heldTickers(app, accountId), ...watchedTickers(app, accountId)] : [],
  );
  const viaFund = new Map<string, { fund: string; weight: number }>();
  for (const fund of accountId ? heldFunds(app, accountId) : []) {
    for (const c of app.universe.constituents.get(fund) ?? []) {
      const prev = viaFund.get(c.ticker);
      if (!prev || c.weight > prev.weight) viaFund.set(c.ticker, { fund, weight: c.weight });
    }
  }
  const out: UpcomingItem[] = [];
  for (const r of rows) {
    const data = JSON.parse(r.data) as SeedCalendarItem;
    if (r.kind === 'macro') {
      if (r.in_days >= -1) out.push(toItem(app, data, lang));
      continue;
    }
    if (!r.ticker) continue;
    if (!accountId) {
      if (r.in_days >= -1) out.push(toItem(app, data, lang));
    } else if (own.has(r.ticker)) out.push(toItem(app, data, lang));
    else if (viaFund.has(r.ticker)) out.push(toItem(app, data, lang, viaFund.get(r.ticker)!.fund));
  }
  return out.sort(byTime);
}

const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Last day of the quarter that lies `back` quarters before the quarter of `day`. */
export function quarterEnd(day: number, back: number): string {
  const d = new Date(day);
  const index = d.getUTCFullYear() * 4 + Math.floor(d.getUTCMonth() / 3) - back;
  const year = Math.floor(index / 4);
  const q = index - year * 4;
  return isoDay(Date.UTC(year, q * 3 + 3, 0));
}

export function outlookOf(
  app: AppContext,
  ticker: string,
  lang: Lang,
): { outlook: Outlook; social: string } | undefined {
  const data = outlookData(app.db, ticker);
  if (data === undefined) return undefined;
  const o = JSON.parse(data) as SeedOutlook;
  const d0 = dayZero(app);
  const n = o.next;
  let next: Outlook['next'] = null;
  if (n) {
    next = {
      date: isoDay(tradingDay(app, n.in_days)),
      eps: n.eps ?? null,
      low: n.low ?? null,
      high: n.high ?? null,
      revenue: n.revenue ?? null,
      last_year: n.last_year ?? null,
    };
    if (n.session != null) next.session = n.session;
    if (n.estimates != null) next.estimates = n.estimates;
  }
  const outlook: Outlook = {
    level: o.level,
    next,
    history: (o.history ?? []).map((h) => ({
      period: quarterEnd(d0, h.quarters_ago),
      eps: h.eps,
      consensus: h.consensus,
      surprise_pct: h.surprise_pct ?? null,
    })),
    analysts: o.analysts ? { ...o.analysts, target: o.analysts.target ?? null } : null,
    reasons: (o.reasons ?? []).map((x) => pick(x, lang)),
  };
  if (o.score !== undefined) outlook.score = o.score;
  return { outlook, social: o.social ? pick(o.social, lang) : '' };
}
