/*
 * Checks the seed from file to running app. The first group works on in-memory databases and
 * covers loading, skipping an unchanged seed and error messages. The others build a whole app and
 * go through its HTTP routes, so they also cover what the demo account and the feeds look like to
 * a client.
 */
import { buildApp } from './app';
import { FactList } from '@kalo/contract/feed';
import { Preferences } from '@kalo/contract/push';
import { Wallet } from '@kalo/contract/wallet';
import { openDatabase } from './db/database';
import { applySeed, parseSeed, readSeedDir } from './seed';
import { as, fakeOcr, FIXTURE_SEED, lastCode, testApp } from './testing/fixtures';
import { closedAfterTest } from './testing/harness';

describe('seed loader', () => {
  it('loads the repository seed files as they are documented', () => {
    // With no argument this reads the repository's own seed folder, so a broken seed file fails
    // here.
    const data = readSeedDir();
    const db = openDatabase(':memory:');
    // A new database holds no seed hash, so the first load must answer true.
    expect(applySeed(db, data)).toBe(true);
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    // Equal counts show that no row was dropped or merged on the way in.
    expect(count('SELECT COUNT(*) AS n FROM instruments')).toBe(data.instruments.length);
    expect(count('SELECT COUNT(*) AS n FROM facts')).toBe(data.facts.length);
    expect(count('SELECT COUNT(*) AS n FROM logos')).toBe(Object.keys(data.logos).length);
    // Every fact is filed under an instrument of the universe or the market.
    expect(
      count(
        "SELECT COUNT(*) AS n FROM facts WHERE ticker <> 'MARKET' AND ticker NOT IN (SELECT ticker FROM instruments)",
      ),
    ).toBe(0);
    // The schema checks each list by itself, so a fact naming an unknown source would parse; this
    // query catches it.
    expect(
      count('SELECT COUNT(*) AS n FROM facts WHERE source NOT IN (SELECT id FROM sources)'),
    ).toBe(0);
    db.close();
  });

  it('does not reload an unchanged seed', () => {
    const db = openDatabase(':memory:');
    const data = parseSeed(FIXTURE_SEED);
    expect(applySeed(db, data)).toBe(true);
    // The seed is parsed a second time on purpose: the hash depends on content, not on object
    // identity.
    expect(applySeed(db, parseSeed(FIXTURE_SEED))).toBe(false);
    db.close();
  });

  it('names the file place of a shape it cannot read', () => {
    // The fact lacks several fields, and the message lists up to five problems. The path facts, 0,
    // event_type is joined with dots, which is what the pattern looks for.
    expect(() => parseSeed({ ...FIXTURE_SEED, facts: [{ id: 'x', ticker: 'AAPL' }] })).toThrow(
      /facts\.0\.event_type/,
    );
  });
});

describe('demo account', () => {
  it('is made once on a fresh database: onboarded, with a connected broker, manual positions, a watchlist and alerts', async () => {
    const { app } = await testApp();
    expect(app.kalo.demo).toEqual({
      email: 'demo@kalo.example',
      password: 'Demo-Passw0rd!',
      created: true,
    });
    // Signing in takes two calls: the password yields a challenge id, then the code mailed to the
    // address is exchanged for the token used below.
    const login = await app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: 'demo@kalo.example', password: 'Demo-Passw0rd!', device_id: 'newcomer' },
    });
    const { challenge_id } = login.json();
    const verify = await app.inject({
      method: 'POST',
      url: '/auth/verify',
      payload: { challenge_id, code: await lastCode(app, 'demo@kalo.example') },
    });
    const call = as(app, verify.json().token);
    const wallet = Wallet.parse((await call({ method: 'GET', url: '/wallet' })).json());
    expect(wallet.connected).toBe(true);
    // `toEqual` compares position by position, so this also fixes the order: broker holdings
    // first, then manual ones.
    expect(wallet.holdings.map((h) => `${h.ticker}:${h.source}`)).toEqual([
      'SHOP.TO:snaptrade',
      'AAPL:snaptrade',
      'BTC:manual',
      'QQQ:manual',
    ]);
    expect(
      Preferences.parse((await call({ method: 'GET', url: '/push/preferences' })).json()),
    ).toMatchObject({ onboarded: true, min_score: 65 });
    expect(
      (await call({ method: 'GET', url: '/watchlist' }))
        .json()
        .map((w: { ticker: string }) => w.ticker),
    ).toEqual(['TSLA']);
    expect((await call({ method: 'GET', url: '/alerts?ticker=AAPL' })).json()).toEqual([
      expect.objectContaining({ price: 250, direction: 'above' }),
    ]);
    // The limit is far above the expected count, so only the lower bound is tested.
    expect(
      FactList.parse((await call({ method: 'GET', url: '/feed/latest?limit=50&etf=true' })).json())
        .length,
    ).toBeGreaterThan(3);
  });

  it('makes a password that passes the rules when none is set', async () => {
    const app = closedAfterTest(await buildApp({ seed: FIXTURE_SEED, ocr: fakeOcr() }));
    // No `demoPassword` was passed, so the app made one and exposes it here.
    const pw = app.kalo.demo!.password!;
    const res = await app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: 'demo@kalo.example', password: pw, device_id: 'x' },
    });
    expect(res.statusCode).toBe(200);
    // Login shows that the password opens the demo account; signing up with it under another
    // address puts it through the sign-up rules too.
    const signup = await app.inject({
      method: 'POST',
      url: '/auth/signup',
      payload: {
        email: 'copy@kalo.example',
        password: pw,
        device_id: 'x',
        accepted_terms: true,
        adult: true,
      },
    });
    expect(signup.statusCode).toBe(200);
  });

  it('serves the real seed end to end', async () => {
    // No `seed` is given, unlike in the test above, so the app runs on the real data.
    const app = closedAfterTest(
      await buildApp({ dev: true, ocr: fakeOcr(), demoPassword: 'Demo-Passw0rd!' }),
    );
    const market = FactList.parse(
      (await app.inject({ method: 'GET', url: '/feed/market' })).json(),
    );
    expect(market.length).toBeGreaterThan(0);
    const search = await app.inject({ method: 'GET', url: '/symbols/search?q=apple' });
    expect(search.json()[0].ticker).toBe('AAPL');
  });
});
