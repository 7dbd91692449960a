import { testApp } from '../testing/fixtures';
import { ScreenshotMatcher } from './screenshot';

describe('matching screenshot text against the universe', () => {
  it.each([
    ['tickers as lists write them', 'AAPL\nNVDA 120.00', ['AAPL', 'NVDA']],
    ['a name alone picks the first listing', 'Shopify Inc.\n+2.1%', ['SHOP']],
    ['a name beside its listing keeps that listing', 'Shopify  SHOP.TO  137,00 $', ['SHOP.TO']],
    ['aliases count as names', 'TSMC 150\nRBC 160', ['TSM', 'RY.TO']],
    ['case and accents do not matter in names', 'lvmh moet hennessy louis vuitton', ['MC.PA']],
    ['short brand names count only in capitals', 'rbc\nRBC', ['RY.TO']],
    ['lower-case words are not tickers', 'aapl nvda', []],
    ['interface words are not tickers', 'USD CAD ALL BUY SELL ON IT', []],
    ['the order is the order of the text', 'Bitcoin\nTesla\nAAPL', ['BTC', 'TSLA', 'AAPL']],
    ['an instrument counts once', 'AAPL Apple Inc. AAPL', ['AAPL']],
    ['a ticker glued to other letters is no ticker', 'XAAPL AAPLX', []],
  ])('%s', async (_name, text, expected) => {
    const { app } = await testApp();
    const matcher = new ScreenshotMatcher(app.kalo.universe);
    expect(matcher.match(text).map((i) => i.ticker)).toEqual(expected);
  });
});
