/*
 * Sends a long, repeatable run of malformed requests to the listed routes and checks that the
 * server never answers with a 5xx and that its JSON errors carry a text detail. One seeded
 * generator supplies every random choice, passed as r through the helpers that build values,
 * objects, queries and path segments. Its state moves on with each draw, so adding, removing or
 * reordering a draw changes all the requests after it. The whole run shares one app and one
 * signed-up account, and requests go one at a time, so data left by earlier ones is there for
 * later ones.
 */
import type { InjectOptions } from 'fastify';

import { fakeOcr, signedUp, testApp } from './testing/fixtures';

/** Small deterministic generator (mulberry32), so a failure can be replayed. */
function prng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    // The state is kept as an unsigned 32-bit number and wraps on overflow.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // exceed 2^53 and round them away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so int(n) stays within 0 to
    // n - 1 and pick cannot run past the end of a non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)]!;
  return { next, int, pick };
}

/**
 * Method and path template, with ":x" marking a segment to be filled in. The loop walks this list
 * in turn: 2400 requests over 63 routes give 38 each, and 39 for the first six. A route that is
 * not listed here is not exercised.
 */
const ROUTES: [InjectOptions['method'], string][] = [
  ['GET', '/health'],
  ['POST', '/auth/signup'],
  ['POST', '/auth/login'],
  ['POST', '/auth/verify'],
  ['POST', '/auth/resend'],
  ['POST', '/auth/forgot-password'],
  ['POST', '/auth/reset-verify'],
  ['POST', '/auth/reset-password'],
  ['POST', '/auth/change-password'],
  ['POST', '/auth/delete-account'],
  ['POST', '/auth/logout'],
  ['GET', '/human-check.html'],
  ['GET', '/human-check/challenge'],
  ['POST', '/human-check/verify'],
  ['GET', '/feed/latest'],
  ['GET', '/feed/market'],
  ['GET', '/feed/search'],
  ['GET', '/feed/fact/:x'],
  ['GET', '/outlook/calendar'],
  ['GET', '/outlook/market-events'],
  ['GET', '/outlook/:x'],
  ['GET', '/outlook/:x/social'],
  ['POST', '/ask'],
  ['GET', '/watchlist'],
  ['POST', '/watchlist'],
  ['POST', '/watchlist/bulk'],
  ['DELETE', '/watchlist/:x'],
  ['GET', '/watchlist/suggestions'],
  ['POST', '/watchlist/import-screenshot'],
  ['GET', '/alerts'],
  ['POST', '/alerts'],
  ['DELETE', '/alerts/:x'],
  ['POST', '/push/register'],
  ['GET', '/push/preferences'],
  ['POST', '/push/preferences'],
  ['GET', '/push/calibration'],
  ['GET', '/push/preview'],
  ['GET', '/wallet'],
  ['POST', '/wallet/sync'],
  ['POST', '/wallet/connect'],
  ['DELETE', '/wallet/connection'],
  ['POST', '/wallet/holdings'],
  ['DELETE', '/wallet/holdings/:x'],
  ['GET', '/wallet/history'],
  ['GET', '/wallet/accounts'],
  ['POST', '/wallet/orders/preview'],
  ['POST', '/wallet/orders'],
  ['GET', '/prices/history'],
  ['GET', '/symbols/search'],
  ['GET', '/symbols/logo-tones'],
  ['GET', '/symbols/logo-image/:x'],
  ['GET', '/symbols/logo/:x'],
  ['POST', '/events'],
  ['POST', '/errors'],
  ['GET', '/legal/:x'],
  ['GET', '/p/:x'],
  ['GET', '/wallet/return'],
  ['GET', '/dev/outbox'],
  ['GET', '/dev/events'],
  ['GET', '/dev/errors'],
  ['GET', '/dev/broker-portal'],
  ['POST', '/dev/broker-portal'],
  ['GET', '/dev/broker-fees/:x'],
];

/**
 * Mostly plausible field names, so that random bodies and queries sometimes get as far as the
 * checks on values. "__proto__" and "constructor" are there for code that copies keys into plain
 * objects.
 */
const KEYS = [
  'email',
  'password',
  'device_id',
  'accepted_terms',
  'adult',
  'human_check',
  'challenge_id',
  'code',
  'new_password',
  'current_password',
  'ticker',
  'tickers',
  'notify_realtime',
  'image_base64',
  'mime',
  'price',
  'expo_push_token',
  'lang',
  'min_score',
  'discreet',
  'redirect_url',
  'broker',
  'name',
  'quantity',
  'avg_cost',
  'asset_class',
  'account_id',
  'side',
  'units',
  'order_type',
  'limit_price',
  'trade_id',
  'events',
  'messages',
  'message',
  'stack',
  'fatal',
  'platform',
  'version',
  'action',
  'k',
  'session',
  '__proto__',
  'constructor',
  'q',
  'range',
  'symbols',
  'limit',
  'hidden',
  'etf',
  'to',
];

/**
 * Injection attempts, odd encodings and very long strings are mixed with ordinary values such as
 * "AAPL", "1D" and "BUY", because a request that is wrong everywhere would stop at the first
 * check.
 */
const NASTY = [
  '',
  ' ',
  "'",
  '"',
  "'; DROP TABLE accounts; --",
  '" OR ""="',
  '1 OR 1=1',
  '<script>alert(1)</script>',
  '../../etc/passwd',
  '%00',
  '\u0000',
  'NEAR(a b)',
  '*',
  'a"b',
  '\\',
  '${7*7}',
  '{{7*7}}',
  'é'.repeat(300),
  'x'.repeat(5000),
  '-1',
  '0',
  '1e309',
  'NaN',
  'true',
  'null',
  'AAPL',
  'SHOP.TO',
  'MARKET',
  'kalo://x',
  'javascript:alert(1)',
  'https://evil.example',
  '😀😀',
  '000000',
  '123456',
  '1D',
  '5Y',
  'BUY',
  'Market',
  'Limit',
  'fr',
  'en',
  'de',
  'image/png',
  'f-aapl-1',
];

function randomValue(r: ReturnType<typeof prng>, depth = 0): unknown {
  // Cases 6 and up build arrays and objects. Beyond depth 2 the draw is limited to 0 to 5, the
  // flat values, which guarantees that the recursion ends.
  switch (r.int(depth > 2 ? 6 : 9)) {
    case 0:
      return r.pick(NASTY);
    case 1:
      return r.pick([0, -1, 1, 1.5, 1e21, -1e21, Number.MAX_SAFE_INTEGER, 0.0001, 100, 101]);
    case 2:
      return r.pick([true, false]);
    case 3:
      return null;
    case 4:
      return r.pick(NASTY) + r.pick(NASTY);
    case 5:
      return r.int(1_000_000);
    case 6:
      return Array.from({ length: r.int(4) }, () => randomValue(r, depth + 1));
    case 7:
      return randomObject(r, depth + 1);
    default:
      return [
        {
          role: r.pick(['user', 'assistant', 'x']),
          content: r.pick(NASTY),
          name: r.pick(NASTY),
          ts: r.pick(NASTY),
        },
      ];
  }
}

function randomObject(r: ReturnType<typeof prng>, depth = 0): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  // Up to six keys. The same key can be drawn twice, in which case the later value replaces the
  // earlier one and the object ends up smaller.
  for (let i = r.int(7); i > 0; i--) {
    // An own property even for "__proto__", as JSON.parse would make it.
    Object.defineProperty(o, r.pick(KEYS), {
      value: randomValue(r, depth),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return o;
}

function randomQuery(r: ReturnType<typeof prng>): string {
  const parts: string[] = [];
  for (let i = r.int(5); i > 0; i--) {
    // Usually a string from the list; otherwise any random value, written as JSON when it is not
    // already a string.
    const raw = r.next() < 0.8 ? r.pick(NASTY) : randomValue(r);
    const v = typeof raw === 'string' ? raw : (JSON.stringify(raw) ?? '');
    // About one value in five goes out unencoded, so "&", "=" and a stray "%" reach the query
    // parser as they are. "#" and whitespace are still removed: a "#" would begin a fragment and
    // cut off the rest of the query.
    parts.push(
      `${r.pick(KEYS)}=${r.next() < 0.8 ? encodeURIComponent(v) : v.replace(/[#\s]/g, '')}`,
    );
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

function randomSegment(r: ReturnType<typeof prng>): string {
  // An empty pick becomes "x", since an empty segment would no longer fill the route's parameter.
  const v = r.pick(NASTY) || 'x';
  // The unencoded form replaces the characters that would split or end the path, so it remains one
  // segment: "../../etc/passwd" becomes ".._.._etc_passwd".
  return r.next() < 0.7 ? encodeURIComponent(v) : v.replace(/[/?#\s%\\]/g, '_') || 'y';
}

describe('fuzzing every route with malformed requests', () => {
  it('answers 2400 malformed requests without a 5xx and keeps answering /health', async () => {
    // The limits are raised far beyond the number of requests; otherwise rate limiting would soon
    // answer for the sign-in and human-check routes and their handlers would go untested.
    const { app } = await testApp({
      ocr: fakeOcr('AAPL'),
      limits: {
        authClient: { max: 1e9, windowMs: 60_000 },
        authAddress: { max: 1e9, windowMs: 60_000 },
        humanCheck: { max: 1e9, windowMs: 60_000 },
      },
    });
    const user = await signedUp(app, 'fuzz@kalo.example');
    const r = prng(20260310);
    const failures: string[] = [];
    const seen = new Set<string>();

    for (let i = 0; i < 2400; i++) {
      const [method, template] = ROUTES[i % ROUTES.length]!;
      // The replacement is a function, so a "$" in the segment is inserted literally, and
      // templates without ":x" use up no draw for it.
      const url = template.replace(':x', () => randomSegment(r)) + randomQuery(r);
      const headers: Record<string, string> = {};
      // Roughly 48% of requests carry the valid token (0.6 × 0.8), 12% a made-up one and 40% none,
      // which covers both sides of the sign-in check.
      if (r.next() < 0.6)
        headers.authorization =
          r.next() < 0.8 ? `Bearer ${user.token}` : `Bearer ${randomSegment(r)}`;
      if (r.next() < 0.5)
        headers['accept-language'] = r.pick(['en', 'fr', 'de', '*', 'en-US,fr;q=0.5', '']);
      const opts: InjectOptions = { method, url, headers };
      if (method !== 'GET') {
        // Kind 0 sends fixed texts, most of them broken JSON, kind 1 a body of another content
        // type and kind 2 any JSON value, often not an object. Kinds 3 to 5 fall to the last
        // branch, so half the bodies are objects with known field names.
        const kind = r.int(6);
        if (kind === 0) {
          headers['content-type'] = 'application/json';
          opts.payload = r.pick([
            '{',
            '[1,',
            '{"a":}',
            'nul',
            '"x"',
            '{"__proto__":{"admin":true}}',
            '\u0000',
          ]);
        } else if (kind === 1) {
          headers['content-type'] = r.pick([
            'text/plain',
            'application/xml',
            'multipart/form-data',
            'application/x-www-form-urlencoded',
          ]);
          opts.payload = 'a=1&b=<x>&session=' + randomSegment(r);
        } else if (kind === 2) {
          opts.payload = JSON.stringify(randomValue(r));
          headers['content-type'] = 'application/json';
        } else {
          opts.payload = JSON.stringify(randomObject(r));
          headers['content-type'] = 'application/json';
        }
      }
      const res = await app.inject(opts);
      seen.add(`${method} ${template} ${res.statusCode}`);
      // Failures are collected instead of thrown, so one run reports them all. The cuts keep the
      // report readable, as a single value can be 5000 characters long.
      if (res.statusCode >= 500)
        failures.push(
          `${method} ${url.slice(0, 120)} -> ${res.statusCode} ${res.body.slice(0, 200)}`,
        );
      // Error answers in another format, such as an HTML page, are exempt from the detail rule.
      if (
        res.statusCode >= 400 &&
        res.headers['content-type']?.toString().startsWith('application/json')
      ) {
        const body = res.json() as { detail?: unknown };
        if (typeof body.detail !== 'string')
          failures.push(`${method} ${url.slice(0, 120)} -> ${res.statusCode} without detail`);
      }
    }
    expect(failures).toEqual([]);
    // The malformed requests reached every route.
    for (const [method, template] of ROUTES) {
      // The space after the template matters: without it, "GET /watchlist" would also be satisfied
      // by an entry for "GET /watchlist/suggestions". Whatever the status, one answer is enough.
      expect([...seen].some((s) => s.startsWith(`${method} ${template} `))).toBe(true);
    }
    expect((await app.inject({ method: 'GET', url: '/health' })).json()).toEqual({ ok: true });
    // Deleting needs the password, which the fuzzer never sends: the account is still there.
    expect(app.kalo.db.prepare('SELECT email FROM accounts WHERE id = ?').get(user.id)).toEqual({
      email: 'fuzz@kalo.example',
    });
  }, 120_000);
});
