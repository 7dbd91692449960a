/*
 * Checks the limits around the writes that need no account: events, error reports and push
 * registration. Requests go through an app whose limits, retention, clock and free disk space are
 * set by each test, so a small limit or a full disk can be reached in a few calls. Stored rows are
 * counted through the telemetry store, and /health is read to see how storage trouble is reported.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seedOf } from '../testing/builders';
import { testApp } from '../testing/fixtures';

// Telemetry names no instrument.
const SEED = seedOf({});

const TS = '2026-03-10T15:00:00.000Z';
/**
 * Builds a valid body of n events, so a test can choose a count on either side of the maximum of
 * 50. The events share one timestamp and differ in the tab value.
 */
const batch = (n: number, device = 'phone-1') => ({
  device_id: device,
  events: Array.from({ length: n }, (_, i) => ({
    name: 'tab_view',
    props: { tab: `t${i}` },
    ts: TS,
  })),
});
const report = {
  message: 'TypeError: x',
  stack: 'at Feed',
  fatal: false,
  platform: 'android',
  version: '1.0.0',
};

describe('writes that need no account', () => {
  it.each([
    ['/events', 'events', batch(3)],
    ['/errors', 'errors', report],
    ['/push/register', 'pushRegister', { device_id: 'phone-1', expo_push_token: 'fcm:a' }],
  ] as const)('limits %s per client address', async (url, limit, payload) => {
    // The computed key lowers just the limit under test to 3 calls per minute and leaves the
    // others at their defaults.
    const { app, clock } = await testApp({
      seed: SEED,
      limits: { [limit]: { max: 3, windowMs: 60_000 } },
    });
    const from = (ip: string) => app.inject({ method: 'POST', url, payload, remoteAddress: ip });
    for (let i = 0; i < 3; i++) expect((await from('10.0.0.1')).statusCode).toBe(200);
    const refused = await from('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    // The test clock has not moved since the first call, so the whole 60000 ms window remains,
    // given in seconds as 60.
    expect(refused.headers['retry-after']).toBe('60');
    // Another client is not held back, and the window passes.
    expect((await from('10.0.0.2')).statusCode).toBe(200);
    clock.advance(60_000);
    expect((await from('10.0.0.1')).statusCode).toBe(200);
    await app.close();
  });

  it('counts a refused client before reading its body', async () => {
    const { app } = await testApp({ seed: SEED, limits: { events: { max: 1, windowMs: 60_000 } } });
    await app.inject({ method: 'POST', url: '/events', payload: batch(1) });
    // This body is not valid JSON, so parsing it would end in a 400. Getting 429 shows that the
    // limit is applied before the body is parsed, and that a refused client costs no parsing.
    const res = await app.inject({ method: 'POST', url: '/events', payload: '{"not json' });
    expect(res.statusCode).toBe(429);
    await app.close();
  });

  // Each case goes one past a maximum: 50 events, 200 characters in a prop value, 10 props, 200
  // characters in a message, 4000 in a stack. Keep them in step with the contract's schemas.
  it.each([
    ['a batch larger than the app sends', '/events', batch(51)],
    [
      'a long prop value',
      '/events',
      { device_id: 'd', events: [{ name: 'x', props: { a: 'v'.repeat(201) }, ts: TS }] },
    ],
    [
      'too many props',
      '/events',
      {
        device_id: 'd',
        events: [
          {
            name: 'x',
            props: Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`k${i}`, 1])),
            ts: TS,
          },
        ],
      },
    ],
    ['a long error message', '/errors', { ...report, message: 'm'.repeat(201) }],
    ['a long stack', '/errors', { ...report, stack: 's'.repeat(4001) }],
  ])('refuses %s and stores nothing', async (_what, url, payload) => {
    const { app } = await testApp({ seed: SEED });
    expect((await app.inject({ method: 'POST', url, payload })).statusCode).toBe(400);
    // The two counts are added, so zero proves that neither table received a row, not even the
    // valid part of a refused batch.
    expect(app.kalo.telemetry.count('events') + app.kalo.telemetry.count('error_reports')).toBe(0);
    await app.close();
  });

  it.each([
    ['/events', 64 * 1024],
    ['/errors', 16 * 1024],
    ['/push/register', 4 * 1024],
  ])('refuses a body over its size on %s with 413', async (url, limit) => {
    const { app } = await testApp({ seed: SEED });
    // The padding alone is as long as the limit, so the JSON around it always pushes the body
    // over. The body also lacks fields the routes require; 413 instead of 400 shows that size is
    // checked before content.
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ device_id: 'd', pad: 'x'.repeat(limit) }),
    });
    expect(res.statusCode).toBe(413);
    await app.close();
  });

  it('accepts the largest batch the app sends', async () => {
    const { app } = await testApp({ seed: SEED });
    const full = batch(50);
    // Fills each event to the longest value allowed. The whole body is then roughly 14 KB, well
    // under the 64 KiB limit on /events, so the count and length limits are met before the size
    // limit.
    for (const e of full.events) e.props = { tab: 'x'.repeat(200) };
    expect((await app.inject({ method: 'POST', url: '/events', payload: full })).statusCode).toBe(
      200,
    );
    expect(app.kalo.telemetry.count('events')).toBe(50);
    await app.close();
  });

  it('keeps only the newest events and reports, and none older than their age limit', async () => {
    const { app, clock } = await testApp({
      seed: SEED,
      retention: {
        events: { maxRows: 120, maxAgeMs: 3_600_000 },
        errors: { maxRows: 4, maxAgeMs: 3_600_000 },
      },
      limits: { events: { max: 1e6, windowMs: 60_000 }, errors: { max: 1e6, windowMs: 60_000 } },
    });
    // Sends 500 events against a cap of 120, and below 10 reports against a cap of 4. The request
    // limits are raised to a million so that retention alone decides what remains.
    for (let i = 0; i < 10; i++)
      await app.inject({ method: 'POST', url: '/events', payload: batch(50) });
    for (let i = 0; i < 10; i++)
      await app.inject({
        method: 'POST',
        url: '/errors',
        payload: { ...report, message: `e${i}` },
      });
    expect(app.kalo.telemetry.count('events')).toBe(120);
    const kept = (await app.inject({ method: 'GET', url: '/dev/errors' })).json();
    expect(kept.map((r: { message: string }) => r.message)).toEqual(['e9', 'e8', 'e7', 'e6']);

    // One millisecond past the maximum age. The writes that follow leave just their own rows, 2
    // events and 1 report, so everything stored earlier has been dropped by age although the row
    // caps would have allowed more.
    clock.advance(3_600_001);
    await app.inject({ method: 'POST', url: '/events', payload: batch(2) });
    await app.inject({ method: 'POST', url: '/errors', payload: report });
    expect(app.kalo.telemetry.count('events')).toBe(2);
    expect(app.kalo.telemetry.count('error_reports')).toBe(1);
    await app.close();
  });

  it('shows a full disk on /health and answers writes that no longer fit with 503', async () => {
    const { app, clock } = await testApp({
      seed: SEED,
      limits: { events: { max: 1e6, windowMs: 60_000 } },
      retention: { events: { maxRows: 1e9, maxAgeMs: 1e12 } },
    });
    expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    // No room beyond the pages in use: the next pages of events cannot be written.
    const pages = app.kalo.db.pragma('page_count', { simple: true }) as number;
    // Caps the SQLite file at two pages above its current size, which imitates a full disk without
    // filling one. The loop below stops at the first answer other than 200, and its bound of 50
    // batches keeps it from running forever if the cap had no effect.
    app.kalo.db.pragma(`max_page_count = ${pages + 2}`);
    let status = 200;
    for (let i = 0; i < 50 && status === 200; i++) {
      status = (await app.inject({ method: 'POST', url: '/events', payload: batch(50) }))
        .statusCode;
    }
    expect(status).toBe(503);
    const health = await app.inject({
      method: 'GET',
      url: '/health',
      headers: { 'accept-language': 'en' },
    });
    expect(health.statusCode).toBe(503);
    expect(health.json()).toEqual({
      ok: false,
      detail: 'The service is out of disk space. Try again later.',
    });
    // Once room is made again, health recovers after a while without refused writes.
    app.kalo.db.pragma('max_page_count = 1073741823');
    clock.advance(60_000);
    expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    await app.close();
  });

  it('reports a disk with too little free space on /health', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalo-health-'));
    let free = 10 * 1024 ** 3;
    const { app } = await testApp({
      seed: SEED,
      db: path.join(dir, 'kalo.db'),
      // The closure reads the variable on each call, so assigning a new value later changes what
      // the running app sees: 10 GiB passes and 1 MiB does not.
      freeBytes: () => free,
    });
    expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    free = 1024 * 1024;
    expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(503);
    // The app has to close its database before the directory holding the file is removed, since
    // some systems refuse to delete open files.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
