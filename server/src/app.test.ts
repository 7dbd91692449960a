/*
 * Tests the service from the outside: each request goes through the app's inject, and the answer
 * is judged by status, headers and body. The first group builds a new app for each test with a
 * seed that names no instrument, since it concerns languages, limits, CORS and sessions rather
 * than data. The second group builds the app itself on a database file, because it has to close
 * the service and open it again on the same file. Users are made with signedUp, whose token is
 * passed to as for signed-in requests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from './app';
import { ErrorAnswer } from '@kalo/contract/common';
import { schemaVersion } from './db/database';
import { MIGRATIONS } from './db/migrations';
import { seedOf } from './testing/builders';
import { as, FIXTURE_SEED, fakeOcr, signedUp, testApp } from './testing/fixtures';
import { closedAfterTest } from './testing/harness';

// The request layer names no instrument.
const SEED = seedOf({});

describe('request layer of the service', () => {
  it.each([
    ['fr', 'Adresse inconnue.'],
    ['en-CA,en;q=0.8', 'Unknown address.'],
    [undefined, 'Adresse inconnue.'],
  ])(
    'answers an unknown route with 404 and a detail in the asked language (%s)',
    async (lang, detail) => {
      // The row with undefined sends no accept-language header at all, which shows that French is
      // the default. Later tests that set no language expect French texts for the same reason.
      const { app } = await testApp({ seed: SEED });
      const res = await app.inject({
        method: 'GET',
        url: '/nothing/here',
        headers: lang ? { 'accept-language': lang } : {},
      });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ detail });
    },
  );

  it('answers a body that is not JSON with 400 and a detail', async () => {
    const { app } = await testApp({ seed: SEED });
    // The payload is cut off after the key, so parsing fails before any login is tried.
    // ErrorAnswer.parse also checks the answer against the shape the contract gives to errors.
    const res = await app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": ',
    });
    expect(res.statusCode).toBe(400);
    expect(ErrorAnswer.parse(res.json()).detail).toMatch(/JSON/);
  });

  it('takes an empty JSON body as no body, as the app sends one on POST without fields', async () => {
    const { app } = await testApp({ seed: SEED });
    const { token } = await signedUp(app, 'empty@kalo.example');
    // The content type announces JSON while the body is empty, which a strict JSON parser would
    // refuse. A 200 shows that the request got past parsing to the route.
    const res = await as(
      app,
      token,
    )({
      method: 'POST',
      url: '/wallet/sync',
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    expect(res.statusCode).toBe(200);
  });

  it('refuses a body above the small limit with 413', async () => {
    const { app } = await testApp({ seed: SEED });
    // The event list is empty and only the padding of 1.1 million characters makes the body large,
    // so the refusal is due to size and not to the number of events.
    const res = await app.inject({
      method: 'POST',
      url: '/events',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ device_id: 'd', events: [], pad: 'x'.repeat(1_100_000) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().detail).toBe('La requête est trop volumineuse.');
  });

  it('answers an over-long address with a detail instead of echoing it', async () => {
    const { app } = await testApp({ seed: SEED });
    const res = await app.inject({ method: 'GET', url: `/outlook/${'A'.repeat(500)}` });
    expect(res.statusCode).toBe(414);
    // The comparison is exact: any further field, such as one repeating the 500 letters of the
    // address, would fail the test.
    expect(res.json()).toEqual({ detail: 'Adresse invalide ou trop longue.' });
  });

  it('never shows the stack or message of an unexpected failure', async () => {
    const { app, lines } = await testApp({ seed: SEED });
    // A route added for this test throws an error whose message plays the part of a secret. The
    // answer must hold neither that message nor anything like a stack frame ("at name ("), while
    // the log must still name the route.
    app.get('/boom', () => {
      throw new Error('database password is hunter2');
    });
    const res = await app.inject({
      method: 'GET',
      url: '/boom',
      headers: { 'accept-language': 'en' },
    });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({
      detail: 'The service ran into a problem. Try again in a moment.',
    });
    expect(res.body).not.toMatch(/hunter2|at \w+ \(/);
    expect(lines.some((l) => l.includes('/boom'))).toBe(true);
  });

  it('answers CORS only for the configured origins', async () => {
    const { app } = await testApp({ seed: SEED, origins: ['http://localhost:8081'] });
    // A refused origin shows by the missing allow-origin header, not by the status: without that
    // header the browser itself withholds the answer from the page.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/feed/market',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    const other = await preflight('https://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets a browser keep its preflight of a write with the app’s headers for ten minutes', async () => {
    const { app } = await testApp({ seed: SEED, origins: ['http://localhost:8081'] });
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/wallet/orders/preview',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'accept-language,authorization,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-methods']).toContain('POST');
    // The header is one comma-separated string and header names ignore case, so it is lowered and
    // split first. arrayContaining then accepts any order and further names.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase().split(/, */)).toEqual(
      expect.arrayContaining(['content-type', 'authorization', 'accept-language']),
    );
    // Without it, every write would wait for a preflight round trip of its own.
    expect(res.headers['access-control-max-age']).toBe('600');
  });

  // A missing header asks the visitor to sign in, while a header that is present but unusable says
  // that the session has expired. An unknown token and a wrong scheme get the same text.
  it.each([
    ['no header', {}, 'Connecte-toi pour continuer.'],
    [
      'an unknown token',
      { authorization: 'Bearer ' + 'x'.repeat(43) },
      'Ta session a expiré. Reconnecte-toi.',
    ],
    ['a malformed header', { authorization: 'Basic abc' }, 'Ta session a expiré. Reconnecte-toi.'],
  ])('answers 401 with a detail for %s on a signed-in route', async (_name, headers, detail) => {
    const { app } = await testApp({ seed: SEED });
    const res = await app.inject({ method: 'GET', url: '/wallet', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail });
  });

  it('refuses a wrong token even on a route that works signed out', async () => {
    const { app } = await testApp({ seed: SEED });
    // A bad token is not treated as if there were none. The client thus learns that its session is
    // over instead of silently getting the signed-out feed.
    const res = await app.inject({
      method: 'GET',
      url: '/feed/market',
      headers: { authorization: 'Bearer ' + 'y'.repeat(43) },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('database and start-up', () => {
  // Both tests share this folder but use different file names, so neither sees the other's
  // accounts. It is removed once both are done.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalo-db-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps accounts and data across a restart of a file database, in WAL mode, seeding only once', async () => {
    const file = path.join(dir, 'kalo.db');
    const first = closedAfterTest(
      await buildApp({
        db: file,
        seed: FIXTURE_SEED,
        dev: true,
        ocr: fakeOcr(),
        demoPassword: 'Demo-Passw0rd!',
      }),
    );
    expect(first.kalo.demo).toMatchObject({ created: true, password: 'Demo-Passw0rd!' });
    const { token } = await signedUp(first, 'keep@kalo.example');
    await as(first, token)({ method: 'POST', url: '/watchlist', payload: { ticker: 'TSLA' } });
    expect(first.kalo.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // Closing before building again on the same file is what makes this a restart. From here on,
    // only what was written to the file can survive.
    await first.close();

    const second = closedAfterTest(
      await buildApp({ db: file, seed: FIXTURE_SEED, dev: true, ocr: fakeOcr() }),
    );
    // The demo account already exists, so created is false and no password is given this time.
    expect(second.kalo.demo).toEqual({ email: 'demo@kalo.example', created: false });
    // Expects the newest migration to stand last in MIGRATIONS.
    expect(schemaVersion(second.kalo.db)).toBe(MIGRATIONS[MIGRATIONS.length - 1]!.version);
    // The token comes from the first run, so a 200 shows that the session was stored along with
    // the watchlist.
    const list = await as(second, token)({ method: 'GET', url: '/watchlist' });
    expect(list.statusCode).toBe(200);
    expect(list.json().map((w: { ticker: string }) => w.ticker)).toEqual(['TSLA']);
    await second.close();
  });

  it('reloads the reference data when the seed changes, and keeps the accounts', async () => {
    const file = path.join(dir, 'reseed.db');
    const first = closedAfterTest(
      await buildApp({ db: file, seed: FIXTURE_SEED, dev: true, ocr: fakeOcr() }),
    );
    const { token } = await signedUp(first, 'reseed@kalo.example');
    await first.close();
    // Copies the seed and the one changed instrument, leaving FIXTURE_SEED as it is for other
    // tests.
    const changed = {
      ...FIXTURE_SEED,
      instruments: FIXTURE_SEED.instruments.map((i) =>
        i.ticker === 'AAPL' ? { ...i, price: 999 } : i,
      ),
    };
    const second = closedAfterTest(await buildApp({ db: file, seed: changed, ocr: fakeOcr() }));
    const search = await second.inject({
      method: 'GET',
      url: '/prices/history?ticker=AAPL&range=1M',
    });
    // The last point of the history ends at the seed's current price, so 999 proves that the new
    // seed replaced the stored one. The wallet request after it shows that the old account and its
    // session remain.
    expect(search.json().points.at(-1).p).toBe(999);
    expect((await as(second, token)({ method: 'GET', url: '/wallet' })).statusCode).toBe(200);
    await second.close();
  });
});
