/** Calendar entries whose figure is not published yet (`actual` missing or null), in order. */
export function stillComing<T extends { actual?: number | null }>(entries: readonly T[]): T[] {
  return entries.filter((entry) => entry.actual === undefined || entry.actual === null);
}
