/*
 * Exercises the human check over HTTP against an in-process app: a challenge is solved, the
 * solution is traded at /human-check/verify for a token, and signup spends that token. Most cases
 * start from a payload solved through the testing helpers and then break one thing about it,
 * expecting 422. The rest cover the rate limit on challenges and the HTML page that hosts the
 * widget. Each test builds its own app and closes it, so used solutions and counters do not leak
 * between cases.
 */
import { HumanCheckTokenAnswer } from '@kalo/contract/auth';

import { seedOf } from '../testing/builders';
import { testApp } from '../testing/fixtures';
import { humanToken, solvedPayload } from '../testing/humanCheck';

// These checks name no instrument.
const SEED = seedOf({});

/**
 * Derived from testApp, so the helpers below follow the fixture when its app type changes.
 */
type App = Awaited<ReturnType<typeof testApp>>['app'];

/**
 * Sends a signup that differs between calls only in the email and the human-check token, so a
 * refusal can be traced to one of those two.
 */
const signup = (app: App, email: string, human_check: string | null) =>
  app.inject({
    method: 'POST',
    url: '/auth/signup',
    payload: {
      email,
      password: 'Bonjour-2026!',
      device_id: 'd',
      accepted_terms: true,
      adult: true,
      human_check,
    },
  });
const verify = (app: App, action: string, payload: string) =>
  app.inject({ method: 'POST', url: '/human-check/verify', payload: { action, payload } });

describe('the human check is a real challenge', () => {
  it('gives no token for the asking: the old free-token route is gone', async () => {
    const { app } = await testApp({ seed: SEED, humanCheckSecret: 's' });
    const res = await app.inject({
      method: 'POST',
      url: '/human-check/token',
      payload: { action: 'signup' },
    });
    expect(res.statusCode).toBe(404);
    await app.close();
  });

  it('trades a solved challenge for a token that signs up once', async () => {
    const { app } = await testApp({ seed: SEED, humanCheckSecret: 's', humanCheckWork: 50 });
    const token = await humanToken(app, 'signup');
    expect(HumanCheckTokenAnswer.safeParse({ token }).success).toBe(true);
    expect((await signup(app, 'pow@kalo.example', token)).statusCode).toBe(200);
    // A second email is used on purpose: with the first one, the refusal could come from the
    // address already being registered and would prove nothing about the spent token.
    expect((await signup(app, 'pow2@kalo.example', token)).statusCode).toBe(422);
    await app.close();
  });

  // Decodes the base64 JSON, lets the callback change the object in place and encodes it again.
  // What the callback returns is ignored, so the rows below may be plain assignments or a delete
  // expression.
  const tamper = (payload: string, change: (p: any) => void) => {
    const p = JSON.parse(Buffer.from(payload, 'base64').toString('utf8'));
    change(p);
    return Buffer.from(JSON.stringify(p)).toString('base64');
  };

  // Each row alters one part of a correctly solved payload, so the 422 comes from that part. The
  // cost, action and expiry rows edit the challenge's own parameters while leaving its signature
  // as issued.
  it.each([
    ['a wrong counter', (p: any) => (p.solution.counter += 1)],
    ['an unsolved challenge', (p: any) => (p.solution = { counter: 0, derivedKey: '00' })],
    ['an easier cost', (p: any) => (p.challenge.parameters.cost = 1)],
    ['another action', (p: any) => (p.challenge.parameters.data.action = 'forgot')],
    ['no signature', (p: any) => delete p.challenge.signature],
    ['a later expiry', (p: any) => (p.challenge.parameters.data.expires += 3_600_000)],
  ])('refuses a payload with %s', async (_what, change) => {
    const { app } = await testApp({ seed: SEED, humanCheckSecret: 's', humanCheckWork: 50 });
    const payload = tamper(await solvedPayload(app, 'signup'), change);
    const res = await verify(app, 'signup', payload);
    expect(res.statusCode).toBe(422);
    // The request names no language, and the message comes back in French.
    expect(res.json().detail).toBe('La vérification anti-robot a échoué. Réessaie.');
    await app.close();
  });

  // The first row is not an encoded document at all; the other two decode to valid JSON of the
  // wrong shape. All must end in a 422 and not in a server error.
  it.each([
    ['not base64 json'],
    [Buffer.from('{"challenge":null}').toString('base64')],
    [Buffer.from('[]').toString('base64')],
  ])('refuses the malformed payload %s', async (payload) => {
    const { app } = await testApp({ seed: SEED, humanCheckSecret: 's' });
    expect((await verify(app, 'signup', payload)).statusCode).toBe(422);
    await app.close();
  });

  it('refuses a solution given for another action, used twice, or too late', async () => {
    const { app, clock } = await testApp({ seed: SEED, humanCheckSecret: 's', humanCheckWork: 50 });
    const payload = await solvedPayload(app, 'signup');
    // The order matters. Trying the wrong action first and then succeeding with the right one
    // shows that a refused attempt does not use the solution up; only the successful trade does,
    // as the third call proves.
    expect((await verify(app, 'forgot', payload)).statusCode).toBe(422);
    expect((await verify(app, 'signup', payload)).statusCode).toBe(200);
    expect((await verify(app, 'signup', payload)).statusCode).toBe(422);
    const late = await solvedPayload(app, 'forgot');
    // Five minutes and one millisecond on the test clock. The payload is fresh and unused, so age
    // is the only ground left for refusing it.
    clock.advance(5 * 60_000 + 1);
    expect((await verify(app, 'forgot', late)).statusCode).toBe(422);
    await app.close();
  });

  it('limits how many challenges one client may ask for', async () => {
    const { app } = await testApp({
      seed: SEED,
      limits: { humanCheck: { max: 2, windowMs: 60_000 } },
    });
    const ask = () => app.inject({ method: 'GET', url: '/human-check/challenge?action=signup' });
    expect((await ask()).statusCode).toBe(200);
    expect((await ask()).statusCode).toBe(200);
    // With a maximum of 2 per window, the third request is the first one over the limit.
    expect((await ask()).statusCode).toBe(429);
    await app.close();
  });

  it('serves the widget itself and posts only to an allowed app origin', async () => {
    const { app } = await testApp({ seed: SEED, origins: ['http://localhost:8081'] });
    const page = await app.inject({
      method: 'GET',
      url: '/human-check.html?k=x&action=signup&t=light',
    });
    const csp = String(page.headers['content-security-policy']);
    // Scripts from this service only: no outside host can serve the widget.
    expect(csp).toMatch(/script-src 'self' 'nonce-[^']+';/);
    expect(page.body).toContain('<script type="module" src="human-check/altcha.js"></script>');
    // The lookahead lets localhost addresses through, because the configured app origin is itself
    // written into the page.
    expect(page.body).not.toMatch(/https?:\/\/(?!localhost)/);
    expect(page.body).toContain(
      '<script type="application/json" id="app-origins">["http://localhost:8081"]</script>',
    );
    // A quoted star would be a postMessage target that hands the token to whatever window frames
    // the page.
    expect(page.body).not.toContain("'*'");
    const script = await app.inject({ method: 'GET', url: '/human-check/altcha.js' });
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toMatch(/javascript/);
    expect(script.body).toContain('altcha-widget');
    await app.close();
  });

  // The origins are written as JSON inside a script element, where the HTML parser ends the
  // element at the first closing tag, even within a JSON string. The configured value must
  // therefore not appear verbatim.
  it('keeps a configured origin from closing its script element', async () => {
    const { app } = await testApp({
      seed: SEED,
      origins: ['http://a.example/</script><script>alert(1)</script>'],
    });
    const page = await app.inject({ method: 'GET', url: '/human-check.html' });
    expect(page.body).not.toContain('</script><script>alert(1)');
    await app.close();
  });
});
