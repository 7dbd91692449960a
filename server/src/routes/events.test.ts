/*
 * Posts usage events and error reports, then reads them back through the development pages to see
 * what was really stored. This relies on testApp turning those pages on by default; the last test
 * switches them off and expects them to be gone.
 */
import { seedOf } from '../testing/builders';
import { as, signedUp, testApp } from '../testing/fixtures';

// Events and reports name no instrument.
const SEED = seedOf({});

describe('usage events and error reports', () => {
  it('stores events with the device and account, shown by the development page', async () => {
    const { app } = await testApp({ seed: SEED });
    const user = await signedUp(app, 'ev@kalo.example');
    const events = [
      { name: 'app_open', ts: '2026-03-10T15:00:00.000Z' },
      { name: 'tab_view', props: { tab: 'market' }, ts: '2026-03-10T15:00:01.000Z' },
    ];
    const res = await as(
      app,
      user.token,
    )({ method: 'POST', url: '/events', payload: { device_id: 'phone-7', events } });
    expect(res.statusCode).toBe(200);
    const seen = (await app.inject({ method: 'GET', url: '/dev/events?device_id=phone-7' })).json();
    // Sent as app_open then tab_view and listed the other way round, so the page shows the newest
    // event first.
    expect(seen.map((e: { name: string }) => e.name)).toEqual(['tab_view', 'app_open']);
    expect(seen[0]).toMatchObject({
      device_id: 'phone-7',
      account_id: user.id,
      props: { tab: 'market' },
    });
  });

  // In order: a time that does not parse, a nested object among the props, a batch of 201 events,
  // and a batch without a device id.
  it.each([
    [{ device_id: 'd', events: [{ name: 'x', ts: 'yesterday' }] }],
    [
      {
        device_id: 'd',
        events: [{ name: 'x', ts: '2026-03-10T15:00:00.000Z', props: { nested: { a: 1 } } }],
      },
    ],
    [
      {
        device_id: 'd',
        events: Array.from({ length: 201 }, () => ({ name: 'x', ts: '2026-03-10T15:00:00.000Z' })),
      },
    ],
    [{ events: [] }],
  ])('refuses a malformed batch and stores none of it (%#)', async (payload) => {
    const { app } = await testApp({ seed: SEED });
    expect((await app.inject({ method: 'POST', url: '/events', payload })).statusCode).toBe(400);
    // Asked without a device filter, so a partly stored batch would show up whatever its device.
    expect((await app.inject({ method: 'GET', url: '/dev/events' })).json()).toEqual([]);
  });

  it('stores error reports, even with a token that is no longer valid', async () => {
    const { app } = await testApp({ seed: SEED });
    const report = {
      message: 'TypeError: x is undefined',
      stack: 'at Feed',
      fatal: true,
      platform: 'android',
      version: '1.0.0 (3)',
    };
    const res = await app.inject({
      method: 'POST',
      url: '/errors',
      headers: { authorization: 'Bearer ' + 'z'.repeat(43) },
      payload: report,
    });
    expect(res.statusCode).toBe(200);
    const list = (await app.inject({ method: 'GET', url: '/dev/errors' })).json();
    // Exactly one report is expected, tied to no account because the token matches no session.
    // objectContaining leaves room for fields the server adds, such as the time of receipt.
    expect(list).toEqual([expect.objectContaining({ ...report, account_id: null })]);
  });

  it('has no development pages without KALO_DEV', async () => {
    const { app } = await testApp({ seed: SEED, dev: false });
    // The outbox query is well formed, so its 404 comes from the route being absent and not from a
    // refused query.
    for (const url of ['/dev/outbox?email=a@b.c', '/dev/events', '/dev/errors']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});
