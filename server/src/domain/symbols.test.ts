import { LogoTones, SymbolMatchList } from '@kalo/contract/symbols';
import { testApp } from '../testing/fixtures';

describe('symbol search', () => {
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
    const { app } = await testApp();
    const url = `/symbols/search?q=${encodeURIComponent(q)}${market ? `&market=${market}` : ''}`;
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(SymbolMatchList.parse(res.json()).map((m) => m.ticker)).toEqual(expected);
  });

  it('puts exact tickers first, then ticker prefixes, then names', async () => {
    const { app } = await testApp();
    const res = await app.inject({ method: 'GET', url: '/symbols/search?q=ts' });
    expect(res.json()[0]).toEqual({
      ticker: 'TSLA',
      name: 'Tesla, Inc.',
      asset_class: 'stock',
      currency: 'USD',
      market: 'US',
    });
    expect(
      (await app.inject({ method: 'GET', url: '/symbols/search?q=x&market=DE' })).statusCode,
    ).toBe(400);
  });
});

describe('logos', () => {
  it('answers the tones of the symbols that have a picture only', async () => {
    const { app } = await testApp();
    const res = await app.inject({
      method: 'GET',
      url: `/symbols/logo-tones?symbols=${encodeURIComponent('AAPL,NVDA,SHOP.TO,TSLA,ZZZ')}`,
    });
    expect(LogoTones.parse(res.json())).toEqual({ AAPL: 'dark', NVDA: 'own', 'SHOP.TO': 'light' });
  });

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
    const { app } = await testApp();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe(cache);
    if (status === 200) {
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    if (status === 204) {
      expect(res.rawPayload).toHaveLength(0);
      expect(res.headers['content-type']).toBeUndefined();
    }
  });
});
