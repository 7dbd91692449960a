/*
 * Drives the sign-up, sign-in and code routes over injected HTTP requests to pin down who ends up
 * holding an account. Each test starts its own app, and the small helpers below return the raw
 * response so that refusals can be checked as easily as successes. Much depends on order: a code
 * is read from the stored mail right after the request that sent it, before another request mails
 * a newer one. The client IP is a parameter because the failure limit tells clients apart by it.
 */
import { ChallengeAnswer, SessionAnswer } from '@kalo/contract/auth';
import { mailsTo } from '../store/outbox';
import { seedOf } from '../testing/builders';
import { GOOD_PASSWORD, lastCode, signedUp, testApp } from '../testing/fixtures';

// Accounts and codes name no instrument.
const SEED = seedOf({});

/**
 * testApp is asynchronous, so its promise is unwrapped before the app type is picked out.
 */
type App = Awaited<ReturnType<typeof testApp>>['app'];

const VICTIM_PASSWORD = GOOD_PASSWORD;
const ATTACKER_PASSWORD = 'Attaque-2026!';

/**
 * Both consents are given, so a refusal comes from the address, the password or a limit rather
 * than from a missing tick. Tests that need a second client pass another ip.
 */
function signup(app: App, email: string, password: string, device_id: string, ip = '10.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/auth/signup',
    remoteAddress: ip,
    payload: { email, password, device_id, accepted_terms: true, adult: true, human_check: null },
  });
}

function login(app: App, email: string, password: string, device_id: string, ip = '10.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/auth/login',
    remoteAddress: ip,
    payload: { email, password, device_id },
  });
}

function verify(app: App, challenge_id: string, code: string, ip = '10.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/auth/verify',
    remoteAddress: ip,
    payload: { challenge_id, code },
  });
}

describe('signing up an address that is not confirmed yet', () => {
  it("never lets a second sign-up's password ride on the owner's pending code", async () => {
    const { app } = await testApp({ seed: SEED });
    const email = 'victim@kalo.example';
    const mine = ChallengeAnswer.parse(
      (await signup(app, email, VICTIM_PASSWORD, 'victim-phone')).json(),
    );
    // Read now, because the next sign-up mails another code to the same address.
    const myCode = await lastCode(app, email);
    // Before the owner types the code, someone signs the same address up with a password of their own.
    const theirs = await signup(app, email, ATTACKER_PASSWORD, 'attacker-laptop', '10.6.6.6');
    // The second sign-up is accepted, so the refusals below come from the challenge and the
    // password, not from this request having been turned away.
    expect(theirs.statusCode).toBe(200);

    // The owner's code belongs to a challenge that a later sign-up replaced.
    expect((await verify(app, mine.challenge_id, myCode)).statusCode).toBe(422);
    // Nothing the attacker holds signs in: their password was never confirmed.
    const attempt = await login(app, email, ATTACKER_PASSWORD, 'attacker-laptop', '10.6.6.6');
    expect(attempt.statusCode).toBe(422);
    // The token is checked as well as the status, so a refusal that still carried a session would
    // fail the test.
    expect(attempt.json().token).toBeUndefined();
  });

  it('confirms the password a code was mailed for, and only that one', async () => {
    const { app } = await testApp({ seed: SEED });
    const email = 'twice@kalo.example';
    await signup(app, email, VICTIM_PASSWORD, 'phone');
    // The owner forgot which password they chose and signs up again.
    const again = ChallengeAnswer.parse(
      (await signup(app, email, ATTACKER_PASSWORD, 'phone')).json(),
    );
    // lastCode runs after the second sign-up and its challenge id is used too, so the confirmed
    // password is the second one. The last two sign-ins show both sides: the second password gets
    // 200, the first gets 422.
    const session = SessionAnswer.parse(
      (await verify(app, again.challenge_id, await lastCode(app, email))).json(),
    );
    expect(session.email).toBe(email);
    expect((await login(app, email, ATTACKER_PASSWORD, 'phone')).statusCode).toBe(200);
    expect((await login(app, email, VICTIM_PASSWORD, 'phone')).statusCode).toBe(422);
  });

  it('ends every other pending sign-up code once the address is confirmed', async () => {
    const { app } = await testApp({ seed: SEED });
    const email = 'pending@kalo.example';
    await signup(app, email, VICTIM_PASSWORD, 'phone');
    // Signing in before confirming mails a sign-up code for the same password.
    const viaLogin = ChallengeAnswer.parse(
      (await login(app, email, VICTIM_PASSWORD, 'phone')).json(),
    );
    // Taken before the laptop signs up, which mails a further code to this address.
    const loginCode = await lastCode(app, email);
    const other = ChallengeAnswer.parse(
      (await signup(app, email, ATTACKER_PASSWORD, 'laptop', '10.6.6.6')).json(),
    );
    const otherCode = await lastCode(app, email);
    // The older pair has to be tried first, while the newer challenge is still open; the next line
    // then shows that this failed try did not spoil the newer code.
    expect((await verify(app, viaLogin.challenge_id, loginCode)).statusCode).toBe(422);
    expect((await verify(app, other.challenge_id, otherCode)).statusCode).toBe(200);
    // Confirmed: a sign-up code cannot change the password any more.
    expect((await login(app, email, ATTACKER_PASSWORD, 'laptop', '10.6.6.6')).statusCode).toBe(200);
  });
});

describe('failed sign-ins', () => {
  // Twenty failures within 15 minutes, which is 900,000 ms.
  const limits = { authAddress: { max: 20, windowMs: 15 * 60_000 } };

  it("do not lock the owner out when they come from someone else's client", async () => {
    const { app } = await testApp({ seed: SEED, limits });
    const owner = await signedUp(app, 'locked@kalo.example', 'owner-phone');
    // Makes 21 failed tries, i from 0 to 20, one more than the limit of 20. Their statuses are not
    // looked at; the try after the loop has to answer 429.
    for (let i = 0; i < 21; i++)
      await login(app, owner.email, `Guess-${i}-Wrong!`, 'bot', '10.6.6.6');
    expect((await login(app, owner.email, 'Guess-x-Wrong!', 'bot', '10.6.6.6')).statusCode).toBe(
      429,
    );
    // Same address and same window, but another client IP and the right password. A 200 here means
    // the failures are counted per address and client together, not per address alone.
    const mine = await login(app, owner.email, GOOD_PASSWORD, owner.deviceId, '192.0.2.10');
    expect(mine.statusCode).toBe(200);
    expect(SessionAnswer.parse(mine.json()).email).toBe(owner.email);
  });

  it('are what the limit counts: right passwords from one client keep passing', async () => {
    const { app } = await testApp({ seed: SEED, limits });
    const owner = await signedUp(app, 'often@kalo.example', 'owner-phone');
    const statuses: number[] = [];
    // 25 tries go past the limit of 20, so counting successes would put a 429 among the statuses.
    // Comparing as a set demands that the only status seen is 200.
    for (let i = 0; i < 25; i++)
      statuses.push((await login(app, owner.email, GOOD_PASSWORD, owner.deviceId)).statusCode);
    expect(new Set(statuses)).toEqual(new Set([200]));
  });

  it('count wrong codes too, per address and client', async () => {
    const { app } = await testApp({
      seed: SEED,
      limits: { authAddress: { max: 3, windowMs: 60_000 } },
    });
    const email = 'codes@kalo.example';
    const statuses: number[] = [];
    // With a limit of 3, round one gives 422 and 422, and round two gives 422 and then 429. The
    // new challenge of round two does not reset the count. Sign-ups use the default IP, so only
    // the wrong codes come from 10.6.6.6.
    for (let i = 0; i < 2; i++) {
      const { challenge_id } = (await signup(app, email, GOOD_PASSWORD, 'phone')).json();
      const code = await lastCode(app, email);
      // Adds one and wraps within six digits, so the result is well formed yet differs from the
      // real code: 004217 becomes 004218, and 999999 becomes 000000.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      statuses.push((await verify(app, challenge_id, wrong, '10.6.6.6')).statusCode);
      statuses.push((await verify(app, challenge_id, wrong, '10.6.6.6')).statusCode);
    }
    expect(statuses).toEqual([422, 422, 422, 429]);
  });
});

describe('signing up an address that already has an account', () => {
  it('answers like a new address and tells the owner instead', async () => {
    const { app, lines } = await testApp({ seed: SEED });
    const owner = await signedUp(app, 'owner@kalo.example');
    // An address without an account gives the answer that the taken one is compared with.
    const fresh = await signup(app, 'newcomer@kalo.example', ATTACKER_PASSWORD, 'laptop');
    const taken = await signup(app, owner.email, ATTACKER_PASSWORD, 'laptop');
    expect(taken.statusCode).toBe(fresh.statusCode);
    const answer = ChallengeAnswer.parse(taken.json());
    // Only the field names are compared, sorted because their order does not matter; the values
    // differ by address.
    expect(Object.keys(answer).sort()).toEqual(Object.keys(fresh.json()).sort());
    expect(answer.email).toBe(owner.email);

    // The owner hears of it; no code is mailed, so the challenge can never be confirmed.
    const mails = mailsTo(app.kalo.db, owner.email);
    expect(mails[0]).toMatchObject({ purpose: 'signup_attempt', code: '' });
    expect(lines.some((l) => l.includes(owner.email) && /tried to sign up/.test(l))).toBe(true);
    // The refusal has the wording of an ordinary wrong code, so it does not give away that this
    // challenge has none.
    const guess = await verify(app, answer.challenge_id, '000000');
    expect(guess.statusCode).toBe(422);
    expect(guess.json().detail).toMatch(/Code incorrect/);

    // The account keeps its own password.
    expect((await login(app, owner.email, ATTACKER_PASSWORD, 'laptop')).statusCode).toBe(422);
    expect((await login(app, owner.email, GOOD_PASSWORD, owner.deviceId)).statusCode).toBe(200);
  });
});

describe('addresses that cannot be delivered', () => {
  // Invisible characters are written as escapes to keep them readable here. The lone surrogate is
  // not valid Unicode text, yet JSON can carry it as an escape, so the server has to refuse it
  // itself.
  it.each([
    ['a NUL', 'nul\u0000l@kalo.example'],
    ['a right-to-left override', 'evil\u202Egpj.@kalo.example'],
    ['a zero-width space', 'zero\u200Bwidth@kalo.example'],
    ['a lone surrogate', 'lone\uD800@kalo.example'],
    ['two dots in the domain', 'dots@kalo..example'],
    ['a domain starting with a dot', 'lead@.kalo.example'],
    ['two dots in the local part', 'a..b@kalo.example'],
  ])('refuses %s with the sign-up message', async (_why, email) => {
    const { app } = await testApp({ seed: SEED });
    const res = await signup(app, email, GOOD_PASSWORD, 'phone');
    expect(res.statusCode).toBe(422);
    // The exact text matters: the address is refused with the sign-up message in French, since the
    // request names no language.
    expect(res.json().detail).toBe('Adresse email invalide.');
  });

  // Guards against over-strict checks: an accented letter, a single dot, a plus tag and a
  // subdomain are all accepted.
  it.each(['élodie.martin@kalo.example', 'a.b+tag@mail.kalo.example'])(
    'still takes %s',
    async (email) => {
      const { app } = await testApp({ seed: SEED });
      expect((await signup(app, email, GOOD_PASSWORD, 'phone')).statusCode).toBe(200);
    },
  );
});
