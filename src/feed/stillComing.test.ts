/*
 * Covers the two calendar filters: stillComing looks at the published figure alone, while comingAt
 * also weighs the entry's moment against a fixed clock. Passing that clock in, and building the
 * dates in local time, keeps the outcomes independent of the day and time zone of the run.
 */
import { comingAt, stillComing } from './stillComing';

describe('stillComing', () => {
  it('keeps only entries without a published figure, in their order', () => {
    // A figure of 0 counts as published, so 'a' goes; a plain falsy check would keep it.
    const entries = [
      { name: 'a', actual: 0 },
      { name: 'b' },
      { name: 'c', actual: null },
      { name: 'd', actual: 3.1 },
      { name: 'e', actual: undefined },
    ];
    expect(stillComing(entries).map((e) => e.name)).toEqual(['b', 'c', 'e']);
  });
});

describe('comingAt', () => {
  // A Tuesday morning, in the phone's own time zone.
  const now = new Date(2030, 0, 15, 10, 0).getTime();
  // Months count from zero and may be negative: local(-1, 20) is 20 December 2029, so its month
  // 202912 is below 203001 and the entry is past.
  const local = (month: number, day: number, hour = 12, minute = 0) =>
    new Date(2030, month, day, hour, minute).toISOString();

  // Results at 8:00 today are kept at 10:00 because they compare by day, 20300115 against
  // 20300115; a macro release at 9:00 compares by the millisecond and is past.
  it.each([
    [
      'yesterday evening results',
      false,
      { kind: 'earnings', at: local(0, 14, 21), session: 'post' },
    ],
    ['results later today, drawn without a time', true, { kind: 'earnings', at: local(0, 15, 8) }],
    ['a release an hour ago', false, { kind: 'macro', at: local(0, 15, 9) }],
    ['a release in half an hour', true, { kind: 'macro', at: local(0, 15, 10, 30) }],
    ['a release already published', true, { kind: 'macro', at: local(0, 15, 9), actual: 2.9 }],
    ['a timed event that started', false, { kind: 'event', at: local(0, 15, 9), has_time: true }],
    ['an all-day event of today', true, { kind: 'event', at: local(0, 15, 0, 30) }],
    [
      'an unannounced date in this month',
      true,
      { kind: 'event', at: local(0, 2), date_known: false },
    ],
    [
      'an unannounced date of last month',
      false,
      { kind: 'event', at: local(-1, 20), date_known: false },
    ],
  ])('%s: coming %s', (_case, coming, entry) => {
    expect(comingAt([entry], now)).toHaveLength(coming ? 1 : 0);
  });
});
