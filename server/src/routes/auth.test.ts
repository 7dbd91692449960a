/*
 * Drives the account endpoints through inject: sign-up, mailed codes, login, password reset,
 * account changes and the human check. Each test builds a fresh app and, where time matters, moves
 * its clock by hand, so that expiry and rate limits need no waiting. Sign-up, a login from an
 * unknown device and a forgotten password start a challenge, and the code read back from the
 * outbox is what turns it into a session. Whether a session still holds is checked by reading
 * /wallet: 200 if its token is accepted, 401 if not.
 */
import { ChallengeAnswer, ForgotAnswer, SessionAnswer, TokenAnswer } from '@kalo/contract/auth';
import { OutboxList } from '@kalo/contract/events';
import { crypto, instrument, seedOf } from '../testing/builders';
import { addHoldings, as, GOOD_PASSWORD, lastCode, signedUp, testApp } from '../testing/fixtures';
import { humanToken } from '../testing/humanCheck';

// Deleting an account clears a watched stock, a price alert and a crypto held by hand.
const SEED = seedOf({
  instruments: [
    instrument({ ticker: 'AAPL', price: 200 }),
    instrument({ ticker: 'TSLA', price: 300 }),
    crypto({ ticker: 'BTC', price: 80000 }),
  ],
});

type App = Awaited<ReturnType<typeof testApp>>['app'];

/**
 * The defaults make a valid sign-up. extra is spread last, so a test overrides just the field it
 * is about; a field set to undefined disappears when the payload becomes JSON, which is how a
 * missing device id is sent.
 */
const signup = (app: App, email: string, extra: Record<string, unknown> = {}) =>
  app.inject({
    method: 'POST',
    url: '/auth/signup',
    payload: {
      email,
      password: GOOD_PASSWORD,
      device_id: 'phone-1',
      accepted_terms: true,
      adult: true,
      human_check: null,
      ...extra,
    },
  });

/**
 * The default device is the one signup uses. The device matters: with the right password, a known
 * one gets a session and a new one gets a challenge.
 */
const login = (app: App, email: string, password = GOOD_PASSWORD, device_id = 'phone-1') =>
  app.inject({ method: 'POST', url: '/auth/login', payload: { email, password, device_id } });

const verify = (app: App, challenge_id: string, code: string) =>
  app.inject({ method: 'POST', url: '/auth/verify', payload: { challenge_id, code } });

/** A code that is surely not the one mailed. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-up and e-mailed codes', () => {
  it('answers a challenge, mails a 6-digit code to the outbox and the console, and the code opens a session', async () => {
    const { app, lines } = await testApp({ seed: SEED });
    // The spaces and capitals are deliberate: the address has to come back trimmed and in lower
    // case, and the outbox is then looked up under that form.
    const res = await signup(app, '  Alice@Kalo.Example ');
    expect(res.statusCode).toBe(200);
    const challenge = ChallengeAnswer.parse(res.json());
    expect(challenge.email).toBe('alice@kalo.example');

    const outbox = OutboxList.parse(
      (await app.inject({ method: 'GET', url: '/dev/outbox?email=alice@kalo.example' })).json(),
    );
    expect(outbox).toHaveLength(1);
    expect(outbox[0]).toMatchObject({ to: 'alice@kalo.example', purpose: 'signup' });
    // The code and the address must be on the same console line, so that a code can be matched to
    // its recipient when several are printed.
    expect(lines.some((l) => l.includes(outbox[0]!.code) && l.includes('alice@kalo.example'))).toBe(
      true,
    );

    const session = SessionAnswer.parse(
      (await verify(app, challenge.challenge_id, outbox[0]!.code)).json(),
    );
    expect(session.email).toBe('alice@kalo.example');
    expect((await as(app, session.token)({ method: 'GET', url: '/wallet' })).statusCode).toBe(200);
    // The token is stored only as its hash.
    const stored = app.kalo.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    // This compares the stored values with the raw token only; it does not recompute the hash.
    expect(stored.some((s) => s.token_hash === session.token)).toBe(false);
  });

  // 'Bo-26!' has a capital, a digit and a symbol, so its six characters are the only reason left
  // to refuse it.
  it.each([
    ['no capital', 'bonjour-2026!'],
    ['no digit', 'Bonjour-toi!'],
    ['no symbol', 'Bonjour 2026'],
    ['too short', 'Bo-26!'],
  ])('refuses a password with %s with 422', async (_why, password) => {
    const { app } = await testApp({ seed: SEED });
    const res = await signup(app, 'weak@kalo.example', { password });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(/mot de passe/);
  });

  // A value of the right type that breaks a rule answers 422, while a wrong type or a missing
  // field answers 400. Both carry a readable text in detail.
  it.each([
    ['an address without @', { email: 'not-an-address' }, 422],
    ['terms not accepted', { accepted_terms: false, adult: false }, 422],
    ['terms given as a text', { accepted_terms: 'yes' }, 400],
    ['a missing device id', { device_id: undefined }, 400],
    ['a number as password', { password: 12345678 }, 400],
  ])('refuses %s', async (_why, extra, status) => {
    const { app } = await testApp({ seed: SEED });
    const res = await signup(app, 'x@kalo.example', extra);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
  });

  it('accepts an accented capital as the capital letter, as the app does', async () => {
    const { app } = await testApp({ seed: SEED });
    // The only capital here is É, which lies outside A to Z, so a check limited to unaccented
    // letters would refuse this password.
    expect((await signup(app, 'e@kalo.example', { password: 'Étoile-2026' })).statusCode).toBe(200);
  });

  it('answers a confirmed address with a challenge, as it would a new one', async () => {
    const { app } = await testApp({ seed: SEED });
    // Once this address is confirmed, signing up with it again must look like a first sign-up. A
    // different answer would tell anyone who asks that the address has an account.
    await signedUp(app, 'taken@kalo.example');
    const res = await signup(app, 'taken@kalo.example');
    expect(res.statusCode).toBe(200);
    expect(ChallengeAnswer.parse(res.json()).email).toBe('taken@kalo.example');
  });

  it('allows 5 attempts per code and counts them down', async () => {
    const { app } = await testApp({ seed: SEED });
    const { challenge_id } = (await signup(app, 'tries@kalo.example')).json();
    const code = await lastCode(app, 'tries@kalo.example');
    const details: string[] = [];
    // The attempts run one after the other because each answer depends on the count so far: the
    // first leaves 4, and the fifth closes the challenge. wrong adds one to the code, wrapping
    // from 999999 to 000000, so it can't hit the real one by chance.
    for (let i = 0; i < 5; i++)
      details.push((await verify(app, challenge_id, wrong(code))).json().detail);
    expect(details[0]).toBe('Code incorrect. Essais restants : 4.');
    expect(details[4]).toBe("Trop d'essais. Demande un nouveau code.");
    // Even the right code is refused now.
    const after = await verify(app, challenge_id, code);
    expect(after.statusCode).toBe(422);
  });

  it('lets a code expire after 10 minutes', async () => {
    const { app, clock } = await testApp({ seed: SEED });
    const { challenge_id } = (await signup(app, 'late@kalo.example')).json();
    const code = await lastCode(app, 'late@kalo.example');
    // One millisecond past the ten minutes, so the code is over whichever way the exact boundary
    // is treated.
    clock.advance(10 * 60_000 + 1);
    const res = await verify(app, challenge_id, code);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toBe('Ce code a expiré. Demande un nouveau code.');
  });

  it('sends a new code only after 30 s, and the old one stops working', async () => {
    const { app, clock } = await testApp({ seed: SEED });
    const { challenge_id } = (await signup(app, 'again@kalo.example')).json();
    const first = await lastCode(app, 'again@kalo.example');
    // 29 of the 30 seconds have passed, so the refusal has to announce 1 s. One more second brings
    // the clock to exactly 30 s, and at that point the resend is already allowed.
    clock.advance(29_000);
    const early = await app.inject({
      method: 'POST',
      url: '/auth/resend',
      payload: { challenge_id },
    });
    expect(early.statusCode).toBe(429);
    expect(early.json().detail).toBe('Attends encore 1 s avant de demander un nouveau code.');
    clock.advance(1_000);
    expect(
      (await app.inject({ method: 'POST', url: '/auth/resend', payload: { challenge_id } }))
        .statusCode,
    ).toBe(200);
    const second = await lastCode(app, 'again@kalo.example');
    // Two random codes can be equal, and then the first one would rightly work, so the check is
    // skipped in that case. The old code has to be tried before the new one, because a success
    // uses up the challenge and any later refusal would prove nothing.
    if (second !== first) expect((await verify(app, challenge_id, first)).statusCode).toBe(422);
    expect((await verify(app, challenge_id, second)).statusCode).toBe(200);
  });

  it('uses a challenge once', async () => {
    const { app } = await testApp({ seed: SEED });
    const { challenge_id } = (await signup(app, 'once@kalo.example')).json();
    const code = await lastCode(app, 'once@kalo.example');
    expect((await verify(app, challenge_id, code)).statusCode).toBe(200);
    // The code is still the right one and has not expired, so the refusal can only come from the
    // challenge having been used.
    expect((await verify(app, challenge_id, code)).statusCode).toBe(422);
  });
});

describe('login', () => {
  it('answers a session on a device that signed in before, and a challenge on a new one', async () => {
    const { app } = await testApp({ seed: SEED });
    // Signing up from phone-1 makes that device known, which is why the password alone is enough
    // for the next login.
    await signedUp(app, 'bob@kalo.example', 'phone-1');
    const known = await login(app, 'bob@kalo.example', GOOD_PASSWORD, 'phone-1');
    expect(SessionAnswer.parse(known.json()).email).toBe('bob@kalo.example');

    // The capitals check that login normalises the address as sign-up does: the mail is looked up
    // below in lower case.
    const fresh = await login(app, 'BOB@kalo.example', GOOD_PASSWORD, 'tablet-2');
    const challenge = ChallengeAnswer.parse(fresh.json());
    const outbox = (
      await app.inject({ method: 'GET', url: '/dev/outbox?email=bob@kalo.example' })
    ).json();
    // The first entry has to be the login mail, since its code is the one used to answer this
    // challenge.
    expect(outbox[0].purpose).toBe('login');
    const session = await verify(app, challenge.challenge_id, outbox[0].code);
    expect(session.statusCode).toBe(200);
    // The tablet is known from now on.
    expect(
      SessionAnswer.safeParse(
        (await login(app, 'bob@kalo.example', GOOD_PASSWORD, 'tablet-2')).json(),
      ).success,
    ).toBe(true);
  });

  it('refuses a wrong password and an unknown address alike, never with the 401 of a rejected session', async () => {
    const { app } = await testApp({ seed: SEED });
    await signedUp(app, 'carol@kalo.example');
    const bad = await login(app, 'carol@kalo.example', 'Wrong-pass1!');
    const none = await login(app, 'nobody@kalo.example');
    expect(bad.statusCode).toBe(422);
    expect(none.statusCode).toBe(422);
    // The whole bodies are compared, not only the status, so the wording can't give away whether
    // the address or the password was wrong.
    expect(bad.json()).toEqual(none.json());
  });

  it('rate-limits attempts per address and per client', async () => {
    // The address limit is lower than the client limit, so that the first loop runs into the
    // former and the requests after it into the latter.
    const { app } = await testApp({
      seed: SEED,
      limits: {
        authAddress: { max: 3, windowMs: 60_000 },
        authClient: { max: 5, windowMs: 60_000 },
      },
    });
    const codes: number[] = [];
    // The password changes at each turn while the address stays the same, so what is counted is
    // attempts per address. The first three are evaluated and answer 422, the fourth is stopped
    // with 429.
    for (let i = 0; i < 4; i++)
      codes.push((await login(app, 'target@kalo.example', `Guess-${i}!x`)).statusCode);
    expect(codes).toEqual([422, 422, 422, 429]);
    // Other addresses from the same client run into the per-client limit.
    const more = [
      (await login(app, 'other1@kalo.example')).statusCode,
      (await login(app, 'other2@kalo.example')).statusCode,
    ];
    // The refused fourth attempt counts for the client too: with 4 used, other1 is the fifth and
    // still passes, and other2 is the sixth and is stopped.
    expect(more).toEqual([422, 429]);
  });

  it('lets the limit pass once its window is over', async () => {
    const { app, clock } = await testApp({
      seed: SEED,
      limits: { authAddress: { max: 1, windowMs: 60_000 } },
    });
    await login(app, 'w@kalo.example');
    expect((await login(app, 'w@kalo.example')).statusCode).toBe(429);
    // Exactly one window later the attempt is evaluated again. The 422 is then the ordinary
    // refusal of an address without an account, no longer the limit.
    clock.advance(60_000);
    expect((await login(app, 'w@kalo.example')).statusCode).toBe(422);
  });
});

describe('password reset', () => {
  it('answers a challenge id whether or not the address has an account, and mails only a real one', async () => {
    const { app } = await testApp({ seed: SEED });
    await signedUp(app, 'dave@kalo.example');
    const real = await app.inject({
      method: 'POST',
      url: '/auth/forgot-password',
      payload: { email: 'dave@kalo.example', human_check: null },
    });
    const ghost = await app.inject({
      method: 'POST',
      url: '/auth/forgot-password',
      payload: { email: 'ghost@kalo.example', human_check: null },
    });
    expect(real.statusCode).toBe(200);
    expect(ghost.statusCode).toBe(200);
    // Only the field names are compared, because each challenge has its own id.
    expect(Object.keys(ForgotAnswer.parse(real.json()))).toEqual(
      Object.keys(ForgotAnswer.parse(ghost.json())),
    );
    // The answer looked the same, but nothing was mailed to the address without an account.
    expect(
      (await app.inject({ method: 'GET', url: '/dev/outbox?email=ghost@kalo.example' })).json(),
    ).toEqual([]);
    // Checking a code on the ghost challenge looks like a wrong code.
    const check = await app.inject({
      method: 'POST',
      url: '/auth/reset-verify',
      payload: { challenge_id: ghost.json().challenge_id, code: '123456' },
    });
    // The attempts are counted down for the ghost challenge as well; a different message here
    // would reveal what the previous step kept hidden.
    expect(check.json().detail).toBe('Code incorrect. Essais restants : 4.');
  });

  it('checks the code, sets the new password and signs the other devices out', async () => {
    const { app } = await testApp({ seed: SEED });
    const { token: oldToken } = await signedUp(app, 'erin@kalo.example', 'phone-1');
    const { challenge_id } = (
      await app.inject({
        method: 'POST',
        url: '/auth/forgot-password',
        payload: { email: 'erin@kalo.example' },
      })
    ).json();
    const code = await lastCode(app, 'erin@kalo.example');
    // This step only checks the code and must not use it up, since /auth/reset-password needs the
    // same challenge and code again.
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/auth/reset-verify',
          payload: { challenge_id, code },
        })
      ).statusCode,
    ).toBe(200);
    // A password that is too weak must leave the challenge usable: the next request repeats it
    // with the same code and has to succeed.
    const weak = await app.inject({
      method: 'POST',
      url: '/auth/reset-password',
      payload: { challenge_id, code, new_password: 'short', device_id: 'laptop' },
    });
    expect(weak.statusCode).toBe(422);
    const done = await app.inject({
      method: 'POST',
      url: '/auth/reset-password',
      payload: { challenge_id, code, new_password: 'Nouveau-2027?', device_id: 'laptop' },
    });
    // The reset itself opens a session on the laptop, so no separate login is needed, while the
    // phone's older token stops working.
    const session = SessionAnswer.parse(done.json());
    expect((await as(app, oldToken)({ method: 'GET', url: '/wallet' })).statusCode).toBe(401);
    expect((await as(app, session.token)({ method: 'GET', url: '/wallet' })).statusCode).toBe(200);
    // The old password goes first and must fail; the new one is then tried from the same device,
    // so the password is the only difference between the two logins.
    expect((await login(app, 'erin@kalo.example', GOOD_PASSWORD, 'laptop')).statusCode).toBe(422);
    expect((await login(app, 'erin@kalo.example', 'Nouveau-2027?', 'laptop')).statusCode).toBe(200);
  });
});

describe('signed-in account operations', () => {
  it('changes the password with the current one, signs every other device out and answers a new token', async () => {
    const { app } = await testApp({ seed: SEED });
    const phone = await signedUp(app, 'fay@kalo.example', 'phone');
    // The tablet is a new device, so its login answers a challenge and the session comes from the
    // mailed code. Arguments are evaluated from left to right, which guarantees that the login has
    // sent its mail before lastCode reads it; swapping them would pick up an older code.
    const tablet = SessionAnswer.parse(
      (
        await verify(
          app,
          (await login(app, 'fay@kalo.example', GOOD_PASSWORD, 'tablet')).json().challenge_id,
          await lastCode(app, 'fay@kalo.example'),
        )
      ).json(),
    );
    const change = (current: string, next: string) =>
      as(
        app,
        phone.token,
      )({
        method: 'POST',
        url: '/auth/change-password',
        payload: { current_password: current, new_password: next, device_id: 'phone' },
      });
    const wrongCurrent = await change('Not-mine-1!', 'Autre-2027!');
    // A wrong current password is a refusal of the request, not of the session.
    expect(wrongCurrent.statusCode).toBe(422);
    // The same token is used right after the refusal, to show that a mistyped password does not
    // sign the phone out.
    expect((await as(app, phone.token)({ method: 'GET', url: '/wallet' })).statusCode).toBe(200);

    // The second call still carries the phone's first token, which is valid up to this change.
    const res = await change(GOOD_PASSWORD, 'Autre mot 2027');
    const { token } = TokenAnswer.parse(res.json());
    expect((await as(app, tablet.token)({ method: 'GET', url: '/wallet' })).statusCode).toBe(401);
    // The caller's own old token is revoked along with the tablet's, so a client has to store the
    // token from the answer or it is signed out too.
    expect((await as(app, phone.token)({ method: 'GET', url: '/wallet' })).statusCode).toBe(401);
    expect((await as(app, token)({ method: 'GET', url: '/wallet' })).statusCode).toBe(200);
  });

  it('deletes every row of the account after checking its password, and nothing of another', async () => {
    const { app } = await testApp({ seed: SEED });
    const gone = await signedUp(app, 'gone@kalo.example');
    const stays = await signedUp(app, 'stays@kalo.example');
    // Both accounts leave the same kinds of rows behind. Without them, a count of zero after the
    // deletion would hold even if nothing had been deleted.
    for (const who of [gone, stays]) {
      await as(app, who.token)({ method: 'POST', url: '/watchlist', payload: { ticker: 'TSLA' } });
      await as(
        app,
        who.token,
      )({ method: 'POST', url: '/alerts', payload: { ticker: 'AAPL', price: 10 } });
      await addHoldings(as(app, who.token), { ticker: 'BTC', quantity: 1, asset_class: 'crypto' });
      await as(
        app,
        who.token,
      )({
        method: 'POST',
        url: '/events',
        payload: {
          device_id: who.deviceId,
          events: [{ name: 'app_open', ts: '2026-03-10T15:00:00.000Z' }],
        },
      });
    }
    const refused = await as(
      app,
      gone.token,
    )({ method: 'POST', url: '/auth/delete-account', payload: { password: 'Wrong-1!x' } });
    // A wrong password answers 422 and not 401, as in the change of password: the session itself
    // is not rejected and is used again just below.
    expect(refused.statusCode).toBe(422);
    const ok = await as(
      app,
      gone.token,
    )({ method: 'POST', url: '/auth/delete-account', payload: { password: GOOD_PASSWORD } });
    expect(ok.statusCode).toBe(200);

    const db = app.kalo.db;
    // The list is kept by hand, so a new table with an account_id column is checked only once it
    // is added here. Table and column names are put into the SQL text because a ? placeholder can
    // stand only for a value.
    const tables = [
      'accounts',
      'sessions',
      'devices',
      'watchlist',
      'price_alerts',
      'holdings',
      'events',
      'challenges',
    ];
    for (const t of tables) {
      // The accounts table is keyed by the id itself; the others point to it through account_id.
      const col = t === 'accounts' ? 'id' : 'account_id';
      expect(db.prepare(`SELECT COUNT(*) AS n FROM ${t} WHERE ${col} = ?`).get(gone.id)).toEqual({
        n: 0,
      });
      // The other account must keep at least one row in each table. This also proves that the
      // setup filled the table, which gives the zero above its meaning.
      expect(
        (
          db.prepare(`SELECT COUNT(*) AS n FROM ${t} WHERE ${col} = ?`).get(stays.id) as {
            n: number;
          }
        ).n,
      ).toBeGreaterThan(0);
    }
    // Mails are looked up by address, so this goes through the endpoint and not through the
    // account id used in the loop.
    expect(
      (await app.inject({ method: 'GET', url: '/dev/outbox?email=gone@kalo.example' })).json(),
    ).toEqual([]);
    expect((await as(app, gone.token)({ method: 'GET', url: '/wallet' })).statusCode).toBe(401);
    // With its account gone, the address gets the same 422 as one that never signed up.
    expect((await login(app, 'gone@kalo.example')).statusCode).toBe(422);
  });

  it('logs a device out by revoking its token', async () => {
    const { app } = await testApp({ seed: SEED });
    const { token, deviceId } = await signedUp(app, 'gina@kalo.example');
    // The device id travels in the query string, so it is encoded in case it holds characters with
    // a meaning in a URL.
    const out = await as(
      app,
      token,
    )({ method: 'POST', url: `/auth/logout?device_id=${encodeURIComponent(deviceId)}` });
    expect(out.statusCode).toBe(200);
    expect((await as(app, token)({ method: 'GET', url: '/wallet' })).statusCode).toBe(401);
  });

  it('lets a token expire after 90 days', async () => {
    const { app, clock } = await testApp({ seed: SEED });
    const { token } = await signedUp(app, 'hal@kalo.example');
    // Exactly 90 days, without an extra millisecond: the token is already refused when the clock
    // reaches the limit.
    clock.advance(90 * 86_400_000);
    expect((await as(app, token)({ method: 'GET', url: '/wallet' })).statusCode).toBe(401);
  });
});

describe('human check', () => {
  const issue = (app: App, action: string) => humanToken(app, action);

  it('is not required without a secret', async () => {
    const { app } = await testApp({ seed: SEED });
    expect((await signup(app, 'free@kalo.example', { human_check: null })).statusCode).toBe(200);
  });

  it('with a secret, refuses a missing, forged, reused or other-action token and accepts a fresh one', async () => {
    // Setting a secret is what turns the check on; the test above shows that sign-up passes with a
    // null token when there is none.
    const { app } = await testApp({
      seed: SEED,
      humanCheckSecret: 'dev-secret',
      humanCheckWork: 50,
    });
    const missing = await signup(app, 'h1@kalo.example', { human_check: null });
    expect(missing.statusCode).toBe(422);
    expect(missing.json().detail).toBe('La vérification anti-robot a échoué. Réessaie.');
    const token = await issue(app, 'signup');
    // Only the last two characters change. A token that already ends in AA gets BB instead, so the
    // forged one differs from the real one in every case.
    const forged = token.slice(0, -2) + (token.endsWith('AA') ? 'BB' : 'AA');
    expect((await signup(app, 'h2@kalo.example', { human_check: forged })).statusCode).toBe(422);
    // This token is genuine and fresh, but it was issued for the forgotten password, so sign-up
    // has to refuse it.
    expect(
      (await signup(app, 'h3@kalo.example', { human_check: await issue(app, 'forgot') }))
        .statusCode,
    ).toBe(422);
    // The forged copy sent earlier must not have used up the real token, which works here for the
    // first time. The next line sends it again with a new address, so the reuse is the only ground
    // for refusal.
    expect((await signup(app, 'h4@kalo.example', { human_check: token })).statusCode).toBe(200);
    expect((await signup(app, 'h5@kalo.example', { human_check: token })).statusCode).toBe(422);
    // The check guards the password reset as well: without a token the request is refused, even
    // for an address that has just signed up.
    const forgot = await app.inject({
      method: 'POST',
      url: '/auth/forgot-password',
      payload: { email: 'h4@kalo.example', human_check: null },
    });
    expect(forgot.statusCode).toBe(422);
  });

  it('lets a token expire after 5 minutes', async () => {
    const { app, clock } = await testApp({
      seed: SEED,
      humanCheckSecret: 'dev-secret',
      humanCheckWork: 50,
    });
    const token = await issue(app, 'signup');
    // One millisecond past the five minutes. The token has not been used before, so its age alone
    // gets it refused.
    clock.advance(5 * 60_000 + 1);
    expect((await signup(app, 'slow@kalo.example', { human_check: token })).statusCode).toBe(422);
  });

  it('serves the page that reads k, action and t and posts the token messages', async () => {
    const { app } = await testApp({ seed: SEED });
    const res = await app.inject({
      method: 'GET',
      url: '/human-check.html?k=0x4AAAAAAA&action=forgot&t=dark',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    // These are literal pieces of the page's script, so even a change of quotes or spacing there
    // fails the test. They cover the three parameters it reads and the three messages it posts: a
    // token, an error and an expiry.
    for (const piece of [
      "q.get('k')",
      "q.get('action')",
      "q.get('t')",
      'post({ token: d.token })',
      'post({ error: true })',
      'post({ expired: true })',
    ]) {
      expect(res.body).toContain(piece);
    }
    // The nonce is read from the page and looked for in the header of the same response. If the
    // two differed, a browser would apply the policy and refuse to run the script carrying that
    // nonce.
    const nonce = /nonce="([^"]+)"/.exec(res.body)![1];
    expect(res.headers['content-security-policy']).toContain(`'nonce-${nonce}'`);
  });
});
