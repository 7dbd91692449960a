/*
 * Exercises the code that builds calibration questions and the code that keeps an unsent
 * threshold, with a fake network and a fake key-value store in place of the real ones. A test
 * usually seeds the store or lists the routes that answer, runs one operation, then looks at the
 * result, the requests sent and what the store still holds. The store and the language are shared
 * by all the tests, so both are reset before each one. Expected texts are in French unless a test
 * switches the language itself.
 */
import { setCurrentLang } from '@/i18n/i18n';
import { platformFakes } from '@/platform/testing';
import type { Holding, Wallet } from '@/services/api/wallet';
import { API_BASE_URL } from '@/services/config';
import { answer, fakeFetch } from '@/services/testing/fakeFetch';
import { KEYS } from '@/services/storageKeys';

import {
  clearPendingThreshold,
  getPendingThreshold,
  saveThreshold,
  syncPendingThreshold,
} from './pendingThreshold';
import {
  type Asset,
  buildScenarios,
  cleanName,
  getPortfolioAssets,
  loadQuestions,
} from './thresholdStore';

/**
 * Tests prepare stored values with `seed` and look at what is left with `peek` and `snapshot`.
 * `failNext` makes the next call of one operation fail.
 */
const kv = platformFakes.keyValue;

/**
 * The service as a table of "METHOD /path" -> JSON answer. A path that is not in the
 * table is unreachable, as when the phone is offline.
 */
function serve(routes: Record<string, unknown>) {
  // A new fake is made on every call, so a test can call `serve` a second time to bring the
  // service back, and the returned mock counts only the requests made since then.
  const fetchMock = fakeFetch();
  fetchMock.mockImplementation(async (url: string, init: RequestInit) => {
    // The query string is dropped, so a route matches whatever parameters are sent with it.
    const path = url.slice(API_BASE_URL.length).split('?')[0];
    const key = `${init.method ?? 'GET'} ${path}`;
    // The test is on the key being present and not on its value, so a route may answer with an
    // empty list. The TypeError is what `fetch` rejects with on a network failure.
    if (!(key in routes)) throw new TypeError('Network request failed');
    return answer(200, JSON.stringify(routes[key]));
  });
  return fetchMock;
}

/**
 * Reads the scores in the order they were sent. It filters on the method alone, so a POST to any
 * path would add an entry, and GET requests are left out because they carry no body to parse.
 */
function sentScores(fetchMock: jest.Mock): number[] {
  return fetchMock.mock.calls
    .filter(([, init]: [string, RequestInit]) => init.method === 'POST')
    .map(([, init]: [string, RequestInit]) => JSON.parse(String(init.body)).min_score);
}

/**
 * Only the ticker, name and asset class vary between tests. The id comes from the ticker, so two
 * holdings of the same ticker share an id, as the two XQQ entries do below.
 */
function holding(ticker: string, name: string, assetClass: string): Holding {
  return {
    id: `manual-${ticker}`,
    ticker,
    name,
    source: 'manual',
    institution: '',
    quantity: 1,
    avg_cost: null,
    current_price: 10,
    currency: 'USD',
    asset_class: assetClass,
  };
}

function wallet(...holdings: Holding[]): Wallet {
  return {
    connected: false,
    connection_available: true,
    trading_available: false,
    last_synced_at: null,
    holdings,
  };
}

/**
 * The order matters: the fallback questions go through these four assets in turn, so the first one
 * comes round again for the fifth question.
 */
const SAMPLES: Asset[] = [
  { ticker: 'AAPL', name: 'Apple Inc.', assetClass: 'stock', origin: 'example' },
  { ticker: 'TSLA', name: 'Tesla, Inc.', assetClass: 'stock', origin: 'example' },
  { ticker: 'BTC', name: 'Bitcoin', assetClass: 'crypto', origin: 'example' },
  { ticker: 'ETH', name: 'Ethereum', assetClass: 'crypto', origin: 'example' },
];

beforeEach(() => {
  // Without these two resets, a pending value left by one test would be read by the next, and the
  // test that switches to English would change the texts expected afterwards.
  platformFakes.reset();
  setCurrentLang('fr');
});

describe('getPortfolioAssets', () => {
  // Taken together, the rows fix how the lists merge. Held positions come first and a repeated
  // ticker keeps its first entry; an "etf" counts as a stock. An "other" holding is left out, yet
  // the same ticker can still come in through the watchlist, as GLD does. Watched assets take
  // their ticker as name, as does a holding with no name. The samples appear only when no holding
  // is usable, and then they come before the watched tickers.
  it.each<[string, Record<string, unknown>, Asset[]]>([
    [
      'only "other" holdings and an empty watchlist give the samples',
      { 'GET /wallet': wallet(holding('GLD', 'Gold', 'other')), 'GET /watchlist': [] },
      SAMPLES,
    ],
    ['an unreachable service gives the samples', {}, SAMPLES],
    [
      'held positions come first, then watched tickers',
      {
        'GET /wallet': wallet(holding('SHOP', 'Shopify Inc.', 'stock')),
        'GET /watchlist': [
          { id: '1', ticker: 'SOL', name: 'Solana' },
          { id: '2', ticker: 'NVDA', name: 'NVIDIA' },
        ],
      },
      [
        { ticker: 'SHOP', name: 'Shopify Inc.', assetClass: 'stock', origin: 'held' },
        { ticker: 'SOL', name: 'SOL', assetClass: 'crypto', origin: 'watched' },
        { ticker: 'NVDA', name: 'NVDA', assetClass: 'stock', origin: 'watched' },
      ],
    ],
    [
      'the first entry of a ticker wins and classes follow the wallet',
      {
        'GET /wallet': wallet(
          holding('XQQ', 'An ETF', 'etf'),
          holding('DOGE', '', 'crypto'),
          holding('XQQ', 'Again', 'stock'),
          holding('GLD', 'Gold', 'other'),
        ),
        'GET /watchlist': [
          { id: '1', ticker: 'DOGE', name: 'Dogecoin' },
          { id: '2', ticker: 'GLD', name: 'Gold' },
        ],
      },
      [
        { ticker: 'XQQ', name: 'An ETF', assetClass: 'stock', origin: 'held' },
        { ticker: 'DOGE', name: 'DOGE', assetClass: 'crypto', origin: 'held' },
        { ticker: 'GLD', name: 'GLD', assetClass: 'stock', origin: 'watched' },
      ],
    ],
    [
      'watched tickers follow the samples when the wallet is empty',
      {
        'GET /wallet': wallet(),
        'GET /watchlist': [
          { id: '1', ticker: 'BTC', name: 'Bitcoin' },
          { id: '2', ticker: 'XRP', name: 'XRP' },
        ],
      },
      [...SAMPLES, { ticker: 'XRP', name: 'XRP', assetClass: 'crypto', origin: 'watched' }],
    ],
  ])('%s', async (_label, routes, expected) => {
    serve(routes);
    expect(await getPortfolioAssets()).toEqual(expected);
  });
});

describe('cleanName', () => {
  // A company suffix goes only when it is a separate word at the end, in either case, along with a
  // comma before it. One suffix is removed and no more, so "Foo Inc Inc" keeps its first "Inc",
  // and "Incyte" and "BitcoinInc" stay whole.
  it.each([
    ['Apple Inc.', 'Apple'],
    ['Tesla, Inc.', 'Tesla'],
    ['Microsoft Corporation', 'Microsoft'],
    ['Ford Motor CORP', 'Ford Motor'],
    ['Shell plc', 'Shell'],
    ['Arm Holdings Ltd.', 'Arm Holdings'],
    ['Banco Santander S.A.', 'Banco Santander'],
    ['Foo Inc Inc', 'Foo Inc'],
    ['Incyte', 'Incyte'],
    ['Inc. Research', 'Inc. Research'],
    ['BitcoinInc', 'BitcoinInc'],
  ])('%s -> %s', (name, cleaned) => {
    expect(cleanName(name)).toBe(cleaned);
  });
});

describe('buildScenarios', () => {
  // Three assets for five levels force the cycle to start over: SHOP gets levels 4 and 2, SOL gets
  // 1 and 3, and NVDA gets 5. The mix of stock and crypto also brings out wording that depends on
  // the asset class.
  const assets: Asset[] = [
    { ticker: 'SHOP', name: 'Shopify Inc.', assetClass: 'stock', origin: 'held' },
    { ticker: 'SOL', name: 'SOL', assetClass: 'crypto', origin: 'watched' },
    { ticker: 'NVDA', name: 'NVDA', assetClass: 'stock', origin: 'watched' },
  ];

  it('cycles over the assets with the levels 4, 1, 5, 2, 3', () => {
    expect(buildScenarios(assets)).toEqual([
      { level: 4, ticker: 'SHOP', origin: 'held', text: 'Le PDG de Shopify annonce son départ.' },
      {
        level: 1,
        ticker: 'SOL',
        origin: 'watched',
        text: 'Un article rapporte que le cours de SOL a varié de moins de 1 % dans la journée.',
      },
      {
        level: 5,
        ticker: 'NVDA',
        origin: 'watched',
        text: "NVDA fait l'objet d'une enquête pour fraude et son action chute de 25 %.",
      },
      {
        level: 2,
        ticker: 'SHOP',
        origin: 'held',
        text: 'Shopify annonce un petit partenariat commercial.',
      },
      {
        level: 3,
        ticker: 'SOL',
        origin: 'watched',
        text: 'Le cours de SOL varie de 5 % dans la journée.',
      },
    ]);
  });

  it('writes the English templates in English', () => {
    // The language has to be set before the scenarios are built, since each text is written out at
    // that moment. `beforeEach` puts French back for the next test.
    setCurrentLang('en');
    expect(buildScenarios(assets).map((s) => s.text)).toEqual([
      "Shopify's CEO announces their departure.",
      "An article reports that SOL's price moved less than 1% in a day.",
      'NVDA is under investigation for fraud and its stock drops 25%.',
      'Shopify announces a small business partnership.',
      "SOL's price moves 5% in a day.",
    ]);
  });

  it('gives nothing without assets', () => {
    // With no asset to cycle over, the answer is an empty list and not five scenarios lacking a
    // ticker.
    expect(buildScenarios([])).toEqual([]);
  });
});

describe('loadQuestions', () => {
  // Each score is the middle of its level's band, level × 20 - 10, so level 4 gives 70 and level 1
  // gives 10. The ids join the kind and the ticker, which keeps the two AAPL questions apart. Ids,
  // tickers, kinds and scores are the same as in the questions of the calibration model's tests,
  // so a change here belongs there too.
  const FALLBACK = [
    {
      id: 'local4:AAPL',
      ticker: 'AAPL',
      origin: 'example',
      kind: 'local4',
      score: 70,
      text: "Le PDG d'Apple annonce son départ.",
    },
    {
      id: 'local1:TSLA',
      ticker: 'TSLA',
      origin: 'example',
      kind: 'local1',
      score: 10,
      text: 'Un dirigeant de Tesla reçoit des actions dans le cadre de sa rémunération (formulaire 4 de la SEC).',
    },
    {
      id: 'local5:BTC',
      ticker: 'BTC',
      origin: 'example',
      kind: 'local5',
      score: 90,
      text: 'Une faille majeure sur une grande plateforme fait chuter Bitcoin de 25 %.',
    },
    {
      id: 'local2:ETH',
      ticker: 'ETH',
      origin: 'example',
      kind: 'local2',
      score: 30,
      text: 'Une application annonce accepter Ethereum comme moyen de paiement.',
    },
    {
      id: 'local3:AAPL',
      ticker: 'AAPL',
      origin: 'example',
      kind: 'local3',
      score: 50,
      text: 'Apple publie des résultats trimestriels proches des attentes.',
    },
  ];

  // An empty list and a failed request must lead to the same questions. In the second case the
  // wallet and the watchlist cannot be reached either, so the samples have to work with no network
  // at all.
  it.each<[string, Record<string, unknown>]>([
    [
      'an empty list',
      { 'GET /push/calibration': [], 'GET /wallet': wallet(), 'GET /watchlist': [] },
    ],
    ['no answer at all', {}],
  ])(
    'writes five questions about the samples when the service gives %s',
    async (_label, routes) => {
      serve(routes);
      expect(await loadQuestions()).toEqual(FALLBACK);
    },
  );

  it('takes the service questions as they are, even a single one', async () => {
    const question = {
      id: 'srv-1',
      ticker: 'MSFT',
      origin: 'held',
      kind: 'earnings',
      score: 64,
      text: 'Microsoft…',
    };
    // Only the calibration route exists here. The single call shows that neither the wallet nor
    // the watchlist is asked for, and that one question is not topped up to five.
    const fetchMock = serve({ 'GET /push/calibration': [question] });
    expect(await loadQuestions()).toEqual([question]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('pending threshold', () => {
  // A stored score that is out of range or not a number gives null and does not fall back to the
  // legacy level. The blank text needs its own row because `Number(' ')` is 0, which would pass
  // for a real threshold. Legacy levels become the lowest score of their band, so 3 gives (3 - 1)
  // × 20 = 40.
  it.each<[string, Record<string, string>, number | null]>([
    ['a pending score', { [KEYS.pendingMinScore]: '60' }, 60],
    ['a pending 0', { [KEYS.pendingMinScore]: '0' }, 0],
    ['a pending 100', { [KEYS.pendingMinScore]: '100' }, 100],
    [
      'a pending score out of range, legacy ignored',
      { [KEYS.pendingMinScore]: '150', [KEYS.pendingMinSeverity]: '3' },
      null,
    ],
    ['a pending text that is no number', { [KEYS.pendingMinScore]: 'soixante' }, null],
    ['a blank pending text', { [KEYS.pendingMinScore]: ' ' }, null],
    ['the legacy level 3', { [KEYS.pendingMinSeverity]: '3' }, 40],
    ['the legacy level 1', { [KEYS.pendingMinSeverity]: '1' }, 0],
    ['the legacy level 5', { [KEYS.pendingMinSeverity]: '5' }, 80],
    ['a legacy level out of range', { [KEYS.pendingMinSeverity]: '6' }, null],
    [
      'an empty pending text falls back to the legacy level',
      { [KEYS.pendingMinScore]: '', [KEYS.pendingMinSeverity]: '2' },
      20,
    ],
    ['nothing stored', {}, null],
  ])('%s', async (_label, stored, expected) => {
    kv.seed(stored);
    expect(await getPendingThreshold()).toBe(expected);
  });

  it('does not read the legacy key when a pending score is stored', async () => {
    kv.seed({ [KEYS.pendingMinScore]: '150', [KEYS.pendingMinSeverity]: '3' });
    await getPendingThreshold();
    // The result is null whether or not the legacy key is read and ignored, so only the list of
    // reads can tell the two apart.
    expect(kv.getItem.calls.map(([key]) => key)).toEqual([KEYS.pendingMinScore]);
  });

  it('clears both keys in one call', async () => {
    // Both keys have to go: if the level 3 stayed after the score was removed, it would be read as
    // a pending 40. The unrelated key shows that nothing else is wiped.
    kv.seed({ [KEYS.pendingMinScore]: '60', [KEYS.pendingMinSeverity]: '3', other: 'x' });
    await clearPendingThreshold();
    expect(kv.snapshot()).toEqual({ other: 'x' });
    expect(kv.multiRemove.calls).toHaveLength(1);
  });
});

describe('saveThreshold', () => {
  it('keeps the threshold pending while the service is unreachable, and the next sync sends it', async () => {
    serve({});
    // A failed send does not reject, so the caller cannot tell from the promise whether the
    // service took the threshold. The stored value is the only trace.
    await expect(saveThreshold(70)).resolves.toBeUndefined();
    expect(kv.peek(KEYS.pendingMinScore)).toBe('70');

    const fetchMock = serve({ 'POST /push/preferences': {} });
    await syncPendingThreshold();
    expect(sentScores(fetchMock)).toEqual([70]);
    expect(kv.peek(KEYS.pendingMinScore)).toBeNull();
  });

  it('clears older pending values once the service took the new one', async () => {
    // If either older value survived, a later sync would send it and undo the 55: the score as 20,
    // or the level 4 as 60.
    kv.seed({ [KEYS.pendingMinScore]: '20', [KEYS.pendingMinSeverity]: '4' });
    const fetchMock = serve({ 'POST /push/preferences': {} });
    await saveThreshold(55);
    expect(sentScores(fetchMock)).toEqual([55]);
    expect(kv.snapshot()).toEqual({});
  });

  it('keeps the threshold pending when the old values cannot be cleared', async () => {
    serve({ 'POST /push/preferences': {} });
    // The send succeeds but the clearing throws inside the same `try`, so 55 is written as
    // pending. The next sync then repeats a value the service already has, which is better than
    // sending an older one over it.
    kv.multiRemove.failNext();
    await saveThreshold(55);
    expect(kv.peek(KEYS.pendingMinScore)).toBe('55');
  });

  it('fails only when the store cannot keep it either', async () => {
    serve({});
    // The send fails first, so the write happens in the `catch` block, and an error thrown there
    // reaches the caller.
    kv.setItem.failNext(new Error('disk full'));
    await expect(saveThreshold(70)).rejects.toThrow('disk full');
  });
});

describe('syncPendingThreshold', () => {
  it('sends nothing when nothing is pending', async () => {
    const fetchMock = serve({ 'POST /push/preferences': {} });
    await syncPendingThreshold();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends a legacy level as its score and clears both keys', async () => {
    // With no pending score, the key reads as null both before and after the send. The two reads
    // match, so the sync goes on to clear the legacy level.
    kv.seed({ [KEYS.pendingMinSeverity]: '3' });
    const fetchMock = serve({ 'POST /push/preferences': {} });
    await syncPendingThreshold();
    expect(sentScores(fetchMock)).toEqual([40]);
    expect(kv.snapshot()).toEqual({});
  });

  it('passes the failure on and keeps the value when the send fails', async () => {
    kv.seed({ [KEYS.pendingMinScore]: '60' });
    serve({});
    // Unlike `saveThreshold`, a sync rejects when the send fails, so its caller has to handle the
    // error. The clearing comes after the send and is never reached.
    await expect(syncPendingThreshold()).rejects.toThrow();
    expect(kv.peek(KEYS.pendingMinScore)).toBe('60');
  });

  it('keeps a threshold that failed to save while the pending one was being sent', async () => {
    kv.seed({ [KEYS.pendingMinScore]: '60' });
    // The real function is assigned when the first request is made, so calling `deliver` before
    // then would do nothing.
    let deliver: () => void = () => {};
    const fetchMock = fakeFetch();
    // The two replies are used in order of calling: the first request, from the sync, hangs until
    // `deliver` is called, and the second, from the save, fails at once.
    fetchMock
      .mockImplementationOnce(
        () => new Promise((resolve) => (deliver = () => resolve(answer(200, '{}')))),
      )
      .mockImplementationOnce(async () => {
        throw new TypeError('Network request failed');
      });

    const sync = syncPendingThreshold();
    // The sync reads the store several times before it sends. Saving earlier could take the
    // hanging reply meant for the sync, or change the pending score before the sync has read it.
    await waitForCalls(fetchMock, 1);
    // The save must finish before the delivery so that '75' is stored when the sync reads the key
    // again. It then finds '75' where it had read '60' and returns without clearing.
    await saveThreshold(75);
    deliver();
    await sync;

    expect(sentScores(fetchMock)).toEqual([60, 75]);
    expect(kv.peek(KEYS.pendingMinScore)).toBe('75');
  });
});

async function waitForCalls(mock: jest.Mock, count: number) {
  // Each `await` lets waiting promise callbacks run, which is enough here since no timer is
  // involved. The limit of 50 rounds turns a request that never comes into a failed check instead
  // of an endless loop.
  for (let i = 0; i < 50 && mock.mock.calls.length < count; i++) {
    await Promise.resolve();
  }
  // The loop also ends when the count is exceeded, so this exact comparison catches extra requests
  // as well as missing ones.
  expect(mock.mock.calls.length).toBe(count);
}
