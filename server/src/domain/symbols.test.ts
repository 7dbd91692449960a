/*
 * Checks the symbol search and logo routes over HTTP against one small seed, SEED, whose
 * instruments are chosen so that each ranking rule has something to act on. Each test case builds
 * its own app from that seed and sends requests through inject, so no case depends on another
 * having run. Lists and tone maps go through the contract schemas before they are compared, which
 * makes a wrong shape fail as well as a wrong value. The logo cases look at status, caching
 * headers and raw bytes instead.
 */
import { LogoTones, SymbolMatchList } from '@kalo/contract/symbols';
import { crypto, instrument, seedOf } from '../testing/builders';
import { testApp } from '../testing/fixtures';
import { solidPng } from '../testing/png';

// Shopify listed twice, names and aliases that only a name search finds, a fund whose name holds
// "TSX", a sector word that is not in any name, and three logos of different tones.
const SEED = seedOf({
  instruments: [
    instrument({ ticker: 'AAPL', name: 'Apple Inc.', has_logo: true }),
    instrument({ ticker: 'TSLA', name: 'Tesla, Inc.' }),
    instrument({
      ticker: 'NVDA',
      name: 'NVIDIA Corporation',
      sector: 'semiconductors',
      has_logo: true,
    }),
    instrument({ ticker: 'SHOP', name: 'Shopify Inc.' }),
    instrument({ ticker: 'SHOP.TO', name: 'Shopify Inc.', market: 'CA', has_logo: true }),
    instrument({
      ticker: 'RY.TO',
      name: 'Royal Bank of Canada',
      market: 'CA',
      sector: 'financials',
      aliases: ['RBC'],
    }),
    instrument({
      ticker: 'TSM',
      name: 'Taiwan Semiconductor Manufacturing',
      exchange: 'NYSE',
      sector: 'semiconductors',
      aliases: ['TSMC'],
    }),
    instrument({
      ticker: 'MC.PA',
      name: 'LVMH Moët Hennessy Louis Vuitton',
      market: 'FR',
      aliases: ['LVMH'],
    }),
    crypto({ ticker: 'BTC', name: 'Bitcoin' }),
    crypto({ ticker: 'ETH', name: 'Ethereum' }),
    instrument({
      ticker: 'XIU.TO',
      name: 'iShares S&P/TSX 60 Index ETF',
      asset_class: 'etf',
      market: 'CA',
      constituents: [
        { ticker: 'RY.TO', weight: 0.07 },
        { ticker: 'SHOP.TO', weight: 0.05 },
      ],
    }),
  ],
  logos: { AAPL: { tone: 'dark' }, NVDA: { tone: 'own' }, 'SHOP.TO': { tone: 'light' } },
  logoFiles: {
    AAPL: solidPng(4, 4, [10, 10, 10]),
    NVDA: solidPng(4, 4, [0, 160, 0]),
    'SHOP.TO': solidPng(4, 4, [240, 240, 240]),
  },
});

describe('symbol search', () => {
  // Expected order matters, not just membership. "shop" is the root of both Shopify listings, so
  // both rank as exact and the one whose full ticker equals the query leads; with market CA the
  // market is compared before that, and SHOP.TO moves ahead. "semiconductor" finds TSM through its
  // name but not NVDA, which has the word in its sector alone. "%" has to be taken literally,
  // since as a wildcard it would match everything.
  it.each([
    ['shop', undefined, ['SHOP', 'SHOP.TO']],
    ['SHOP', 'CA', ['SHOP.TO', 'SHOP']],
    ['shop.to', undefined, ['SHOP.TO']],
    // XIU.TO comes last through the word "TSX" in its name.
    ['ts', undefined, ['TSLA', 'TSM', 'XIU.TO']],
    ['apple', undefined, ['AAPL']],
    ['moet', undefined, ['MC.PA']],
    ['rbc', undefined, ['RY.TO']],
    ['bit', undefined, ['BTC']],
    ['semiconductor', undefined, ['TSM']],
    ["' OR 1=1 --", undefined, []],
    ['%', undefined, []],
    // The search field has no length limit: a pasted text finds nothing rather than a refusal.
    ['apple '.repeat(30), 'US', []],
  ])('ranks %j (market %s)', async (q, market, expected) => {
    const { app } = await testApp({ seed: SEED });
    // The market parameter is left out when undefined; written into the URL it would arrive as the
    // text "undefined".
    const url = `/symbols/search?q=${encodeURIComponent(q)}${market ? `&market=${market}` : ''}`;
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(SymbolMatchList.parse(res.json()).map((m) => m.ticker)).toEqual(expected);
  });

  it('puts exact tickers first, then ticker prefixes, then names', async () => {
    const { app } = await testApp({ seed: SEED });
    const res = await app.inject({ method: 'GET', url: '/symbols/search?q=ts' });
    // The whole object is compared, so an extra field such as the price or the folded names would
    // fail here too. "ts" equals no ticker or root; TSLA and TSM both match as ticker prefixes,
    // and TSLA comes first in the seed.
    expect(res.json()[0]).toEqual({
      ticker: 'TSLA',
      name: 'Tesla, Inc.',
      asset_class: 'stock',
      currency: 'USD',
      market: 'US',
    });
    // A market outside the known ones is refused with 400 rather than answered with an empty list.
    expect(
      (await app.inject({ method: 'GET', url: '/symbols/search?q=x&market=DE' })).statusCode,
    ).toBe(400);
  });
});

describe('logos', () => {
  it('answers the tones of the symbols that have a picture only', async () => {
    const { app } = await testApp({ seed: SEED });
    const res = await app.inject({
      method: 'GET',
      url: `/symbols/logo-tones?symbols=${encodeURIComponent('AAPL,NVDA,SHOP.TO,TSLA,ZZZ')}`,
    });
    // TSLA exists without a logo and ZZZ does not exist at all: both are simply absent from the
    // answer, and neither makes the request fail.
    expect(LogoTones.parse(res.json())).toEqual({ AAPL: 'dark', NVDA: 'own', 'SHOP.TO': 'light' });
  });

  // The two routes differ by tone: AAPL, whose tone is "dark", has a picture under logo-image but
  // a 204 under logo, while NVDA with tone "own" is served there. Pictures are cached for 604800 s
  // (7 days), misses for 3600 s (1 hour). In the last two cases the slashes are percent-encoded,
  // so the path stays one segment and reaches the symbol parameter.
  it.each([
    ['/symbols/logo-image/AAPL', 200, 'public, max-age=604800'],
    ['/symbols/logo-image/shop.to', 200, 'public, max-age=604800'],
    // Misses are empty and cached, so that the avatars of one symbol ask once between them.
    ['/symbols/logo-image/TSLA', 204, 'public, max-age=3600'],
    ['/symbols/logo/NVDA', 200, 'public, max-age=604800'],
    ['/symbols/logo/AAPL', 204, 'public, max-age=3600'],
    ['/symbols/logo/ZZZ', 204, 'public, max-age=3600'],
    [`/symbols/logo-image/${encodeURIComponent('../../seed/logos.json')}`, 400, undefined],
    ['/symbols/logo-image/..%2F..%2Fpackage.json', 400, undefined],
  ])('answers %s with %d', async (url, status, cache) => {
    const { app } = await testApp({ seed: SEED });
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    // For the 400 cases the expected value is undefined, meaning the header must be missing.
    expect(res.headers['cache-control']).toBe(cache);
    if (status === 200) {
      expect(res.headers['content-type']).toBe('image/png');
      // A PNG starts with a byte outside ASCII followed by the letters "PNG", hence the slice from
      // 1 to 4.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    if (status === 204) {
      expect(res.rawPayload).toHaveLength(0);
      expect(res.headers['content-type']).toBeUndefined();
    }
  });
});
