/** Calendar entries whose figure is not published yet (`actual` missing or null), in order. */
export function stillComing<T extends { actual?: number | null }>(entries: readonly T[]): T[] {
  return entries.filter((entry) => entry.actual === undefined || entry.actual === null);
}

type Timed = {
  kind: string;
  at: string;
  has_time?: boolean;
  date_known?: boolean;
  actual?: number | null;
};

const dayOf = (date: Date) =>
  date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
const monthOf = (date: Date) => date.getFullYear() * 100 + date.getMonth() + 1;

/**
 * Whether an entry's moment has gone by. Entries drawn without a time of day (results, most
 * events) only have a day, and those whose date is not announced only a month: they are past
 * once that day or month is.
 */
function isPast(entry: Timed, now: number): boolean {
  const at = new Date(entry.at);
  if (Number.isNaN(at.getTime())) return false;
  const today = new Date(now);
  if (entry.kind === 'event' && entry.date_known === false) return monthOf(at) < monthOf(today);
  const timed = entry.kind === 'macro' || (entry.kind === 'event' && entry.has_time === true);
  return timed ? at.getTime() < now : dayOf(at) < dayOf(today);
}

/**
 * What the upcoming strip shows: an entry whose time is past and has no published figure is
 * not coming; a published one is kept, since its figure is news.
 */
export function comingAt<T extends Timed>(entries: readonly T[], now: number = Date.now()): T[] {
  return entries.filter(
    (entry) => !(isPast(entry, now) && (entry.actual === undefined || entry.actual === null)),
  );
}
