/*
 * Tests the watchlist endpoints and the screenshot import over HTTP, from request to stored list.
 * Each test builds its own app on the same seed and signs up its own account, so no test depends
 * on what another one saved. Responses are checked by status and body, and stored state is checked
 * by reading the list back through the API. The import tests swap the OCR engine for a fake whose
 * answer, call count or timing they control, except the last one, which runs the real engine.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ScreenshotMatchList, SuggestionList, WatchlistList } from '@kalo/contract/watchlist';

import type { OcrEngine } from '../domain/ocr';
import { crypto, instrument, seedOf } from '../testing/builders';
import { addHoldings, as, fakeOcr, signedUp, testApp } from '../testing/fixtures';
import { jpegHeaderOnly } from '../testing/jpeg';
import { ocrPage } from '../testing/ocrPage';
import { pngHeaderOnly, solidPng } from '../testing/png';

// Names the screenshot reader must tell apart (one company listed twice, one known by an alias),
// and a fund whose suggestions are a supplier and a company already followed.
const SEED = seedOf({
  instruments: [
    instrument({ ticker: 'AAPL', name: 'Apple Inc.', price: 200 }),
    instrument({ ticker: 'TSLA', name: 'Tesla, Inc.', price: 300 }),
    instrument({ ticker: 'NVDA', name: 'NVIDIA Corporation', price: 120 }),
    instrument({ ticker: 'MSFT', name: 'Microsoft Corporation', price: 400 }),
    instrument({ ticker: 'AMZN', name: 'Amazon.com, Inc.', price: 180 }),
    instrument({ ticker: 'SHOP', name: 'Shopify Inc.' }),
    instrument({ ticker: 'SHOP.TO', name: 'Shopify Inc.', market: 'CA', price: 137 }),
    instrument({
      ticker: 'TSM',
      name: 'Taiwan Semiconductor Manufacturing',
      exchange: 'NYSE',
      aliases: ['TSMC'],
    }),
    instrument({
      ticker: 'MC.PA',
      name: 'LVMH Moët Hennessy Louis Vuitton',
      market: 'FR',
      price: 650,
      aliases: ['LVMH'],
    }),
    crypto({ ticker: 'BTC', name: 'Bitcoin', price: 80000 }),
    instrument({
      ticker: 'QQQ',
      name: 'Invesco QQQ Trust',
      asset_class: 'etf',
      price: 500,
      constituents: [
        { ticker: 'NVDA', weight: 0.09 },
        { ticker: 'MSFT', weight: 0.08 },
        { ticker: 'AAPL', weight: 0.07 },
      ],
    }),
  ],
  suggestions: [
    {
      fund: 'QQQ',
      ticker: 'TSM',
      role: 'supplier',
      reason: { fr: 'Fabrique les puces de NVIDIA.', en: 'Makes the chips of NVIDIA.' },
    },
    {
      fund: 'QQQ',
      ticker: 'AMZN',
      role: 'servers',
      reason: { fr: 'Héberge des serveurs.', en: 'Hosts servers.' },
    },
  ],
});

const tickers = (list: { ticker: string }[]) => list.map((w) => w.ticker);

describe('watchlist', () => {
  it('adds, bulk-adds, lists and removes tickers of the signed-in account only', async () => {
    const { app } = await testApp({ seed: SEED });
    const a = as(app, (await signedUp(app, 'wa@kalo.example')).token);
    const b = as(app, (await signedUp(app, 'wb@kalo.example')).token);
    expect(
      (
        await a({
          method: 'POST',
          url: '/watchlist',
          payload: { ticker: 'tsla', notify_realtime: false },
        })
      ).statusCode,
    ).toBe(200);
    // The bulk list names NVDA twice and TSLA, which is already followed. Neither is an error:
    // four names add only two entries.
    expect(
      (
        await a({
          method: 'POST',
          url: '/watchlist/bulk',
          payload: { tickers: ['NVDA', 'SHOP.TO', 'NVDA', 'TSLA'] },
        })
      ).statusCode,
    ).toBe(200);
    const list = WatchlistList.parse((await a({ method: 'GET', url: '/watchlist' })).json());
    // Entries keep the order in which they were added, and the lower-case "tsla" sent first comes
    // back as TSLA.
    expect(tickers(list)).toEqual(['TSLA', 'NVDA', 'SHOP.TO']);
    // The bulk request carries no notify_realtime, so true is the default here, unlike the
    // explicit false sent for TSLA.
    expect(list[1]).toMatchObject({ name: 'NVIDIA Corporation', notify_realtime: true });

    // Another account sees none of it and cannot remove it.
    expect((await b({ method: 'GET', url: '/watchlist' })).json()).toEqual([]);
    // The ticker is on the first account's list, but the second account gets the same 404 as for
    // something that does not exist.
    expect((await b({ method: 'DELETE', url: '/watchlist/NVDA' })).statusCode).toBe(404);
    expect(
      (await a({ method: 'DELETE', url: `/watchlist/${encodeURIComponent('SHOP.TO')}` }))
        .statusCode,
    ).toBe(200);
    expect(tickers((await a({ method: 'GET', url: '/watchlist' })).json())).toEqual([
      'TSLA',
      'NVDA',
    ]);
  });

  // Two kinds of refusal are kept apart. NOPE has the shape of a ticker but names no known
  // instrument, which gives 422; a body with forbidden characters, a wrong type or a missing field
  // fails validation and gives 400.
  it.each([
    [{ ticker: 'NOPE' }, 422],
    [{ ticker: "AAPL'; DROP TABLE watchlist;--" }, 400],
    [{ ticker: '<script>' }, 400],
    [{ ticker: 42 }, 400],
    [{}, 400],
    [{ ticker: 'AAPL', notify_realtime: 'yes' }, 400],
  ])('refuses %j', async (payload, status) => {
    const { app } = await testApp({ seed: SEED });
    const a = as(app, (await signedUp(app, 'wr@kalo.example')).token);
    const res = await a({ method: 'POST', url: '/watchlist', payload });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
    // A refused request must also leave the list untouched, which the status alone would not show.
    expect((await a({ method: 'GET', url: '/watchlist' })).json()).toEqual([]);
  });

  it('adds nothing from a bulk list that holds an unknown ticker', async () => {
    const { app } = await testApp({ seed: SEED });
    const a = as(app, (await signedUp(app, 'wu@kalo.example')).token);
    const res = await a({
      method: 'POST',
      url: '/watchlist/bulk',
      payload: { tickers: ['AAPL', 'ZZZZ'] },
    });
    // The bulk add is all or nothing: AAPL is valid, yet ZZZZ keeps it from being saved too. The
    // request names no language, so the message comes in French.
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toBe('Symbole inconnu : ZZZZ.');
    expect((await a({ method: 'GET', url: '/watchlist' })).json()).toEqual([]);
  });

  it('suggests companies for the funds held, leaving out what is already followed', async () => {
    const { app } = await testApp({ seed: SEED });
    const a = as(app, (await signedUp(app, 'ws@kalo.example')).token);
    // With no fund held there is nothing to suggest from, and the answer is an empty list, not an
    // error.
    expect((await a({ method: 'GET', url: '/watchlist/suggestions?lang=en' })).json()).toEqual([]);
    await addHoldings(a, { ticker: 'QQQ', quantity: 1, asset_class: 'etf' });
    await a({ method: 'POST', url: '/watchlist', payload: { ticker: 'AMZN' } });
    const list = SuggestionList.parse(
      (await a({ method: 'GET', url: '/watchlist/suggestions?lang=en' })).json(),
    );
    // The seed ties two suggestions to QQQ, TSM and AMZN. AMZN was just added to the watchlist, so
    // only TSM remains, with its reason in the language asked for.
    expect(list).toEqual([
      {
        fund: 'QQQ',
        ticker: 'TSM',
        name: 'Taiwan Semiconductor Manufacturing',
        role: 'supplier',
        reason: 'Makes the chips of NVIDIA.',
      },
    ]);
  });
});

describe('screenshot import', () => {
  const png = solidPng(20, 20).toString('base64');
  // The payload is typed unknown so that tests can send malformed bodies; the cast only satisfies
  // the request type and changes nothing at run time.
  const post = (app: Awaited<ReturnType<typeof testApp>>['app'], token: string, payload: unknown) =>
    as(
      app,
      token,
    )({ method: 'POST', url: '/watchlist/import-screenshot', payload: payload as object });

  it('matches the words read against tickers and names, and marks what is already watched', async () => {
    const { app } = await testApp({
      seed: SEED,
      ocr: fakeOcr(
        'Ma liste\nAAPL 201.10 USD\nShopify Inc.  SHOP.TO\nTesla  +2%\nLVMH 650 EUR\nALL ON IT',
      ),
    });
    const user = await signedUp(app, 'ocr@kalo.example');
    // TSLA must be followed before the upload, since the already_watched flag in the answer
    // depends on it.
    await as(app, user.token)({ method: 'POST', url: '/watchlist', payload: { ticker: 'TSLA' } });
    const res = await post(app, user.token, { image_base64: png, mime: 'image/png' });
    const found = ScreenshotMatchList.parse(res.json());
    // Matches follow the order of the text. AAPL is found by ticker, Tesla by name and LVMH by
    // alias. The Shopify line fits two listings by name, but the ticker beside it settles on
    // SHOP.TO, hence CAD and no SHOP entry. The words of the last line match nothing.
    expect(found).toEqual([
      { ticker: 'AAPL', name: 'Apple Inc.', currency: 'USD', already_watched: false },
      { ticker: 'SHOP.TO', name: 'Shopify Inc.', currency: 'CAD', already_watched: false },
      { ticker: 'TSLA', name: 'Tesla, Inc.', currency: 'USD', already_watched: true },
      {
        ticker: 'MC.PA',
        name: 'LVMH Moët Hennessy Louis Vuitton',
        currency: 'EUR',
        already_watched: false,
      },
    ]);
  });

  // Sizes are judged from the header alone: 40,000 × 25,000 is 1,000,000,000 pixels, and 25,000 ×
  // 25,000 is 625,000,000, although the files hold no such image data. Fields that are present but
  // unusable give 422, while a missing field gives 400.
  it.each([
    ['text that is not Base64', { image_base64: '%%% not base64 %%%', mime: 'image/png' }, 422],
    [
      'bytes that are no picture',
      { image_base64: Buffer.from('hello world, no image').toString('base64'), mime: 'image/png' },
      422,
    ],
    [
      'a picture announcing 1 billion pixels',
      { image_base64: pngHeaderOnly(40_000, 25_000).toString('base64'), mime: 'image/png' },
      422,
    ],
    [
      'a JPEG announcing 25000 × 25000 pixels behind fill bytes',
      { image_base64: jpegHeaderOnly(25_000, 25_000, 3).toString('base64'), mime: 'image/jpeg' },
      422,
    ],
    [
      'a JPEG whose size cannot be read',
      {
        image_base64: jpegHeaderOnly(25_000, 25_000).subarray(0, 24).toString('base64'),
        mime: 'image/jpeg',
      },
      422,
    ],
    ['a missing type', { image_base64: png }, 400],
    ['no picture at all', { mime: 'image/png' }, 400],
  ])('refuses %s without running OCR', async (_name, payload, status) => {
    const ocr = fakeOcr('AAPL');
    const { app } = await testApp({ seed: SEED, ocr });
    const user = await signedUp(app, 'bad@kalo.example');
    const res = await post(app, user.token, payload);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
    // The fake would have answered AAPL, so a count of zero shows that the refusal came before the
    // engine was reached.
    expect(ocr.calls).toBe(0);
  });

  // The fake takes either an error to fail with or the text to return. Both cases must end in the
  // same reply, so the engine's own error message does not reach the client.
  it.each([
    ['the engine failing on the picture', new Error('Error attempting to read image.')],
    ['no text on the picture', ''],
  ])('answers 422 "Image illisible." for %s', async (_name, answer) => {
    const { app } = await testApp({ seed: SEED, ocr: fakeOcr(answer) });
    const user = await signedUp(app, 'blank@kalo.example');
    const res = await post(app, user.token, { image_base64: png, mime: 'image/jpeg' });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: 'Image illisible.' });
  });

  it('says why a huge picture or one without a readable size is refused', async () => {
    const { app } = await testApp({ seed: SEED });
    const user = await signedUp(app, 'attack@kalo.example');
    const huge = await post(app, user.token, {
      image_base64: jpegHeaderOnly(25_000, 25_000, 5).toString('base64'),
      mime: 'image/jpeg',
    });
    expect(huge.json()).toEqual({ detail: 'Image trop grande pour être lue.' });
    // This picture announces no size, so it gets the "unreadable" message and not the "too large"
    // one. The two causes share a status in the table above and differ only in this text.
    const sizeless = await post(app, user.token, {
      image_base64: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xd9]).toString(
        'base64',
      ),
      mime: 'image/jpeg',
    });
    expect(sizeless.json()).toEqual({ detail: 'Image illisible.' });
  });

  it("reads another account's picture while one account's pictures wait their turn", async () => {
    // One resolver is stored per read, in the order the reads start, and the second array notes
    // whose picture each one was. Index 1 in both therefore means the second read to start.
    const release: (() => void)[] = [];
    const read: string[] = [];
    const ocr: OcrEngine = {
      // Each read stays pending until the test calls its resolver, so the test alone decides when
      // a picture is finished and the queue can be observed while it is blocked.
      read: (image) =>
        new Promise((resolve) => {
          // The picture identifies the account: the first one uploads 20 × 20 pixels, the second
          // one 30 × 30, and the bytes are compared.
          const who = image.equals(solidPng(20, 20)) ? 'a' : 'b';
          read.push(who);
          release.push(() => resolve(ocrPage(['AAPL | 232.10'])));
        }),
      close: async () => {},
    };
    const { app } = await testApp({ seed: SEED, ocr });
    const a = await signedUp(app, 'many@kalo.example');
    const b = await signedUp(app, 'one@kalo.example');
    // Waits for one turn of the event loop, which lets pending requests advance without a fixed
    // delay.
    const tick = () => new Promise((r) => setImmediate(r));
    const mine = Array.from({ length: 4 }, () =>
      post(app, a.token, { image_base64: png, mime: 'image/png' }),
    );
    // One of the four is refused at once: three may wait per account.
    const refused = await Promise.race(
      mine.map((p) => p.then((r) => (r.statusCode === 429 ? r : new Promise<never>(() => {})))),
    );
    // Answers other than 429 were mapped to promises that never settle, so only the refusal could
    // win the race. Without a refusal the test would hang until its time limit.
    expect(typeof refused.json().detail).toBe('string');
    const other = post(app, b.token, {
      image_base64: solidPng(30, 30).toString('base64'),
      mime: 'image/png',
    });
    // Nothing has been released yet, so a second read can start only if the two accounts do not
    // block each other.
    while (read.length < 2) await tick();
    // The second read belongs to the other account, although the first account's remaining
    // pictures were sent earlier: they wait behind their own first picture.
    expect(read).toEqual(['a', 'b']);
    // Finishing only the second read lets the other account get its answer while the first account
    // is still blocked.
    release[1]!();
    expect(tickers((await other).json())).toEqual(['AAPL']);
    let settled = false;
    const all = Promise.all(mine).then((r) => {
      settled = true;
      return r;
    });
    // A waiting picture adds its resolver only once its read starts, so a single pass would miss
    // the later ones and the requests would never finish. Calling a resolver again has no effect,
    // which makes it fine to repeat the whole array each time.
    while (!settled) {
      release.forEach((r) => r());
      await tick();
    }
    // Sorting removes the dependence on which of the four was refused. The default sort compares
    // text, which gives the numeric order here because every status has three digits.
    expect((await all).map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 429]);
  });

  it('refuses a screenshot above 10 MB with 413', async () => {
    const { app } = await testApp({ seed: SEED });
    const user = await signedUp(app, 'big@kalo.example');
    // The 10 × 1024 × 1024 zero bytes alone are 10,485,760 bytes; the small picture in front
    // pushes the total just over that. Base64 adds a third, so the text sent is about 14 million
    // characters.
    const big = Buffer.concat([solidPng(2, 2), Buffer.alloc(10 * 1024 * 1024)]).toString('base64');
    const res = await post(app, user.token, { image_base64: big, mime: 'image/png' });
    expect(res.statusCode).toBe(413);
    expect(res.json().detail).toBe('La capture dépasse 10 Mo.');
    // A body another million characters longer must get the same status and the same message, not
    // a different error for being further over.
    const huge = await post(app, user.token, {
      image_base64: big + 'A'.repeat(1_000_000),
      mime: 'image/png',
    });
    expect(huge.statusCode).toBe(413);
    expect(huge.json().detail).toBe('La capture dépasse 10 Mo.');
  });

  // The limit of 60,000 ms at the end replaces the runner's default, because real recognition
  // takes far longer than the fakes.
  it('reads a real screenshot with the bundled English model', async () => {
    // Uses the real engine; no network is involved.
    const { app } = await testApp({ seed: SEED, ocr: undefined });
    const user = await signedUp(app, 'real@kalo.example');
    const image = fs.readFileSync(
      path.join(__dirname, '..', 'testing', 'watchlist-screenshot.png'),
    );
    const res = await post(app, user.token, {
      image_base64: image.toString('base64'),
      mime: 'image/png',
    });
    expect(res.statusCode).toBe(200);
    // The order is that of the matches in the picture, and each ticker must also be in the seed to
    // be found. Changing the image or removing one of these instruments changes this list.
    expect(tickers(res.json())).toEqual(['AAPL', 'NVDA', 'SHOP.TO', 'BTC']);
  }, 60_000);
});
