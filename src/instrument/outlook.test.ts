/*
 * Checks the date and level texts, the rule for what counts as content, and the hook that loads
 * both values for a ticker from mocked calls. Time zone and language are shared by the whole
 * process, so the tests that change them are followed by an afterEach that sets them again.
 */
import { setCurrentLang } from '@/i18n/i18n';
import { fetchOutlook, fetchSocialTension, type Outlook } from '@/services/api/outlook';
import { act, renderHook } from '@/test-utils';

import { hasContent, levelLabel, periodText, resultDay, useOutlook } from './outlook';

jest.mock('@/services/api/outlook', () => ({
  fetchOutlook: jest.fn(),
  fetchSocialTension: jest.fn(),
}));

const EMPTY: Outlook = { level: 'neutral', next: null, analysts: null, history: [], reasons: [] };

// The other tests here expect French texts and do not set the language themselves.
afterEach(() => setCurrentLang('fr'));

describe('dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Honolulu is the telling case: midnight UTC on 31 March is still 14:00 on 30 March there, so a
  // date read as UTC would give Monday the 30th.
  it.each(['Pacific/Honolulu', 'UTC', 'Asia/Tokyo'])(
    'reads a results date as the same local day in %s',
    (tz) => {
      process.env.TZ = tz;
      expect(resultDay('2026-03-31')).toBe('mardi 31 mars');
      expect(periodText('2026-03-31')).toBe('mars 2026');
    },
  );

  it('writes dates in the app language and leaves other periods as they come', () => {
    setCurrentLang('en');
    expect(resultDay('2026-03-31')).toBe('Tuesday, March 31');
    expect(periodText('2025-12-27')).toBe('December 2025');
    expect(periodText('Q1 2026')).toBe('Q1 2026');
    // The month needs two digits to count as a calendar date, so this text comes back untouched.
    expect(periodText('2026-3-31')).toBe('2026-3-31');
  });
});

it.each([
  ['high', 'ÉLEVÉES'],
  ['low', 'FAIBLES'],
  ['neutral', 'MODÉRÉES'],
  ['unheard-of', 'MODÉRÉES'],
])('labels the level %s as %s', (level, label) => {
  expect(levelLabel(level)).toBe(label);
});

// An analysts object counts as content even with zero votes, since its presence is tested and not
// its numbers; lists must hold an entry.
it.each([
  ['nothing', EMPTY, false],
  ['empty lists', { ...EMPTY, history: [], reasons: [] }, false],
  ['only reasons', { ...EMPTY, reasons: ['Marges en hausse'] }, true],
  ['only a next report', { ...EMPTY, next: { eps: 1.2 } }, true],
  ['only analysts', { ...EMPTY, analysts: { buy: 0, hold: 0, sell: 0, target: null } }, true],
  [
    'only history',
    { ...EMPTY, history: [{ period: 'Q1', eps: 1, consensus: 1, surprise_pct: null }] },
    true,
  ],
])('an outlook with %s has content: %p', (_why, outlook, expected) => {
  expect(hasContent(outlook as Outlook)).toBe(expected);
});

it('clears both values at a change of ticker and drops the answers for the old one', async () => {
  let answerOld: (o: Outlook) => void = () => {};
  // The first ticker's outlook stays pending until the test answers it, after the ticker has
  // changed.
  jest
    .mocked(fetchOutlook)
    .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
  jest.mocked(fetchOutlook).mockResolvedValueOnce({ ...EMPTY, level: 'low' });
  jest.mocked(fetchSocialTension).mockResolvedValueOnce({ line: 'Calme' });
  // Answers are used in call order: the mood for AAPL arrives, the one for SHOP.TO fails.
  jest.mocked(fetchSocialTension).mockRejectedValueOnce(new Error('offline'));
  const hook = renderHook(({ ticker }: { ticker: string }) => useOutlook(ticker), {
    initialProps: { ticker: 'AAPL' },
  });
  await act(async () => {});
  expect(hook.result.current.social).toEqual({ line: 'Calme' });
  hook.rerender({ ticker: 'SHOP.TO' });
  await act(async () => answerOld({ ...EMPTY, level: 'high' }));
  // The late "high" is ignored because the effect's cleanup ended that run. The mood is null
  // because AAPL's is not carried over and a failed load leaves nothing.
  expect(hook.result.current).toEqual({ outlook: { ...EMPTY, level: 'low' }, social: null });
  expect(fetchOutlook).toHaveBeenLastCalledWith('SHOP.TO');
});
