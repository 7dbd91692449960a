/*
 * Checks which facts the feed routes return, in which order and in which language, against the
 * facts that testApp seeds. The personal feed is tested through an account holding AAPL and the
 * fund QQQ and watching TSLA; the market, search and single-fact routes are called without a
 * token. Most expectations are exact lists of ids, so changing the seeded facts or their times
 * means revisiting them.
 */
import { FactList, Fact } from '@kalo/contract/feed';
import { addHoldings, as, signedUp, testApp } from '../testing/fixtures';

/**
 * Builds a new app for each call, so tests share no state. The returned call sends requests as the
 * portfolio's owner, while app.inject sends them without a session.
 */
async function withPortfolio() {
  const t = await testApp();
  const user = await signedUp(t.app, 'feed@kalo.example');
  const call = as(t.app, user.token);
  await addHoldings(
    call,
    { ticker: 'AAPL', quantity: 2, asset_class: 'stock' },
    { ticker: 'QQQ', quantity: 1, asset_class: 'etf' },
  );
  await call({ method: 'POST', url: '/watchlist', payload: { ticker: 'TSLA' } });
  return { ...t, call, user };
}

const ids = (facts: { id: string }[]) => facts.map((f) => f.id);

describe('latest feed', () => {
  it("answers the facts of the account's holdings and watchlist, newest first", async () => {
    const { app, call } = await withPortfolio();
    const res = await call({ method: 'GET', url: '/feed/latest?limit=50&lang=fr&etf=false' });
    const facts = FactList.parse(res.json());
    // The full list with look-through off: AAPL is held, TSLA only watched, and nothing comes in
    // through QQQ.
    expect(ids(facts)).toEqual(['f-aapl-1', 'f-tsla-1', 'f-aapl-2', 'f-tsla-old']);
    expect(facts[0]).toMatchObject({
      ticker: 'AAPL',
      fact_text: "Apple publie un chiffre d'affaires trimestriel record.",
    });
    // The time is relative to the app's own start time t0: 30 * 60,000 ms is half an hour before
    // it.
    expect(Date.parse(facts[0]!.created_at)).toBe(app.kalo.t0 - 30 * 60_000);
    // pct is the gap relative to the expected figure: (124.3 - 118) / 118 is about 0.0534, given
    // as 5.3 percent.
    expect(facts[0]!.surprise).toEqual({
      direction: 'above',
      actual: 124300000000,
      expected: 118000000000,
      metric: 'revenue',
      pct: 5.3,
    });
  });

  it('leaves out the hidden sources and honours the limit', async () => {
    const { call } = await withPortfolio();
    const hidden = await call({
      method: 'GET',
      url: '/feed/latest?limit=50&lang=en&hidden=stream_reuters%2Crss_cnbc_top_news&etf=false',
    });
    // The hidden list is separated by commas, sent here as %2C. Dropping both sources leaves one
    // of the four facts.
    expect(ids(hidden.json())).toEqual(['f-aapl-1']);
    const limited = await call({ method: 'GET', url: '/feed/latest?limit=2&etf=false' });
    // The limit cuts after sorting, so these are the first two ids of the full list above.
    expect(ids(limited.json())).toEqual(['f-aapl-1', 'f-tsla-1']);
  });

  it('adds the look-through facts of the funds held, under the fund, without repeating own facts', async () => {
    const { call } = await withPortfolio();
    const facts = FactList.parse(
      (await call({ method: 'GET', url: '/feed/latest?limit=50&lang=en&etf=true' })).json(),
    );
    const nvda = facts.find((f) => f.id === 'f-nvda-1')!;
    // ticker names the fund through which the fact reached this account, and about names the
    // company it concerns.
    expect(nvda).toMatchObject({ ticker: 'QQQ', about: 'NVDA', about_name: 'NVIDIA Corporation' });
    expect(facts.find((f) => f.id === 'f-msft-1')).toMatchObject({ ticker: 'QQQ', about: 'MSFT' });
    // Not look-through material, and AAPL facts stay own facts although QQQ holds Apple.
    expect(ids(facts)).not.toContain('f-msft-minor');
    expect(facts.filter((f) => f.about === 'AAPL')).toEqual([]);
    // Look-through facts have to be merged into the time order, not appended. The sort runs on a
    // copy because sort changes its array in place; without the copy the list would be compared
    // with itself and always match.
    const times = facts.map((f) => Date.parse(f.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('leaves hidden sources out of the look-through facts too, and gives none without the flag', async () => {
    const { call } = await withPortfolio();
    const url = (query: string) => `/feed/latest?limit=50&lang=en&${query}`;
    const hidden = FactList.parse(
      (await call({ method: 'GET', url: url('etf=true&hidden=sec_edgar') })).json(),
    );
    // NVDA's fact comes from the hidden source and disappears, while MSFT's stays, so the filter
    // works by source and does not switch look-through off.
    expect(ids(hidden)).not.toContain('f-nvda-1');
    expect(ids(hidden)).toContain('f-msft-1');
    const off = FactList.parse((await call({ method: 'GET', url: url('etf=false') })).json());
    // Without the flag, neither sign of a look-through fact may remain: no about field and no fact
    // under the fund's ticker.
    expect(off.filter((f) => f.about !== undefined || f.ticker === 'QQQ')).toEqual([]);
  });

  it("shows nothing of another account's portfolio", async () => {
    const { app } = await withPortfolio();
    // Lives in the same app as the filled portfolio, so an empty answer shows that the feed is
    // narrowed by account.
    const other = await signedUp(app, 'empty@kalo.example');
    const res = await as(
      app,
      other.token,
    )({ method: 'GET', url: '/feed/latest?limit=50&etf=true' });
    expect(res.json()).toEqual([]);
  });

  // Covers a value that is no number, one below the minimum, an unknown language, a flag that is
  // neither true nor false, and a parameter given twice. The message is in French because no
  // language was validly asked for.
  it.each([
    ['limit=abc', 'limit'],
    ['limit=0', 'limit'],
    ['lang=de', 'lang'],
    ['etf=yes', 'etf'],
    ['limit=50&limit=20', 'limit'],
  ])('refuses %s with 400 naming the field', async (query, field) => {
    const { call } = await withPortfolio();
    const res = await call({ method: 'GET', url: `/feed/latest?${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe(`Champ invalide : ${field}.`);
  });
});

describe('market feed, search and single facts', () => {
  it('answers market-wide facts of the last 48 hours, most important first', async () => {
    const { app } = await withPortfolio();
    const facts = FactList.parse(
      (await app.inject({ method: 'GET', url: '/feed/market?lang=en' })).json(),
    );
    // The order is by importance here, unlike the personal feed, which goes by time.
    expect(ids(facts)).toEqual(['f-market-cpi', 'f-nvda-market']);
    expect(facts[0]).toMatchObject({
      ticker: 'MARKET',
      filed_under: 'MARKET',
      fact_text: 'US inflation slows to 2.9%.',
    });
    expect(facts[1]!.against_expectations).toBe(true);
  });

  // Accents do not matter (régulateur and regulateur find the same fact), nor does word order:
  // "record apple" matches a text where Apple comes first. Quotes, SQL fragments and full-text
  // operators such as NEAR( are searched as ordinary words, and a blank query finds nothing
  // instead of failing.
  it.each([
    ['resultats', []],
    ['acquisition', ['f-msft-1']],
    ['Nvidia', ['f-nvda-market', 'f-nvda-1']],
    ['SHOP.TO', ['f-shopto-1']],
    ['régulateur', ['f-shopto-1']],
    ['regulateur', ['f-shopto-1']],
    ['record apple', ['f-aapl-1']],
    ['"OR 1=1 --', []],
    ["'; DROP TABLE facts; --", []],
    ['NEAR(apple*', []],
    ['   ', []],
  ])('searches %j over texts, tickers and names', async (q, expected) => {
    const { app } = await withPortfolio();
    const res = await app.inject({
      method: 'GET',
      url: `/feed/search?q=${encodeURIComponent(q)}&lang=fr`,
    });
    expect(res.statusCode).toBe(200);
    expect(ids(FactList.parse(res.json()))).toEqual(expected);
  });

  // An empty search result alone would not show that the table survived, so a known fact is read
  // from the same app afterwards.
  it('still has its facts after metacharacters were searched', async () => {
    const { app } = await withPortfolio();
    await app.inject({
      method: 'GET',
      url: `/feed/search?q=${encodeURIComponent("x'); DELETE FROM facts; --")}`,
    });
    expect((await app.inject({ method: 'GET', url: '/feed/fact/f-aapl-1' })).statusCode).toBe(200);
  });

  it('leaves hidden sources out of search results', async () => {
    const { app } = await withPortfolio();
    const res = await app.inject({
      method: 'GET',
      url: '/feed/search?q=nvidia&hidden=stream_reuters',
    });
    // The same word finds two facts in the table of searches above; hiding one source leaves the
    // other fact.
    expect(ids(res.json())).toEqual(['f-nvda-1']);
  });

  it('answers one fact in the asked language, or 404', async () => {
    const { app } = await withPortfolio();
    const one = await app.inject({ method: 'GET', url: '/feed/fact/f-tsla-1?lang=en' });
    expect(Fact.parse(one.json()).fact_text).toBe('Tesla names a new chief financial officer.');
    // The address has no lang parameter, so the error text takes its language from the
    // accept-language header.
    const none = await app.inject({
      method: 'GET',
      url: '/feed/fact/nope',
      headers: { 'accept-language': 'en' },
    });
    expect(none.statusCode).toBe(404);
    expect(none.json()).toEqual({ detail: 'This fact does not exist.' });
  });

  // Both facts are asked for in French, so the differing currencies can only come from the
  // instruments.
  it.each([
    ['f-shopto-1', 'CAD'],
    ['f-tsla-1', 'USD'],
  ])(
    "gives %s its instrument's currency, in which its figures are written",
    async (id, currency) => {
      const { app } = await withPortfolio();
      const one = await app.inject({ method: 'GET', url: `/feed/fact/${id}?lang=fr` });
      expect(Fact.parse(one.json()).currency).toBe(currency);
    },
  );
});
