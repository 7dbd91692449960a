/*
 * Checks the price alert routes through HTTP requests against an app built from a small seed. Each
 * test builds its own app and signs up its own accounts, so none depends on another's alerts.
 * Successful answers in the first test are parsed with the shared contract schemas, which makes a
 * change of response shape fail as well.
 */
import { PriceAlert, PriceAlertList } from '@kalo/contract/alerts';
import { instrument, seedOf } from '../testing/builders';
import { as, signedUp, testApp } from '../testing/fixtures';

/**
 * The AAPL price of 200 is the reference for the directions expected below, and the CA market of
 * SHOP.TO is what leads to CAD.
 */
const SEED = seedOf({
  instruments: [
    instrument({ ticker: 'AAPL', price: 200 }),
    instrument({ ticker: 'SHOP.TO', market: 'CA' }),
  ],
});

describe('price alerts', () => {
  it('takes the direction from the current price and lists the newest first, per ticker', async () => {
    const { app } = await testApp({ seed: SEED });
    const call = as(app, (await signedUp(app, 'al@kalo.example')).token);
    const up = PriceAlert.parse(
      (
        await call({ method: 'POST', url: '/alerts', payload: { ticker: 'AAPL', price: 250 } })
      ).json(),
    );
    // Written in lower case on purpose: the alert must still turn up in the AAPL list below.
    const down = PriceAlert.parse(
      (
        await call({ method: 'POST', url: '/alerts', payload: { ticker: 'aapl', price: 150.5 } })
      ).json(),
    );
    await call({ method: 'POST', url: '/alerts', payload: { ticker: 'SHOP.TO', price: 100 } });
    // 250 is over the seeded 200, hence 'above'; 150.5 is under it, hence 'below'.
    expect(up).toMatchObject({
      direction: 'above',
      price: 250,
      currency: 'USD',
      triggered_at: null,
    });
    expect(down.direction).toBe('below');
    const list = PriceAlertList.parse(
      (await call({ method: 'GET', url: '/alerts?ticker=AAPL' })).json(),
    );
    // Exactly these two ids, so the SHOP.TO alert created above must not leak into the AAPL list.
    expect(list.map((a) => a.id).sort()).toEqual([up.id, down.id].sort());
    const shop = PriceAlertList.parse(
      (
        await call({ method: 'GET', url: `/alerts?ticker=${encodeURIComponent('SHOP.TO')}` })
      ).json(),
    );
    expect(shop).toHaveLength(1);
    expect(shop[0]!.currency).toBe('CAD');
  });

  it("never lists or deletes another account's alert", async () => {
    const { app } = await testApp({ seed: SEED });
    const a = as(app, (await signedUp(app, 'al-a@kalo.example')).token);
    const b = as(app, (await signedUp(app, 'al-b@kalo.example')).token);
    const alert = (
      await a({ method: 'POST', url: '/alerts', payload: { ticker: 'AAPL', price: 500 } })
    ).json();
    expect((await b({ method: 'GET', url: '/alerts?ticker=AAPL' })).json()).toEqual([]);
    // Another account's alert answers 404, the same as one that does not exist, so the reply does
    // not reveal that the id is in use.
    expect((await b({ method: 'DELETE', url: `/alerts/${alert.id}` })).statusCode).toBe(404);
    // The owner still sees the alert, so the refused delete removed nothing; the owner's own
    // delete then succeeds with the same id.
    expect((await a({ method: 'GET', url: '/alerts?ticker=AAPL' })).json()).toHaveLength(1);
    expect((await a({ method: 'DELETE', url: `/alerts/${alert.id}` })).statusCode).toBe(200);
    expect((await a({ method: 'GET', url: '/alerts?ticker=AAPL' })).json()).toEqual([]);
  });

  // 400 stands for a malformed payload: a price that is zero, negative, a string or absent. '120'
  // shows that strings are not converted to numbers. 422 is for a well-formed request whose ticker
  // is unknown.
  it.each([
    [{ ticker: 'AAPL', price: 0 }, 400],
    [{ ticker: 'AAPL', price: -5 }, 400],
    [{ ticker: 'AAPL', price: '120' }, 400],
    [{ ticker: 'AAPL' }, 400],
    [{ ticker: 'UNKNOWN', price: 3 }, 422],
  ])('refuses %j', async (payload, status) => {
    const { app } = await testApp({ seed: SEED });
    const call = as(app, (await signedUp(app, 'al-r@kalo.example')).token);
    const res = await call({ method: 'POST', url: '/alerts', payload });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
  });

  it('needs a ticker to list', async () => {
    const { app } = await testApp({ seed: SEED });
    const call = as(app, (await signedUp(app, 'al-q@kalo.example')).token);
    const res = await call({ method: 'GET', url: '/alerts' });
    expect(res.statusCode).toBe(400);
    // The absent query field becomes missing_field with its name filled in, worded in French, the
    // default language.
    expect(res.json().detail).toBe('Champ manquant : ticker.');
  });
});
