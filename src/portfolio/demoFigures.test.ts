/*
 * Checks the demo wallet's texts at rest and while a finger scrubs the chart. At rest the figures
 * come from the holdings, and while scrubbing from the series, so the two must agree on the
 * current total. Amounts keep one form in both languages; only the point's time follows the
 * language.
 */
import { setCurrentLang } from '@/i18n/i18n';
import { demoFigures } from '@/portfolio/demoFigures';
import { MOCK_HOLDINGS, RANGES, totalPortfolioHistory } from '@/portfolio/portfolioMath';

afterEach(() => setCurrentLang('fr'));

const month = totalPortfolioHistory(MOCK_HOLDINGS, '1M');

it.each(['fr', 'en'] as const)(
  'reads 28,607.64 with a gain of 2,477.64 and 9.48 %% in %s',
  (lang) => {
    setCurrentLang(lang);
    const figures = demoFigures(MOCK_HOLDINGS, month, '1M', null);
    expect(figures.amount).toBe('$28,607.64');
    expect(figures.gainText).toBe('+$2,477.64 · +9.48%');
    expect(figures.time).toBeNull();
  },
);

it('follows the finger in the totals and the header, with a time spread over the range', () => {
  setCurrentLang('en');
  const now = new Date(2025, 5, 30, 12).getTime();
  // Noon local time keeps the date clear of midnight: 30 days before 30 June is 31 May, even if
  // the clocks shift by an hour.
  const figures = demoFigures(MOCK_HOLDINGS, month, '1M', 0, now);
  expect(figures.change).toBe(0);
  expect(figures.changeText).toBe('+$0.00 (+0.00%)');
  expect(figures.amount).toBe(
    `$${month[0].toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
  );
  // The first point lies one month back.
  expect(figures.time).toBe('May 31, 2025');
  // While scrubbing, the gain is 80 - 100 = -20 from the series, and the holdings' cost plays no
  // part.
  const down = demoFigures(MOCK_HOLDINGS, [100, 80], '1M', 1, now);
  expect(down.gainText).toBe('\u2212$20.00 · \u221220.00%');
  expect(down.changeText).toBe('\u2212$20.00 (\u221220.00%)');
});

it('ends every range at the same current total', () => {
  for (const { key } of RANGES) {
    const series = totalPortfolioHistory(MOCK_HOLDINGS, key);
    expect(series[series.length - 1]).toBeCloseTo(28607.64, 2);
  }
});
