/*
 * Tests the wallet from manual positions to broker orders, against a simulated broker portal and a
 * seeded price list. A broker test usually asks for a portal address, submits the portal form, and
 * then reads the imported positions and accounts back through the wallet routes. Orders take two
 * steps: a preview returns a trade id with an estimate, and placing that id moves cash and units.
 * The last groups cover which addresses a browser may be sent to and how the service's own public
 * address is chosen. Expected amounts follow from the seeded prices, fees and the rate of 1.37 CAD
 * per USD.
 */
import {
  ConnectAnswer,
  OrderPreview,
  OrderResult,
  TradeAccountList,
  Wallet,
} from '@kalo/contract/wallet';
import { HistorySeries } from '@kalo/contract/prices';
import type { Mail } from '../store/outbox';
import { crypto, instrument, seedOf } from '../testing/builders';
import { addHoldings, as, signedUp, testApp, type Call } from '../testing/fixtures';

// Two Canadian brokers: one that trades, with a CAD and a USD account and a fee schedule, and one
// that only reads; a US and a Canadian stock and a crypto to hold by hand.
const SEED = seedOf({
  instruments: [
    instrument({ ticker: 'AAPL', name: 'Apple Inc.', price: 200 }),
    instrument({ ticker: 'SHOP.TO', name: 'Shopify Inc.', market: 'CA', price: 137 }),
    instrument({ ticker: 'RY.TO', name: 'Royal Bank of Canada', market: 'CA', price: 160 }),
    crypto({ ticker: 'BTC', name: 'Bitcoin', price: 80000 }),
  ],
  brokers: {
    brokers: [
      {
        key: 'wealthsimple',
        slug: 'WEALTHSIMPLETRADE',
        name: 'Wealthsimple',
        countries: ['CA'],
        trading: true,
        accounts: [
          {
            id_suffix: 'cad',
            number_masked: '••••1234',
            name: 'CELI',
            currency: 'CAD',
            cash: 5000,
            fees: {
              commission: 0,
              fx_fee_pct: 0.015,
              source_url: '/dev/broker-fees/wealthsimple',
              checked_on: '2026-01-15',
            },
          },
          {
            id_suffix: 'usd',
            number_masked: '••••5678',
            name: 'USD',
            currency: 'USD',
            cash: 1000,
            fees: {
              commission: 0,
              fx_fee_pct: null,
              source_url: '/dev/broker-fees/wealthsimple',
              checked_on: '2026-01-15',
            },
          },
        ],
        holdings: [
          { ticker: 'SHOP.TO', quantity: 10, avg_cost: 90 },
          { ticker: 'AAPL', quantity: 3, avg_cost: 150 },
        ],
      },
      {
        key: 'questrade',
        slug: 'QUESTRADE',
        name: 'Questrade',
        countries: ['CA'],
        trading: false,
        accounts: [
          {
            id_suffix: 'main',
            number_masked: '••••9999',
            name: 'Margin',
            currency: 'CAD',
            cash: null,
            fees: null,
          },
        ],
        holdings: [{ ticker: 'RY.TO', quantity: 5, avg_cost: 120 }],
      },
    ],
  },
  fx: { base: 'USD', rates: { USD: 1, CAD: 1.37 } },
});

type App = Awaited<ReturnType<typeof testApp>>['app'];

/**
 * The service's own return page, carrying the app address as an encoded parameter. The portal
 * sends the browser here, and the page then forwards it to the app.
 */
const RETURN = `http://localhost/wallet/return?to=${encodeURIComponent('kalo://wallet-connected')}`;

/** Goes through the simulated portal as a user would: open it, pick, grant, submit. */
async function connect(app: App, call: Call, broker: string, orders: boolean) {
  // Parsing with the contract schema makes the helper fail here, with a clear cause, if the answer
  // is refused or changes shape.
  const { portal_url } = ConnectAnswer.parse(
    (
      await call({
        method: 'POST',
        url: '/wallet/connect',
        payload: { redirect_url: RETURN, broker },
      })
    ).json(),
  );
  const url = new URL(portal_url);
  const page = await app.inject({ method: 'GET', url: url.pathname + url.search });
  expect(page.statusCode).toBe(200);
  // The broker named in the connect call must already be ticked when the page opens. The form
  // below still posts it explicitly, as a browser would post the ticked choice.
  expect(page.body).toContain(`value="${broker}" checked`);
  // The session in the portal address is what ties the form to the account that asked for it,
  // since neither portal request carries that account's token.
  const session = url.searchParams.get('session')!;
  // An unticked checkbox is left out of a submitted form, so read-only access is expressed by
  // sending no orders field at all rather than a zero.
  const form = new URLSearchParams({
    session,
    broker,
    action: 'connect',
    ...(orders ? { orders: '1' } : {}),
  });
  return app.inject({
    method: 'POST',
    url: '/dev/broker-portal',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form.toString(),
  });
}

async function user(app: App, email: string) {
  return as(app, (await signedUp(app, email)).token);
}

describe('manual holdings', () => {
  it('adds, replaces and removes a manual position, answering the whole wallet each time', async () => {
    const { app } = await testApp({ seed: SEED });
    const call = await user(app, 'manual@kalo.example');
    const added = Wallet.parse(
      (
        await call({
          method: 'POST',
          url: '/wallet/holdings',
          payload: {
            ticker: 'btc',
            name: '<b>x</b>',
            quantity: 0.5,
            avg_cost: 60000,
            asset_class: 'crypto',
          },
        })
      ).json(),
    );
    // The ticker was sent in lower case and with a name containing markup. Both come back from the
    // seeded instrument instead, BTC and Bitcoin, so nothing the client typed as a name is stored
    // or shown.
    expect(added.holdings).toEqual([
      expect.objectContaining({
        ticker: 'BTC',
        name: 'Bitcoin',
        source: 'manual',
        institution: '',
        quantity: 0.5,
        avg_cost: 60000,
        current_price: 80000,
        currency: 'USD',
        asset_class: 'crypto',
      }),
    ]);
    const replaced = Wallet.parse(
      (
        await call({
          method: 'POST',
          url: '/wallet/holdings',
          payload: { ticker: 'BTC', quantity: 1, asset_class: 'crypto' },
        })
      ).json(),
    );
    expect(replaced.holdings).toHaveLength(1);
    // Adding a ticker already held replaces the position instead of summing it: the quantity is 1,
    // not 1.5. The average cost was left out this time and becomes null, so the earlier 60000 is
    // not carried over.
    expect(replaced.holdings[0]).toMatchObject({ quantity: 1, avg_cost: null });
    const removed = Wallet.parse(
      (await call({ method: 'DELETE', url: '/wallet/holdings/BTC' })).json(),
    );
    expect(removed.holdings).toEqual([]);
    // Removing a position that is already gone gives 404, so a repeated delete does not answer
    // like the first one.
    expect((await call({ method: 'DELETE', url: '/wallet/holdings/BTC' })).statusCode).toBe(404);
  });

  // Malformed input gets 400: zero or negative quantities, an asset class outside the contract, a
  // number sent as text. NOPE is well formed but matches no instrument, which gives 422. The
  // wallet is read afterwards to prove that a refusal leaves no position behind.
  it.each([
    [{ ticker: 'AAPL', quantity: 0, asset_class: 'stock' }, 400],
    [{ ticker: 'AAPL', quantity: -1, asset_class: 'stock' }, 400],
    [{ ticker: 'AAPL', quantity: 1, asset_class: 'bond' }, 400],
    [{ ticker: 'AAPL', quantity: '1', asset_class: 'stock' }, 400],
    [{ ticker: 'NOPE', quantity: 1, asset_class: 'stock' }, 422],
  ])('refuses %j', async (payload, status) => {
    const { app } = await testApp({ seed: SEED });
    const call = await user(app, 'manual-r@kalo.example');
    expect((await call({ method: 'POST', url: '/wallet/holdings', payload })).statusCode).toBe(
      status,
    );
    expect(Wallet.parse((await call({ method: 'GET', url: '/wallet' })).json()).holdings).toEqual(
      [],
    );
  });

  it('answers the value history of the wallet in its main currency', async () => {
    const { app } = await testApp({ seed: SEED });
    const call = await user(app, 'hist@kalo.example');
    const empty = HistorySeries.parse(
      (await call({ method: 'GET', url: '/wallet/history?range=1W' })).json(),
    );
    // An empty wallet still answers a valid series, marked unavailable, so the client needs no
    // special error case.
    expect(empty.available).toBe(false);
    await addHoldings(
      call,
      { ticker: 'AAPL', quantity: 2, asset_class: 'stock' },
      { ticker: 'SHOP.TO', quantity: 1, asset_class: 'stock' },
    );
    const h = HistorySeries.parse(
      (await call({ method: 'GET', url: '/wallet/history?range=1W' })).json(),
    );
    expect(h.currency).toBe('USD');
    expect(h.points).toHaveLength(42);
    // 2 × 200 USD + 137 CAD at 1.37 CAD per USD.
    expect(h.points.at(-1)!.p).toBe(500);
    // 5Y is not a range the contract knows, so it is refused as invalid input instead of falling
    // back to another range.
    expect((await call({ method: 'GET', url: '/wallet/history?range=5Y' })).statusCode).toBe(400);
  });
});

describe('broker connection through the simulated portal', () => {
  it('imports the positions of the broker chosen in the portal and sends the browser back', async () => {
    const { app } = await testApp({ seed: SEED });
    const call = await user(app, 'portal@kalo.example');
    // This manual position is there to prove that connecting a broker, syncing and disconnecting
    // all leave manual holdings alone.
    await addHoldings(call, { ticker: 'BTC', quantity: 1, asset_class: 'crypto' });
    const before = Wallet.parse((await call({ method: 'GET', url: '/wallet' })).json());
    expect(before).toMatchObject({
      connected: false,
      connection_available: true,
      trading_available: false,
      last_synced_at: null,
    });

    const done = await connect(app, call, 'WEALTHSIMPLETRADE', true);
    // A 303 makes the browser follow with a GET, so the form is not posted again to the return
    // page.
    expect(done.statusCode).toBe(303);
    expect(done.headers.location).toBe(RETURN);
    // Rebuilt as path and query because the injected request goes straight to the app, with no
    // host to resolve. This is the second hop, from the return page to the app.
    const back = await app.inject({
      method: 'GET',
      url: new URL(RETURN).pathname + new URL(RETURN).search,
    });
    expect(back.statusCode).toBe(302);
    expect(back.headers.location).toBe('kalo://wallet-connected');

    const w = Wallet.parse((await call({ method: 'POST', url: '/wallet/sync' })).json());
    expect(w).toMatchObject({ connected: true, trading_available: true });
    expect(w.last_synced_at).not.toBeNull();
    // Broker positions come before manual ones, and the manual one has an empty institution.
    expect(w.holdings.map((h) => [h.ticker, h.source, h.institution, h.quantity])).toEqual([
      ['SHOP.TO', 'snaptrade', 'Wealthsimple', 10],
      ['AAPL', 'snaptrade', 'Wealthsimple', 3],
      ['BTC', 'manual', '', 1],
    ]);

    const after = Wallet.parse(
      (await call({ method: 'DELETE', url: '/wallet/connection' })).json(),
    );
    expect(after.connected).toBe(false);
    // Disconnecting removes both imported positions at once and keeps the manual BTC.
    expect(after.holdings.map((h) => h.ticker)).toEqual(['BTC']);
  });

  it('uses a portal session once, and not for another account', async () => {
    const { app } = await testApp({ seed: SEED });
    const call = await user(app, 'once@kalo.example');
    const { portal_url } = (
      await call({ method: 'POST', url: '/wallet/connect', payload: { redirect_url: RETURN } })
    ).json();
    const session = new URL(portal_url).searchParams.get('session')!;
    // Posts the same form each time. The first use consumes the session, so the second finds none
    // and gets 404, even though nothing in the request has changed.
    const post = () =>
      app.inject({
        method: 'POST',
        url: '/dev/broker-portal',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `session=${session}&broker=QUESTRADE&action=connect`,
      });
    expect((await post()).statusCode).toBe(303);
    expect((await post()).statusCode).toBe(404);
    const other = await user(app, 'other@kalo.example');
    // The connection belongs to the account that asked for the portal, so an account created later
    // sees none.
    expect(Wallet.parse((await other({ method: 'GET', url: '/wallet' })).json()).connected).toBe(
      false,
    );
  });

  it('connects nothing when the user cancels in the portal', async () => {
    const { app } = await testApp({ seed: SEED });
    const call = await user(app, 'cancel@kalo.example');
    const { portal_url } = (
      await call({ method: 'POST', url: '/wallet/connect', payload: { redirect_url: RETURN } })
    ).json();
    const session = new URL(portal_url).searchParams.get('session')!;
    const res = await app.inject({
      method: 'POST',
      url: '/dev/broker-portal',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `session=${session}&broker=WEALTHSIMPLETRADE&action=cancel`,
    });
    // Cancelling returns the browser to the same place as a successful connection. The app
    // therefore cannot tell the outcome from the redirect and has to read the wallet, as the next
    // check does.
    expect(res.headers.location).toBe(RETURN);
    expect((await call({ method: 'GET', url: '/wallet' })).json().connected).toBe(false);
  });

  // The return address is checked when the portal is requested, before any address is handed out.
  // It must be the return page itself, so another page on the same host is refused, and its inner
  // destination is checked too: the second case has the right page but forwards to a foreign site.
  it.each([
    'https://evil.example/steal',
    `http://localhost/wallet/return?to=${encodeURIComponent('https://evil.example/')}`,
    'http://localhost/other-page',
    'javascript:alert(1)',
    'not a url',
  ])('refuses to hand out a portal that would send the browser to %s', async (redirect_url) => {
    const { app } = await testApp({ seed: SEED });
    const call = await user(app, 'redir@kalo.example');
    const res = await call({ method: 'POST', url: '/wallet/connect', payload: { redirect_url } });
    expect(res.statusCode).toBe(422);
  });

  // The last case begins with the configured origin as text but names a different host, so a
  // prefix comparison would accept it; origins have to be compared after parsing. The case
  // starting with two slashes has no scheme, and a browser would read it as a foreign host.
  it.each([
    ['kalo://wallet-connected', 302],
    ['http://localhost:8081/wallet-connected', 302],
    ['https://evil.example/', 400],
    ['//evil.example/x', 400],
    ['javascript:alert(document.cookie)', 400],
    ['http://localhost:8081.evil.example/', 400],
  ])(
    'forwards /wallet/return to %s only when it is the app or a configured origin',
    async (to, status) => {
      const { app } = await testApp({ seed: SEED, origins: ['http://localhost:8081'] });
      const res = await app.inject({
        method: 'GET',
        url: `/wallet/return?to=${encodeURIComponent(to)}`,
      });
      expect(res.statusCode).toBe(status);
      // A refusal must carry no Location header at all, so a client that ignores the status has
      // nothing to follow.
      expect(res.headers.location).toBe(status === 302 ? to : undefined);
    },
  );

  it('offers no connection without the development portal', async () => {
    const mails: Mail[] = [];
    // With dev off, the captured mails replace the development outbox as the source of the sign-up
    // code.
    const { app } = await testApp({ seed: SEED, dev: false, mailer: (m) => mails.push(m) });
    const call = as(app, (await signedUpWithoutOutbox(app, mails)).token);
    expect((await call({ method: 'GET', url: '/wallet' })).json().connection_available).toBe(false);
    // Connecting answers 503 because the wallet has no portal to offer, while the portal address
    // itself is not routed and gives 404. Reading the wallet still works.
    expect(
      (await call({ method: 'POST', url: '/wallet/connect', payload: { redirect_url: RETURN } }))
        .statusCode,
    ).toBe(503);
    expect(
      (await app.inject({ method: 'GET', url: '/dev/broker-portal?session=x' })).statusCode,
    ).toBe(404);
  });
});

/** Without the development routes there is no outbox: the code is taken from the mailer. */
async function signedUpWithoutOutbox(app: App, mails: Mail[]) {
  const signup = await app.inject({
    method: 'POST',
    url: '/auth/signup',
    payload: {
      email: 'nodev@kalo.example',
      password: 'Bonjour-2026!',
      device_id: 'd',
      accepted_terms: true,
      adult: true,
    },
  });
  // Found by recipient after the sign-up request has completed, because the code is mailed during
  // that request. Verification then needs both halves: the challenge id from the answer and the
  // code from the mail.
  const row = mails.find((m) => m.to === 'nodev@kalo.example')!;
  const verify = await app.inject({
    method: 'POST',
    url: '/auth/verify',
    payload: { challenge_id: signup.json().challenge_id, code: row.code },
  });
  return verify.json() as { token: string };
}

describe('trading through the simulated broker', () => {
  // Gives each trading test a fresh account connected to the broker that accepts orders. Passing
  // false connects it without the permission to place them.
  async function trader(orders = true) {
    const t = await testApp({ seed: SEED });
    const call = await user(t.app, 'trader@kalo.example');
    await connect(t.app, call, 'WEALTHSIMPLETRADE', orders);
    const accounts = TradeAccountList.parse(
      (await call({ method: 'GET', url: '/wallet/accounts' })).json(),
    );
    // Relies on the order of the seed, where the CAD account comes before the USD one. Swapping
    // them there would exchange cad and usd in the tests below.
    return { ...t, call, accounts, cad: accounts[0]!, usd: accounts[1]! };
  }

  it('lists the broker accounts with their fee schedules', async () => {
    const { app, accounts } = await trader();
    // The seed gives the fee page as a path, and the answer turns it into a full address on this
    // service, which the check after this one opens.
    expect(accounts).toEqual([
      expect.objectContaining({
        institution: 'Wealthsimple',
        number_masked: '••••1234',
        name: 'CELI',
        can_trade: true,
        cash: 5000,
        currency: 'CAD',
        broker_slug: 'WEALTHSIMPLETRADE',
        fees: {
          commission: 0,
          fx_fee_pct: 0.015,
          source_url: 'http://localhost/dev/broker-fees/wealthsimple',
          checked_on: '2026-01-15',
        },
      }),
      expect.objectContaining({ currency: 'USD', cash: 1000 }),
    ]);
    expect(
      (await app.inject({ method: 'GET', url: '/dev/broker-fees/wealthsimple' })).statusCode,
    ).toBe(200);
  });

  it('prices an order with the conversion fee of the schedule and fills it at the market', async () => {
    const { call, cad, clock } = await trader();
    const preview = OrderPreview.parse(
      (
        await call({
          method: 'POST',
          url: '/wallet/orders/preview',
          payload: {
            account_id: cad.id,
            ticker: 'AAPL',
            side: 'BUY',
            units: 2,
            order_type: 'Market',
          },
        })
      ).json(),
    );
    // Two shares at 200 USD make 400 USD, or 548 CAD at 1.37. The 1.5% conversion fee on that is
    // 8.22 CAD, so 5000 − 548 − 8.22 leaves 4443.78. The estimated amount stays in the currency of
    // the stock, while the fee and the remaining cash are in the currency of the account.
    expect(preview).toMatchObject({
      institution: 'Wealthsimple',
      estimated_price: 200,
      estimated_amount: 400,
      estimated_commission: 0,
      estimated_fx_fee: 8.22,
      remaining_cash: 4443.78,
      symbol_currency: 'USD',
      account_currency: 'CAD',
      fees_from_broker: false,
    });
    const placed = OrderResult.parse(
      (
        await call({
          method: 'POST',
          url: '/wallet/orders',
          payload: { trade_id: preview.trade_id },
        })
      ).json(),
    );
    // No language is sent with this order, so the status comes back in French. The limit order
    // test asks for English and gets an English status.
    expect(placed).toEqual({
      institution: 'Wealthsimple',
      status: 'Exécuté',
      execution_price: 200,
    });
    const aapl = Wallet.parse((await call({ method: 'GET', url: '/wallet' })).json()).holdings.find(
      (h) => h.ticker === 'AAPL',
    )!;
    // The connection imported 3 shares and the order adds 2. The cash read next equals the
    // remaining cash of the preview, so the estimate and the fill use the same arithmetic.
    expect(aapl.quantity).toBe(5);
    expect((await call({ method: 'GET', url: '/wallet/accounts' })).json()[0].cash).toBe(4443.78);
    // Placing the same trade again, even once its estimate has expired, answers the first result.
    clock.advance(10 * 60_000);
    // Ten minutes is twice the life of an estimate, so an unplaced trade would be refused by now.
    // A placed one keeps its result, which lets a client that lost the answer send the same id
    // again without buying twice; the unchanged cash confirms it.
    const again = await call({
      method: 'POST',
      url: '/wallet/orders',
      payload: { trade_id: preview.trade_id },
    });
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(placed);
    expect((await call({ method: 'GET', url: '/wallet/accounts' })).json()[0].cash).toBe(4443.78);
  });

  it('moves nothing at the broker for estimates that are never placed', async () => {
    const { call, cad } = await trader();
    const read = async () => ({
      wallet: (await call({ method: 'GET', url: '/wallet' })).json().holdings,
      accounts: (await call({ method: 'GET', url: '/wallet/accounts' })).json(),
    });
    const before = await read();
    const order = { account_id: cad.id, ticker: 'AAPL', side: 'BUY', order_type: 'Market' };
    // Repeats a quantity so that an identical estimate is covered as well. Each one must be
    // answered, yet none may reserve cash or units.
    for (const units of [2, 1, 2]) {
      const answer = await call({
        method: 'POST',
        url: '/wallet/orders/preview',
        payload: { ...order, units },
      });
      expect(answer.statusCode).toBe(200);
    }
    // Compares the full holdings and accounts, so a change to any field in them would fail the
    // test, not just one to cash or quantity.
    expect(await read()).toEqual(before);
  });

  it('fills a trade id once when it is placed twice at the same moment', async () => {
    const { call, cad } = await trader();
    const preview = OrderPreview.parse(
      (
        await call({
          method: 'POST',
          url: '/wallet/orders/preview',
          payload: {
            account_id: cad.id,
            ticker: 'AAPL',
            side: 'BUY',
            units: 2,
            order_type: 'Market',
          },
        })
      ).json(),
    );
    const place = () =>
      call({ method: 'POST', url: '/wallet/orders', payload: { trade_id: preview.trade_id } });
    // Starts both requests before either has finished, so the second can arrive while the first is
    // still being filled. Both must get the same result, with 2 shares added once: 3 + 2 = 5,
    // where a double fill would give 7.
    const [first, second] = await Promise.all([place(), place()]);
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    expect(second.json()).toEqual(first.json());
    const aapl = Wallet.parse((await call({ method: 'GET', url: '/wallet' })).json()).holdings.find(
      (h) => h.ticker === 'AAPL',
    )!;
    expect(aapl.quantity).toBe(5);
    expect((await call({ method: 'GET', url: '/wallet/accounts' })).json()[0].cash).toBe(4443.78);
  });

  it('keeps a limit order that is not reached waiting, and changes nothing', async () => {
    const { call, usd } = await trader();
    const preview = (
      await call({
        method: 'POST',
        url: '/wallet/orders/preview',
        payload: {
          account_id: usd.id,
          ticker: 'AAPL',
          side: 'BUY',
          units: 1,
          order_type: 'Limit',
          limit_price: 150,
        },
      })
    ).json();
    // For a limit order the estimate uses the limit of 150, not the market price of 200. Since the
    // market is above the limit, the purchase waits: there is no execution price, and the quantity
    // stays at the 3 imported shares.
    expect(preview.estimated_price).toBe(150);
    const res = OrderResult.parse(
      (
        await call({
          method: 'POST',
          url: '/wallet/orders',
          payload: { trade_id: preview.trade_id },
          headers: { 'accept-language': 'en' },
        })
      ).json(),
    );
    expect(res).toEqual({
      institution: 'Wealthsimple',
      status: 'Waiting to execute',
      execution_price: null,
    });
    expect(
      Wallet.parse((await call({ method: 'GET', url: '/wallet' })).json()).holdings.find(
        (h) => h.ticker === 'AAPL',
      )!.quantity,
    ).toBe(3);
  });

  // The first four orders are well formed and fail on their meaning, which gives 422: 20 units
  // against 10 held, 80000 USD against 5000 CAD, a limit order without a price, a ticker outside
  // the seed. The last two break the schema and give 400 with the name of the field, so sides are
  // matched in upper case exactly.
  it.each([
    [
      'selling more than held',
      { ticker: 'SHOP.TO', side: 'SELL', units: 20, order_type: 'Market' },
      422,
      'Tu détiens 10 unités sur ce compte.',
    ],
    [
      'buying beyond the cash',
      { ticker: 'BTC', side: 'BUY', units: 1, order_type: 'Market' },
      422,
      'Liquidités insuffisantes sur ce compte.',
    ],
    [
      'a limit order without limit',
      { ticker: 'AAPL', side: 'BUY', units: 1, order_type: 'Limit' },
      422,
      'Indique un prix limite.',
    ],
    [
      'an unknown ticker',
      { ticker: 'NOPE', side: 'BUY', units: 1, order_type: 'Market' },
      422,
      'Symbole inconnu : NOPE.',
    ],
    [
      'a side in lower case',
      { ticker: 'AAPL', side: 'buy', units: 1, order_type: 'Market' },
      400,
      'Champ invalide : side.',
    ],
    [
      'zero units',
      { ticker: 'AAPL', side: 'BUY', units: 0, order_type: 'Market' },
      400,
      'Champ invalide : units.',
    ],
  ])('refuses %s', async (_why, order, status, detail) => {
    const { call, cad } = await trader();
    const res = await call({
      method: 'POST',
      url: '/wallet/orders/preview',
      payload: { account_id: cad.id, ...order },
    });
    expect(res.statusCode).toBe(status);
    // The text is compared as well as the status, because 422 covers several refusals and the
    // status alone would not show which rule was applied.
    expect(res.json().detail).toBe(detail);
  });

  it("refuses another account's broker account and trade", async () => {
    const { app, call, cad } = await trader();
    // Creates a real trade for the first account, so the 404 below comes from ownership and not
    // from an id that does not exist.
    const preview = (
      await call({
        method: 'POST',
        url: '/wallet/orders/preview',
        payload: {
          account_id: cad.id,
          ticker: 'AAPL',
          side: 'BUY',
          units: 1,
          order_type: 'Market',
        },
      })
    ).json();
    const intruder = await user(app, 'intruder@kalo.example');
    const order = {
      account_id: cad.id,
      ticker: 'AAPL',
      side: 'BUY',
      units: 1,
      order_type: 'Market',
    };
    // Both steps check the owner separately: the preview checks the broker account, and placing
    // checks the trade. Knowing an id gives another account no use of it.
    expect(
      (await intruder({ method: 'POST', url: '/wallet/orders/preview', payload: order }))
        .statusCode,
    ).toBe(404);
    expect(
      (
        await intruder({
          method: 'POST',
          url: '/wallet/orders',
          payload: { trade_id: preview.trade_id },
        })
      ).statusCode,
    ).toBe(404);
    expect((await intruder({ method: 'GET', url: '/wallet/accounts' })).json()).toEqual([]);
  });

  it('lets a preview expire after 5 minutes', async () => {
    const { call, cad, clock } = await trader();
    const preview = (
      await call({
        method: 'POST',
        url: '/wallet/orders/preview',
        payload: {
          account_id: cad.id,
          ticker: 'AAPL',
          side: 'BUY',
          units: 1,
          order_type: 'Market',
        },
      })
    ).json();
    // Exactly five minutes, with nothing added, so an estimate has already expired once its full
    // life is reached. A comparison that still accepted the last instant would fail here.
    clock.advance(5 * 60_000);
    const res = await call({
      method: 'POST',
      url: '/wallet/orders',
      payload: { trade_id: preview.trade_id },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toBe("L'estimation a expiré. Vérifie l'ordre à nouveau.");
  });

  it('marks a read-only connection as needing permission, and a broker without orders as unsupported', async () => {
    const { app, call, cad } = await trader(false);
    expect(cad).toMatchObject({ can_trade: false, trade_block: 'permission' });
    // Stays true although no order can be placed yet: it says that the connected broker supports
    // trading, while can_trade and trade_block say whether this connection may use it. The preview
    // is therefore refused below.
    expect((await call({ method: 'GET', url: '/wallet' })).json().trading_available).toBe(true);
    const res = await call({
      method: 'POST',
      url: '/wallet/orders/preview',
      payload: { account_id: cad.id, ticker: 'AAPL', side: 'BUY', units: 1, order_type: 'Market' },
    });
    expect(res.statusCode).toBe(422);

    // Orders are requested this time, but this broker does not support them, so the block becomes
    // unsupported rather than permission. Its null cash and fees are passed on as null, not as
    // zero.
    await connect(app, call, 'QUESTRADE', true);
    const accounts = TradeAccountList.parse(
      (await call({ method: 'GET', url: '/wallet/accounts' })).json(),
    );
    // The list holds just the new broker's account, so the second connection has replaced the
    // first.
    expect(accounts).toEqual([
      expect.objectContaining({
        institution: 'Questrade',
        can_trade: false,
        trade_block: 'unsupported',
        fees: null,
        cash: null,
      }),
    ]);
    expect((await call({ method: 'GET', url: '/wallet' })).json().trading_available).toBe(false);
  });
});

describe('the public address of the service', () => {
  // Sets the Host header independently of the return address, so a test can make the two agree or
  // differ. The token is sent by hand because the usual helper sets no host.
  const connectFrom = (app: App, token: string, host: string, redirect_url: string) =>
    app.inject({
      method: 'POST',
      url: '/wallet/connect',
      headers: { authorization: `Bearer ${token}`, host },
      payload: { redirect_url },
    });
  const returnVia = (base: string) =>
    `${base}/wallet/return?to=${encodeURIComponent('kalo://wallet-connected')}`;

  it('takes no part of a forged Host header into the portal or the allowed return', async () => {
    const { app } = await testApp({ seed: SEED, publicUrl: 'https://kalo.example/api/' });
    const { token } = await signedUp(app, 'host@kalo.example');
    // Here the Host header and the return address name the same foreign host. An app that worked
    // out its own address from the request would see them match and accept.
    const forged = await connectFrom(app, token, 'evil.example', returnVia('http://evil.example'));
    expect(forged.statusCode).toBe(422);
    // The same foreign Host header is harmless once the return address fits the configured one.
    // The configured address ends in a slash and includes a path, and the portal address must keep
    // that path without doubling the slash.
    const ok = await connectFrom(app, token, 'evil.example', returnVia('https://kalo.example/api'));
    expect(ok.statusCode).toBe(200);
    expect(ok.json().portal_url).toMatch(/^https:\/\/kalo\.example\/api\/dev\/broker-portal\?/);
    await app.close();
  });

  it('defaults to the address it listens on', async () => {
    const { app } = await testApp({ seed: SEED, publicUrl: undefined });
    // Port 0 lets the system pick a free port, so the address is known only once listening has
    // started. The return address has to be built after this step.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const { token } = await signedUp(app, 'listen@kalo.example');
    const res = await connectFrom(app, token, 'evil.example', returnVia(address));
    expect(res.statusCode).toBe(200);
    expect(res.json().portal_url.startsWith(`${address}/dev/broker-portal?`)).toBe(true);
    // Without a configured address the Host header still has no say: the listening address is the
    // one accepted.
    expect(
      (await connectFrom(app, token, 'evil.example', returnVia('http://evil.example'))).statusCode,
    ).toBe(422);
    await app.close();
  });

  // Refused at start are text that is no address, a scheme other than http or https, and an
  // address with a query, to which no path could be appended. The error names the setting, and
  // building the app fails before any request is served.
  it.each(['not an address', 'ftp://kalo.example', 'https://kalo.example/?x=1'])(
    'refuses to start with KALO_PUBLIC_URL=%s',
    async (publicUrl) => {
      await expect(testApp({ seed: SEED, publicUrl })).rejects.toThrow(/KALO_PUBLIC_URL/);
    },
  );
});

describe('the return page with addresses outside Latin-1', () => {
  // Node refuses header values with characters beyond Latin-1, so the destination is encoded
  // before it goes into Location. Each character becomes its UTF-8 bytes: é is C3 A9, giving
  // %C3%A9, and € is E2 82 AC, giving %E2%82%AC. A space becomes %20, while separators such as ? =
  // and # stay as they are.
  it.each([
    [
      'kalo://wallet-connected?broker=Société Générale',
      'kalo://wallet-connected?broker=Soci%C3%A9t%C3%A9%20G%C3%A9n%C3%A9rale',
    ],
    ['kalo://wallet-connected?n=日本', 'kalo://wallet-connected?n=%E6%97%A5%E6%9C%AC'],
    [
      'http://localhost:8081/wallet-connected?x=😀#é',
      'http://localhost:8081/wallet-connected?x=%F0%9F%98%80#%C3%A9',
    ],
    ['kalo://wallet-connected/€', 'kalo://wallet-connected/%E2%82%AC'],
  ])('forwards %s percent-encoded', async (to, location) => {
    const { app } = await testApp({ seed: SEED, origins: ['http://localhost:8081'] });
    const res = await app.inject({
      method: 'GET',
      url: `/wallet/return?to=${encodeURIComponent(to)}`,
    });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(location);
    await app.close();
  });

  it('refuses an address with a line break rather than failing', async () => {
    const { app } = await testApp({ seed: SEED });
    const to = encodeURIComponent('kalo://wallet-connected?a=1\r\nSet-Cookie: x=1');
    const res = await app.inject({ method: 'GET', url: `/wallet/return?to=${to}` });
    // Either a refusal or a forwarded address is accepted. What must hold in both cases is that
    // the line break neither starts a header of its own nor reaches Location; a 500 would fail
    // this check.
    expect([302, 400]).toContain(res.statusCode);
    expect(res.headers['set-cookie']).toBeUndefined();
    expect(String(res.headers.location ?? '')).not.toMatch(/[\r\n]/);
    await app.close();
  });
});
