/*
 * Exercises the push routes end to end: device registration, alert preferences, calibration
 * questions and the threshold preview. Requests are injected into an app that each test builds
 * from the same seed, so no database row carries over from one test to the next. Most tests sign
 * an account up first and then call through a helper bound to its token, while the registration
 * tests also call without a token. Expected scores and texts come straight from the seeded facts,
 * so changing an importance or an age there changes the answers below.
 */
import { CalibrationList, Preferences, Preview } from '@kalo/contract/push';
import { fact, instrument, seedOf } from '../testing/builders';
import { addHoldings, as, signedUp, testApp } from '../testing/fixtures';

const loc = (fr: string, en: string) => ({ fr, en });

// Two facts on a holding, two on a watched stock (one older than a month), one on a stock
// nobody follows.
const SEED = seedOf({
  instruments: [
    instrument({ ticker: 'AAPL', name: 'Apple Inc.', price: 200 }),
    instrument({ ticker: 'TSLA', name: 'Tesla, Inc.', price: 300 }),
    instrument({ ticker: 'NVDA', name: 'NVIDIA Corporation', price: 120 }),
  ],
  facts: [
    fact({
      id: 'f-aapl-1',
      ticker: 'AAPL',
      minutes_ago: 30,
      text: loc(
        "Apple publie un chiffre d'affaires trimestriel record.",
        'Apple reports record quarterly revenue.',
      ),
      importance: 80,
    }),
    fact({
      id: 'f-aapl-2',
      ticker: 'AAPL',
      event_type: 'product_launch',
      minutes_ago: 2000,
      text: loc('Apple présente un nouveau casque.', 'Apple unveils a new headset.'),
      importance: 35,
    }),
    fact({
      id: 'f-tsla-1',
      ticker: 'TSLA',
      event_type: 'executive_change',
      minutes_ago: 90,
      text: loc(
        'Tesla nomme un nouveau directeur financier.',
        'Tesla names a new chief financial officer.',
      ),
      importance: 65,
    }),
    fact({
      id: 'f-tsla-old',
      ticker: 'TSLA',
      event_type: 'price_move',
      minutes_ago: 50000,
      text: loc('Tesla recule de 4 %.', 'Tesla falls 4%.'),
      importance: 40,
    }),
    fact({
      id: 'f-nvda-1',
      ticker: 'NVDA',
      minutes_ago: 120,
      text: loc(
        'NVIDIA dépasse le consensus sur le bénéfice par action.',
        'NVIDIA beats the earnings-per-share consensus.',
      ),
      importance: 90,
    }),
  ],
});

describe('push registration and preferences', () => {
  // Both posts use the same device_id, so the single row expected at the end proves that the
  // second one updated the first. The row starts without an account and takes its language from
  // the accept-language header; the signed-in call then replaces account, push token and language
  // together.
  it('stores the push address of a device with its language, signed in or not', async () => {
    const { app } = await testApp({ seed: SEED });
    const out = await app.inject({
      method: 'POST',
      url: '/push/register',
      headers: { 'accept-language': 'en' },
      payload: { device_id: 'phone-9', expo_push_token: 'fcm:abc' },
    });
    expect(out.statusCode).toBe(200);
    const user = await signedUp(app, 'push@kalo.example');
    await as(
      app,
      user.token,
    )({
      method: 'POST',
      url: '/push/register',
      payload: { device_id: 'phone-9', expo_push_token: 'fcm:def', lang: 'fr' },
    });
    expect(
      app.kalo.db.prepare('SELECT account_id, push_token, lang FROM push_devices').all(),
    ).toEqual([{ account_id: user.id, push_token: 'fcm:def', lang: 'fr' }]);
  });

  it('starts not onboarded, and saving a threshold onboards the account', async () => {
    const { app } = await testApp({ seed: SEED });
    const call = as(app, (await signedUp(app, 'prefs@kalo.example')).token);
    expect(
      Preferences.parse((await call({ method: 'GET', url: '/push/preferences' })).json()),
    ).toEqual({
      min_score: 60,
      discreet: false,
      onboarded: false,
    });
    // Saving discreet alone must leave onboarded false: choosing a threshold is what ends
    // onboarding. The later post sends min_score alone, and discreet is still true afterwards, so
    // a field left out of the body keeps its stored value.
    await call({ method: 'POST', url: '/push/preferences', payload: { discreet: true } });
    expect((await call({ method: 'GET', url: '/push/preferences' })).json().onboarded).toBe(false);
    await call({ method: 'POST', url: '/push/preferences', payload: { min_score: 72 } });
    expect((await call({ method: 'GET', url: '/push/preferences' })).json()).toEqual({
      min_score: 72,
      discreet: true,
      onboarded: true,
    });
  });

  // Thresholds are accepted from 0 to 100 but kept as whole numbers of at least 1: 0 is raised to
  // 1, 62.4 becomes 62, and 50.5 rounds up to 51. The fraction is not refused, so the status stays
  // 200.
  it.each([
    [0, 1],
    [1, 1],
    [62.4, 62],
    [50.5, 51],
    [100, 100],
  ])('keeps a threshold sent as %p as %p', async (sent, kept) => {
    const { app } = await testApp({ seed: SEED });
    const call = as(app, (await signedUp(app, 'prefs-t@kalo.example')).token);
    const res = await call({
      method: 'POST',
      url: '/push/preferences',
      payload: { min_score: sent },
    });
    expect(res.statusCode).toBe(200);
    expect((await call({ method: 'GET', url: '/push/preferences' })).json()).toMatchObject({
      min_score: kept,
      onboarded: true,
    });
  });

  // Out-of-range values and strings get 400 from the body schema, which does not convert '60' or
  // 'true'. An empty object satisfies the schema because both fields are optional, so the handler
  // itself refuses it with 422.
  it.each([
    [{ min_score: -1 }, 400],
    [{ min_score: 101 }, 400],
    [{ min_score: '60' }, 400],
    [{ discreet: 'true' }, 400],
    [{}, 422],
  ])('refuses preferences %j', async (payload, status) => {
    const { app } = await testApp({ seed: SEED });
    const call = as(app, (await signedUp(app, 'prefs-r@kalo.example')).token);
    expect((await call({ method: 'POST', url: '/push/preferences', payload })).statusCode).toBe(
      status,
    );
  });
});

describe('calibration and preview', () => {
  it('answers no questions below two instruments, then questions from their scored facts', async () => {
    const { app } = await testApp({ seed: SEED });
    const call = as(app, (await signedUp(app, 'calib@kalo.example')).token);
    await addHoldings(call, { ticker: 'AAPL', quantity: 1, asset_class: 'stock' });
    // One holding is a single instrument, so the list is empty rather than an error. Watching TSLA
    // next brings the count to two, held and watched instruments counting together.
    expect((await call({ method: 'GET', url: '/push/calibration?lang=fr' })).json()).toEqual([]);
    await call({ method: 'POST', url: '/watchlist', payload: { ticker: 'TSLA' } });
    const questions = CalibrationList.parse(
      (await call({ method: 'GET', url: '/push/calibration?lang=en' })).json(),
    );
    // Questions come in ascending score, 35 to 80, whatever their origin. f-tsla-old is 50000
    // minutes old, nearly 35 days, and still appears, so calibration does not apply the 30-day
    // window of the preview. f-nvda-1 is absent because the account neither holds nor watches
    // NVDA.
    expect(questions.map((q) => [q.id, q.origin, q.score])).toEqual([
      ['f-aapl-2', 'held', 35],
      ['f-tsla-old', 'watched', 40],
      ['f-tsla-1', 'watched', 65],
      ['f-aapl-1', 'held', 80],
    ]);
    expect(questions[0]).toMatchObject({
      ticker: 'AAPL',
      kind: 'product_launch',
      text: 'Apple unveils a new headset.',
    });
  });

  it('counts what a threshold would have sent over 30 days, with the closest calls either side', async () => {
    const { app } = await testApp({ seed: SEED });
    const call = as(app, (await signedUp(app, 'preview@kalo.example')).token);
    await addHoldings(call, { ticker: 'AAPL', quantity: 1, asset_class: 'stock' });
    await call({ method: 'POST', url: '/watchlist', payload: { ticker: 'TSLA' } });
    // With a threshold of 50, the scores inside the window are 80, 65 and 35. Two reach it, so
    // alerts is 2, and would starts with the nearest one, 65 before 80. The 35 falls on the other
    // side and is the sole entry of would_not.
    const p = Preview.parse(
      (await call({ method: 'GET', url: '/push/preview?min_score=50&lang=en' })).json(),
    );
    // f-tsla-old is older than 30 days.
    expect(p).toEqual({
      days: 30,
      alerts: 2,
      would: [
        { ticker: 'TSLA', text: 'Tesla names a new chief financial officer.' },
        { ticker: 'AAPL', text: 'Apple reports record quarterly revenue.' },
      ],
      would_not: [{ ticker: 'AAPL', text: 'Apple unveils a new headset.' }],
    });
    expect((await call({ method: 'GET', url: '/push/preview?min_score=abc' })).statusCode).toBe(
      400,
    );
    expect((await call({ method: 'GET', url: '/push/preview' })).statusCode).toBe(400);
  });
});

describe('push registration ownership', () => {
  // The device_id is fixed, so all registrations made through this helper compete for one row. A
  // null token leaves the authorization header out entirely, which is what a signed-out phone
  // sends.
  const register = (
    app: Awaited<ReturnType<typeof testApp>>['app'],
    token: string | null,
    push: string,
  ) =>
    app.inject({
      method: 'POST',
      url: '/push/register',
      ...(token ? { headers: { authorization: `Bearer ${token}` } } : {}),
      payload: { device_id: 'victim-phone', expo_push_token: push },
    });
  const row = (app: Awaited<ReturnType<typeof testApp>>['app']) =>
    app.kalo.db.prepare('SELECT account_id, push_token FROM push_devices').all();

  it('keeps a signed-in device row from anonymous calls and from other accounts', async () => {
    const { app } = await testApp({ seed: SEED });
    const victim = await signedUp(app, 'victim@kalo.example');
    const attacker = await signedUp(app, 'attacker@kalo.example');
    expect((await register(app, victim.token, 'fcm:victim')).statusCode).toBe(200);

    expect((await register(app, null, 'fcm:evil')).statusCode).toBe(409);
    expect((await register(app, attacker.token, 'fcm:evil')).statusCode).toBe(409);
    // A token that matches no session gives 401 even though the route accepts signed-out callers:
    // a bad token is not treated as no token. The row read next must still hold the first account
    // and its push token.
    expect((await register(app, 'z'.repeat(43), 'fcm:evil')).statusCode).toBe(401);
    expect(row(app)).toEqual([{ account_id: victim.id, push_token: 'fcm:victim' }]);

    // The owner's own phone still updates it.
    expect((await register(app, victim.token, 'fcm:victim-2')).statusCode).toBe(200);
    expect(row(app)).toEqual([{ account_id: victim.id, push_token: 'fcm:victim-2' }]);
    await app.close();
  });

  it('moves the row to the account now signed in on the same phone', async () => {
    const { app } = await testApp({ seed: SEED });
    const first = await signedUp(app, 'first@kalo.example');
    const second = await signedUp(app, 'second@kalo.example');
    await register(app, first.token, 'fcm:phone');
    // The second account presents the push token already stored for the device, and that is what
    // lets the row move. In the test above, another account sending a different push token for the
    // same device got 409.
    expect((await register(app, second.token, 'fcm:phone')).statusCode).toBe(200);
    expect(row(app)).toEqual([{ account_id: second.id, push_token: 'fcm:phone' }]);
    await app.close();
  });

  it('lets anonymous registrations update an anonymous row, and an account claim it', async () => {
    const { app } = await testApp({ seed: SEED });
    await register(app, null, 'fcm:one');
    expect((await register(app, null, 'fcm:two')).statusCode).toBe(200);
    expect(row(app)).toEqual([{ account_id: null, push_token: 'fcm:two' }]);
    const user = await signedUp(app, 'claim@kalo.example');
    // A row without an account can be taken over with a new push token, since fcm:three differs
    // from the stored fcm:two. The matching-token condition applies once an account owns the row.
    expect((await register(app, user.token, 'fcm:three')).statusCode).toBe(200);
    expect(row(app)).toEqual([{ account_id: user.id, push_token: 'fcm:three' }]);
    await app.close();
  });
});
