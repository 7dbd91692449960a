/*
 * Checks the wallet step's summary in both languages: no summary for an empty list, then caption
 * and lines compared together, which covers plurals, separators, rounding and merged tickers.
 */
import { setCurrentLang, type Lang } from '@/i18n/i18n';
import type { Holding } from '@/services/api/wallet';

import { walletStepSummary } from './walletStepSummary';

/**
 * Joins each quantity to its ticker, and in the French cases it is the thousands separator too.
 */
const NB = '\u00a0';

function holding(ticker: string, quantity: number, source: Holding['source'] = 'manual'): Holding {
  return {
    id: `${source}-${ticker}`,
    ticker,
    name: ticker,
    source,
    institution: '',
    quantity,
    avg_cost: null,
    current_price: 10,
    currency: 'USD',
    asset_class: 'stock',
  };
}

// The cases switch a language setting shared beyond one test, so French is put back after each.
afterEach(() => setCurrentLang('fr'));

describe('walletStepSummary', () => {
  it('is absent without holdings', () => {
    expect(walletStepSummary([])).toBeNull();
  });

  it.each<[Lang, Holding[], string, string]>([
    ['fr', [holding('AAPL', 1500)], '1 POSITION DANS TON PORTEFEUILLE', `1${NB}500${NB}AAPL`],
    ['en', [holding('AAPL', 1500)], '1 POSITION IN YOUR WALLET', `1,500${NB}AAPL`],
    [
      'fr',
      [holding('BTC', 0.12345), holding('SHOP.TO', 2.5)],
      '2 POSITIONS DANS TON PORTEFEUILLE',
      `0,1235${NB}BTC · 2,5${NB}SHOP.TO`,
    ],
    [
      'en',
      [holding('AAPL', 10, 'manual'), holding('MSFT', 1), holding('aapl', 5, 'snaptrade')],
      '2 POSITIONS IN YOUR WALLET',
      `15${NB}AAPL · 1${NB}MSFT`,
    ],
  ])('in %s, case %#', (lang, holdings, caption, lines) => {
    // Set before the call, because the caption is translated while the summary is being built.
    setCurrentLang(lang);
    expect(walletStepSummary(holdings)).toEqual({ caption, lines });
  });
});
