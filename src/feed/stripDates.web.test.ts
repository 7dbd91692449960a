/*
 * Holds the hand-written web dates to the platform formatter, in both languages. The same moments
 * go through both modules and must give equal texts; a last test pins the exact wording.
 */
import { setCurrentLang } from '@/i18n/i18n';

import * as phone from './stripDates';
import { dayText, timeText } from './stripDates.web';

// The language is shared module state. The last test sets none before its French check, so it
// relies on this after the English round.
afterEach(() => setCurrentLang('fr'));

// Every month and weekday, around midnight and noon, with one- and two-digit minutes.
const MOMENTS = Array.from({ length: 12 }, (_, month) =>
  [
    [0, 0],
    [0, 7],
    [11, 59],
    [12, 0],
    [13, 5],
    [23, 30],
  ].map(([h, m]) => new Date(2030, month, 1 + month * 2, h, m).toISOString()),
).flat();

describe.each(['fr', 'en'] as const)('the strip dates written on the web (%s)', (lang) => {
  beforeEach(() => setCurrentLang(lang));

  it('give the texts of the platform formatter, in the phone time zone', () => {
    for (const at of MOMENTS) {
      // The moment stands on both sides so that a failure shows which date differed.
      expect([at, dayText(at), timeText(at)]).toEqual([at, phone.dayText(at), phone.timeText(at)]);
    }
  });

  it('give nothing for what is not a date', () => {
    expect([dayText('not a date'), timeText('')]).toEqual(['', '']);
  });
});

it('writes French and English as the strip shows them', () => {
  const at = new Date(2030, 0, 15, 15, 5).toISOString();
  expect([dayText(at), timeText(at)]).toEqual(['mar. 15 janv.', '15 h 05']);
  setCurrentLang('en');
  expect([dayText(at), timeText(at)]).toEqual(['Tue, Jan 15', '3:05 PM']);
});
