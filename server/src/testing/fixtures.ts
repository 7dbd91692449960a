/*
 * Builds the service in process over one shared seed and gives tests the steps to use it. testApp
 * starts the app and has the harness close it; signedUp then makes an account over the HTTP
 * routes, with lastCode fetching the mailed code. The token it returns goes into as, which gives
 * the Call that addHoldings takes. Requests go through Fastify's inject, so no port is opened.
 * signedUp, lastCode and addHoldings throw when a step fails, so a broken setup shows up where it
 * happened and not in a later assertion.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildApp, type AppOptions } from '../app';
import { manualClock } from '../clock';
import type { OcrEngine } from '../domain/ocr';
import type { SeedInput } from '../seed';
import { crypto, fact, instrument } from './builders';
import { closedAfterTest } from './harness';
import { ocrPage } from './ocrPage';
import { solidPng } from './png';

/**
 * Pairs the two languages of a seed text, French first. Both arguments are plain strings, so the
 * compiler does not notice when they are swapped.
 */
const loc = (fr: string, en: string) => ({ fr, en });

/**
 * The shared universe, for the tests that want one rather than a seed of their own: the demo
 * account (its broker, positions, watchlist and alert), the feed's look-through and searches, and
 * the fuzzing of every route. Tests that read a few instruments or facts declare their own seed.
 */
export const FIXTURE_SEED: SeedInput = {
  instruments: [
    instrument({
      ticker: 'AAPL',
      name: 'Apple Inc.',
      price: 200,
      day_change_pct: 1,
      has_logo: true,
    }),
    instrument({
      ticker: 'TSLA',
      name: 'Tesla, Inc.',
      price: 300,
      day_change_pct: -2,
      sector: 'consumer_discretionary',
    }),
    instrument({
      ticker: 'NVDA',
      name: 'NVIDIA Corporation',
      price: 120,
      day_change_pct: 3,
      sector: 'semiconductors',
      has_logo: true,
    }),
    instrument({ ticker: 'MSFT', name: 'Microsoft Corporation', price: 400, day_change_pct: 0.5 }),
    instrument({
      ticker: 'SHOP.TO',
      name: 'Shopify Inc.',
      market: 'CA',
      price: 137,
      day_change_pct: 1.4,
      has_logo: true,
    }),
    instrument({
      ticker: 'TSM',
      name: 'Taiwan Semiconductor Manufacturing',
      exchange: 'NYSE',
      price: 150,
      day_change_pct: 1,
      sector: 'semiconductors',
      aliases: ['TSMC'],
    }),
    crypto({ ticker: 'BTC', name: 'Bitcoin', price: 80000, day_change_pct: 2 }),
    instrument({
      ticker: 'QQQ',
      name: 'Invesco QQQ Trust',
      asset_class: 'etf',
      price: 500,
      day_change_pct: 1,
      constituents: [
        { ticker: 'NVDA', weight: 0.09 },
        { ticker: 'MSFT', weight: 0.08 },
        { ticker: 'AAPL', weight: 0.07 },
      ],
    }),
  ],
  logos: { AAPL: { tone: 'dark' }, NVDA: { tone: 'own' }, 'SHOP.TO': { tone: 'light' } },
  logoFiles: {
    AAPL: solidPng(4, 4, [10, 10, 10]),
    NVDA: solidPng(4, 4, [0, 160, 0]),
    'SHOP.TO': solidPng(4, 4, [240, 240, 240]),
  },
  sources: [
    { id: 'sec_edgar', name: 'SEC EDGAR', url_base: 'https://sec.example/' },
    { id: 'stream_reuters', name: 'Reuters', url_base: 'https://reuters.example/' },
    { id: 'rss_cnbc_top_news', name: 'CNBC', url_base: 'https://cnbc.example/' },
    { id: 'regulator_fed', name: 'Fed', url_base: 'https://fed.example/' },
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
      source: 'sec_edgar',
      source_type: 'regulatory_filing',
      source_url: 'https://sec.example/aapl-1',
      confidence: 0.95,
      importance: 80,
      surprise: {
        direction: 'above',
        actual: 124300000000,
        expected: 118000000000,
        metric: 'revenue',
        pct: 5.3,
      },
      reaction: { pct: 2.1 },
    }),
    fact({
      id: 'f-aapl-2',
      ticker: 'AAPL',
      event_type: 'product_launch',
      minutes_ago: 2000,
      text: loc('Apple présente un nouveau casque.', 'Apple unveils a new headset.'),
      source: 'rss_cnbc_top_news',
      source_url: 'https://cnbc.example/aapl-2',
      confidence: 0.7,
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
      source_url: 'https://reuters.example/tsla-1',
      importance: 65,
    }),
    fact({
      id: 'f-tsla-old',
      ticker: 'TSLA',
      event_type: 'price_move',
      minutes_ago: 50000,
      text: loc('Tesla recule de 4 %.', 'Tesla falls 4%.'),
      source_type: 'market_data',
      source_url: 'https://reuters.example/tsla-old',
      confidence: 1,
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
      source: 'sec_edgar',
      source_type: 'regulatory_filing',
      source_url: 'https://sec.example/nvda-1',
      confidence: 0.92,
      importance: 90,
      look_through: true,
      surprise: { direction: 'above', actual: 0.89, expected: 0.84, kind: 'earnings', pct: 6 },
    }),
    fact({
      id: 'f-msft-1',
      ticker: 'MSFT',
      event_type: 'merger_acquisition',
      minutes_ago: 300,
      text: loc(
        'Microsoft annonce une acquisition dans le jeu vidéo.',
        'Microsoft announces a video game acquisition.',
      ),
      source_url: 'https://reuters.example/msft-1',
      confidence: 0.88,
      importance: 70,
      look_through: true,
    }),
    fact({
      id: 'f-msft-minor',
      ticker: 'MSFT',
      event_type: 'other',
      minutes_ago: 400,
      text: loc('Microsoft met à jour Teams.', 'Microsoft updates Teams.'),
      source: 'rss_cnbc_top_news',
      source_url: 'https://cnbc.example/msft-minor',
      confidence: 0.8,
      importance: 15,
    }),
    fact({
      id: 'f-shopto-1',
      ticker: 'SHOP.TO',
      event_type: 'regulatory_action',
      minutes_ago: 600,
      text: loc(
        'Shopify visé par une enquête du régulateur.',
        'Shopify faces a regulator inquiry.',
      ),
      source_url: 'https://reuters.example/shop-1',
      confidence: 0.6,
      importance: 55,
      look_through: true,
    }),
    fact({
      id: 'f-btc-1',
      ticker: 'BTC',
      event_type: 'price_move',
      minutes_ago: 10,
      text: loc('Le bitcoin gagne 5 % en une heure.', 'Bitcoin gains 5% in an hour.'),
      source_type: 'market_data',
      source_url: 'https://reuters.example/btc-1',
      confidence: 1,
      importance: 60,
      reaction: { pct: 5 },
    }),
    fact({
      id: 'f-market-cpi',
      ticker: 'MARKET',
      event_type: 'macro',
      minutes_ago: 200,
      text: loc("L'inflation américaine ralentit à 2,9 %.", 'US inflation slows to 2.9%.'),
      source: 'regulator_fed',
      source_type: 'market_data',
      source_url: 'https://fed.example/cpi',
      confidence: 1,
      importance: 85,
      market_wide: true,
      filed_under: 'MARKET',
      surprise: { direction: 'below', actual: 2.9, expected: 3.1, unit: '%', points: -0.2 },
    }),
    fact({
      id: 'f-market-old',
      ticker: 'MARKET',
      event_type: 'macro',
      minutes_ago: 4000,
      text: loc('La Fed maintient ses taux.', 'The Fed holds rates.'),
      source: 'regulator_fed',
      source_type: 'market_data',
      source_url: 'https://fed.example/old',
      confidence: 1,
      importance: 75,
      market_wide: true,
    }),
    fact({
      id: 'f-nvda-market',
      ticker: 'NVDA',
      event_type: 'price_move',
      minutes_ago: 100,
      text: loc('NVIDIA entraîne le Nasdaq à un record.', 'NVIDIA lifts the Nasdaq to a record.'),
      source_type: 'market_data',
      source_url: 'https://reuters.example/nvda-m',
      confidence: 1,
      importance: 78,
      market_wide: true,
      against_expectations: true,
    }),
  ],
  calendar: [
    {
      id: 'c-cpi',
      kind: 'macro',
      in_days: 2,
      time: '12:30',
      name: loc('Inflation américaine (IPC)', 'US inflation (CPI)'),
      key: 'us_cpi',
      has_time: true,
      expected: 3.1,
      previous: 3.4,
      unit: '%',
      about: loc('Les prix à la consommation.', 'Consumer prices.'),
      why: loc('Elle guide la Fed.', 'It guides the Fed.'),
      market_wide: true,
    },
    {
      id: 'c-aapl',
      kind: 'earnings',
      in_days: 5,
      name: 'Apple Inc.',
      ticker: 'AAPL',
      session: 'post',
      expected: 1.5,
      level: 'high',
      market_wide: true,
    },
  ],
  outlooks: {
    AAPL: {
      level: 'high',
      score: 72,
      next: {
        in_days: 5,
        session: 'post',
        eps: 1.5,
        estimates: 30,
        low: 1.4,
        high: 1.6,
        revenue: 120000000000,
        last_year: 1.4,
      },
      history: [
        { quarters_ago: 1, eps: 1.6, consensus: 1.5, surprise_pct: 6.7 },
        { quarters_ago: 2, eps: 1.4, consensus: 1.45, surprise_pct: null },
      ],
      analysts: { buy: 20, hold: 8, sell: 2, target: 240 },
      reasons: [loc('Ventes record.', 'Record sales.')],
      social: loc('Ton plutôt optimiste.', 'Mostly upbeat tone.'),
    },
  },
  suggestions: [
    {
      fund: 'QQQ',
      ticker: 'TSM',
      role: 'supplier',
      reason: loc('Fabrique les puces de NVIDIA.', 'Makes the chips of NVIDIA.'),
    },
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
    ],
  },
  fx: { base: 'USD', rates: { USD: 1, CAD: 1.37 } },
  demo: {
    email: 'demo@kalo.example',
    country: 'CA',
    broker: 'wealthsimple',
    manual_holdings: [
      { ticker: 'BTC', quantity: 0.1, avg_cost: 60000, asset_class: 'crypto' },
      { ticker: 'QQQ', quantity: 2, avg_cost: 450, asset_class: 'etf' },
    ],
    watchlist: [{ ticker: 'TSLA', notify_realtime: true }],
    price_alerts: [{ ticker: 'AAPL', price: 250 }],
    min_score: 65,
  },
};

/** An OCR stand-in that reads a fixed page (lines as `ocrPage` lays them out), or fails. */
export function fakeOcr(answer: string | Error = ''): OcrEngine & { calls: number } {
  // The object has a name so that read can add to engine.calls without relying on this: the count
  // stays right even if read is passed around on its own. A test keeps the returned object and
  // looks at calls afterwards.
  const engine = {
    calls: 0,
    async read() {
      // Counted before the failure check, so a read that fails is counted as well.
      engine.calls += 1;
      // The method is async, so the caller sees a rejected promise and not a synchronous throw.
      // Every read rejects with the same Error instance, which a test can compare.
      if (answer instanceof Error) throw answer;
      // The page is laid out afresh on each read. For "AAPL | 3" followed by "> Apple", ocrPage
      // puts AAPL at x 60 and 3 at x 420 on the row at y 250, then Apple in smaller type at y 294,
      // ten pixels under the first row's bottom edge.
      return ocrPage(answer.split('\n'));
    },
    // The fake holds no worker or file, so there is nothing to release.
    async close() {},
  };
  return engine;
}

/**
 * What a test gets back from testApp. By default clock and lines are the very objects the app was
 * built with, so they act on and reflect the running app. A test that passes its own clock or log
 * in the options has to keep its own reference, because these two fields are then not the ones the
 * app uses.
 */
export interface TestApp {
  app: FastifyInstance;
  clock: ReturnType<typeof manualClock>;
  /**
   * Log lines in the order they were written. The array is shared and not copied, so it keeps
   * growing after testApp has returned.
   */
  lines: string[];
}

/** The service in process on an in-memory database with the fixture seed and a manual clock. */
export async function testApp(options: AppOptions = {}): Promise<TestApp> {
  // A new clock and a new array for each call, so two apps in one test share neither time nor log.
  // The options are spread last into buildApp, so a key given by a test replaces the default
  // whole: a seed passed there is not merged with FIXTURE_SEED.
  const clock = manualClock();
  const lines: string[] = [];
  // closedAfterTest hands back the same app after noting it for closing. It looks at whether a
  // test is running only once buildApp has resolved, so testApp must be awaited: a build that
  // outlives its test would be filed with the apps kept until the end of the file. When buildApp
  // rejects, nothing is registered.
  const app = closedAfterTest(
    await buildApp({
      seed: FIXTURE_SEED,
      dev: true,
      clock,
      log: (l) => lines.push(l),
      ocr: fakeOcr(),
      demoPassword: 'Demo-Passw0rd!',
      origins: ['http://localhost:8081'],
      publicUrl: 'http://localhost',
      ...options,
    }),
  );
  return { app, clock, lines };
}

/**
 * The password signedUp gives its accounts, exported so a test can send it again, for example to
 * log in. The demo account has a different one, set in testApp.
 */
export const GOOD_PASSWORD = 'Bonjour-2026!';

/** The last code mailed to an address, read from the development outbox. */
export async function lastCode(app: FastifyInstance, email: string): Promise<string> {
  // The address is encoded because a plus sign is legal in one, yet a raw plus in a query string
  // is commonly read as a space, and the lookup would then be for another address.
  const res = await app.inject({
    method: 'GET',
    url: `/dev/outbox?email=${encodeURIComponent(email)}`,
  });
  const list = res.json() as { code: string }[];
  // The first entry is taken as the latest, so this relies on the route listing the newest code
  // first. With an empty list the error names the address, which is clearer than a failure to read
  // code from undefined.
  if (!list[0]) throw new Error(`no code mailed to ${email}`);
  return list[0].code;
}

/** A verified account and its token, made through the real sign-up flow. */
export async function signedUp(
  app: FastifyInstance,
  email: string,
  deviceId = `device-${email}`,
): Promise<{ token: string; id: string; email: string; deviceId: string }> {
  // The first half of the flow, which yields the challenge and the mailed code. The default device
  // id is derived from the address, so two accounts get two devices while the same address gets
  // the same device each time.
  const signup = await app.inject({
    method: 'POST',
    url: '/auth/signup',
    payload: {
      email,
      password: GOOD_PASSWORD,
      device_id: deviceId,
      accepted_terms: true,
      adult: true,
      human_check: null,
    },
  });
  // Stops here with the status and body. Otherwise a refused sign-up would only show later, as a
  // missing code or an undefined challenge_id.
  if (signup.statusCode !== 200) throw new Error(`signup ${signup.statusCode}: ${signup.body}`);
  const { challenge_id } = signup.json() as { challenge_id: string };
  // The payload is evaluated before the request goes out, so lastCode runs between the two calls:
  // after sign-up has answered, since the code has to be in the outbox by then, and before verify
  // is sent.
  const verify = await app.inject({
    method: 'POST',
    url: '/auth/verify',
    payload: { challenge_id, code: await lastCode(app, email) },
  });
  // Only 200 passes; another success status such as 201 would stop the setup too.
  if (verify.statusCode !== 200) throw new Error(`verify ${verify.statusCode}: ${verify.body}`);
  const s = verify.json() as { token: string; id: string; email: string };
  // The device id is added so a test can come back from the same device the account was made on.
  // It stands after the spread, so it wins over a field of the same name in the answer.
  return { ...s, deviceId };
}

/** inject with a bearer token. */
export function as(app: FastifyInstance, token: string) {
  // The app and token are bound once, so a test can hold one caller for each account. Headers
  // given for a single call are spread after authorization and win over it. Keys are
  // case-sensitive here: a lower-case authorization replaces the token, while a capitalised one
  // becomes a second key.
  return (opts: InjectOptions) =>
    app.inject({ ...opts, headers: { authorization: `Bearer ${token}`, ...(opts.headers ?? {}) } });
}

/**
 * The request function that as returns, named so a helper can accept a signed-in caller instead of
 * an app and a token.
 */
export type Call = ReturnType<typeof as>;

/**
 * The body of POST /wallet/holdings, sent on by addHoldings unchanged. It carries no cost, unlike
 * the seed's manual_holdings, which give an avg_cost.
 */
export interface HandHolding {
  ticker: string;
  quantity: number;
  asset_class: 'stock' | 'etf' | 'crypto';
}

/** Enters positions by hand, in this order; a refusal stops the test's setup. */
export async function addHoldings(call: Call, ...holdings: HandHolding[]) {
  // Each request is awaited before the next one is sent. Sending them together with Promise.all
  // would leave the order of entry to chance.
  for (const payload of holdings) {
    const res = await call({ method: 'POST', url: '/wallet/holdings', payload });
    // Throws at the first refusal and names its ticker. The positions before it stay entered and
    // those after it are not sent.
    if (res.statusCode !== 200)
      throw new Error(`adding ${payload.ticker}: ${res.statusCode} ${res.body}`);
  }
}
