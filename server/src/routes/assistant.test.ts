/*
 * Checks the /ask endpoint end to end: a request test builds its own app on a small hand-made
 * seed, posts a conversation through inject, and parses the answers with the AskAnswer contract,
 * so a change of shape fails before any assertion on content. The expected citations follow from
 * the ages, importances and market_wide flags in the seed, so editing a fact there can change the
 * lists expected below. The last table calls questionLang directly, without an app.
 */
import { AskAnswer } from '@kalo/contract/assistant';
import { questionLang } from '../domain/assistant';
import { crypto, fact, instrument, seedOf } from '../testing/builders';
import { as, signedUp, testApp } from '../testing/fixtures';

/**
 * French comes first, English second. Both are needed because an answer quotes the text in the
 * language of the question.
 */
const loc = (fr: string, en: string) => ({ fr, en });

// NVIDIA has an important filing and a less important, more recent market-wide move; Tesla has a
// fresh fact and one a month old; the market has a recent release and an older one.
const SEED = seedOf({
  instruments: [
    instrument({ ticker: 'NVDA', name: 'NVIDIA Corporation', sector: 'semiconductors' }),
    instrument({ ticker: 'TSLA', name: 'Tesla, Inc.', sector: 'consumer_discretionary' }),
    instrument({ ticker: 'AAPL', name: 'Apple Inc.' }),
    crypto({ ticker: 'BTC', name: 'Bitcoin', price: 80000 }),
  ],
  sources: [
    { id: 'sec_edgar', name: 'SEC EDGAR', url_base: 'https://sec.example/' },
    { id: 'stream_reuters', name: 'Reuters', url_base: 'https://reuters.example/' },
    { id: 'regulator_fed', name: 'Fed', url_base: 'https://fed.example/' },
  ],
  facts: [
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
      importance: 90,
    }),
    fact({
      id: 'f-nvda-market',
      ticker: 'NVDA',
      event_type: 'price_move',
      minutes_ago: 100,
      text: loc('NVIDIA entraîne le Nasdaq à un record.', 'NVIDIA lifts the Nasdaq to a record.'),
      source_type: 'market_data',
      source_url: 'https://reuters.example/nvda-m',
      importance: 78,
      market_wide: true,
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
      source_url: 'https://reuters.example/tsla-old',
    }),
    fact({
      id: 'f-btc-1',
      ticker: 'BTC',
      event_type: 'price_move',
      minutes_ago: 10,
      text: loc('Le bitcoin gagne 5 % en une heure.', 'Bitcoin gains 5% in an hour.'),
      source_url: 'https://reuters.example/btc-1',
      importance: 60,
    }),
    fact({
      id: 'f-market-cpi',
      ticker: 'MARKET',
      event_type: 'macro',
      minutes_ago: 200,
      text: loc("L'inflation américaine ralentit à 2,9 %.", 'US inflation slows to 2.9%.'),
      source: 'regulator_fed',
      source_url: 'https://fed.example/cpi',
      importance: 85,
      market_wide: true,
    }),
    fact({
      id: 'f-market-old',
      ticker: 'MARKET',
      event_type: 'macro',
      minutes_ago: 4000,
      text: loc('La Fed maintient ses taux.', 'The Fed holds rates.'),
      source: 'regulator_fed',
      source_url: 'https://fed.example/old',
      importance: 75,
      market_wide: true,
    }),
  ],
});

type App = Awaited<ReturnType<typeof testApp>>['app'];
/**
 * Sends one user message from a fixed device. Without a token the authorization header is left out
 * altogether, so the question is asked anonymously. lang sets only the accept-language header,
 * which the wording of the question can override.
 */
const ask = (app: App, content: string, token?: string, lang = 'fr') =>
  app.inject({
    method: 'POST',
    url: '/ask',
    headers: { 'accept-language': lang, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: { device_id: 'phone', messages: [{ role: 'user', content }] },
  });

describe('assistant', () => {
  it('answers about a named company from its facts, citing each with a number', async () => {
    const { app } = await testApp({ seed: SEED });
    const a = AskAnswer.parse((await ask(app, 'Que se passe-t-il chez Nvidia ?')).json());
    expect(a.used_web).toBe(false);
    // The earnings beat is twenty minutes older than the index record but far more important.
    expect(a.citations.map((c) => c.url)).toEqual([
      'https://sec.example/nvda-1',
      'https://reuters.example/nvda-m',
    ]);
    // The bracketed number is the citation's position counted from 1, so the index record, second
    // in the list above, has to carry [2].
    expect(a.answer).toContain('NVIDIA entraîne le Nasdaq à un record. [2]');
    expect(a.answer).toContain('[1]');
    // The title opens with the source's display name, not its id: sec_edgar is shown as SEC EDGAR.
    expect(a.citations[0]!.title).toMatch(/^SEC EDGAR — /);
    // This fact names no source in the seed, so the builder's default has to be the Reuters one
    // for the title to match.
    expect(a.citations[1]!.title).toMatch(/^Reuters — /);
  });

  it('answers in the language of the question', async () => {
    const { app } = await testApp({ seed: SEED });
    // The header asks for French while the question is in English. The question wins, for the
    // quoted fact as well as for the introduction.
    const a = AskAnswer.parse(
      (await ask(app, 'What happened with Tesla today?', undefined, 'fr')).json(),
    );
    expect(a.answer).toContain('Tesla names a new chief financial officer.');
    expect(a.answer.startsWith("Here is what KALO's sources say")).toBe(true);
  });

  it("answers portfolio questions from the account's holdings and watchlist only", async () => {
    const { app } = await testApp({ seed: SEED });
    const user = await signedUp(app, 'ask@kalo.example');
    // The account holds nothing, so this one watched ticker is its whole portfolio. The bitcoin
    // fact has importance 60 and must still be the only citation, although NVIDIA's filing has 90.
    await as(app, user.token)({ method: 'POST', url: '/watchlist', payload: { ticker: 'BTC' } });
    const a = AskAnswer.parse(
      (await ask(app, "Qu'est-ce qui bouge sur mon portefeuille ?", user.token)).json(),
    );
    expect(a.citations.map((c) => c.url)).toEqual(['https://reuters.example/btc-1']);
    // A second account with neither holdings nor watched tickers gets an explanation and no
    // citation, instead of falling back on the market-wide facts.
    const other = await signedUp(app, 'ask2@kalo.example');
    const empty = AskAnswer.parse((await ask(app, 'Résume mon portefeuille', other.token)).json());
    expect(empty.citations).toEqual([]);
    expect(empty.answer).toMatch(/vides/);
  });

  it('answers market questions from the market-wide facts', async () => {
    const { app } = await testApp({ seed: SEED });
    const a = AskAnswer.parse(
      (await ask(app, 'Que s’est-il passé sur les marchés aujourd’hui ?')).json(),
    );
    // Three facts in the seed are market-wide. The inflation release (importance 85, 200 minutes
    // old) comes before the index record (78, 100 minutes old), and the 4000-minute-old rates
    // decision is left out because of its age, despite its importance of 75. The NVIDIA fact
    // qualifies through its flag, not its ticker.
    expect(a.citations.map((c) => c.url)).toEqual([
      'https://fed.example/cpi',
      'https://reuters.example/nvda-m',
    ]);
  });

  it('says so honestly when nothing matches', async () => {
    const { app } = await testApp({ seed: SEED });
    const a = AskAnswer.parse((await ask(app, 'Quelle est la recette de la tarte tatin ?')).json());
    expect(a.citations).toEqual([]);
    expect(a.answer).toMatch(/aucun fait/);
  });

  // The conversation with only an assistant turn is well formed, so it gets past the schema and is
  // refused with 422 by the route itself. The other rows break the schema and answer 400: no
  // message, an unknown role, a text of 4001 characters, no device id.
  it.each([
    [{ device_id: 'd', messages: [] }, 400],
    [{ device_id: 'd', messages: [{ role: 'system', content: 'x' }] }, 400],
    [{ device_id: 'd', messages: [{ role: 'assistant', content: 'only me' }] }, 422],
    [{ device_id: 'd', messages: [{ role: 'user', content: 'x'.repeat(4001) }] }, 400],
    [{ messages: [{ role: 'user', content: 'hi' }] }, 400],
  ])('refuses a malformed conversation (%#)', async (payload, status) => {
    const { app } = await testApp({ seed: SEED });
    const res = await app.inject({ method: 'POST', url: '/ask', payload });
    expect(res.statusCode).toBe(status);
  });

  // The second argument given to questionLang below is the fallback language. The French row shows
  // that the wording beats it, and the bare ticker, which holds no clue, has to return it.
  it.each([
    ['Pourquoi le bitcoin bouge aujourd’hui ?', 'fr'],
    ['Why is bitcoin moving today?', 'en'],
    ['NVDA', 'en'],
  ])('reads the language of %j', (q, lang) => {
    expect(questionLang(q, 'en')).toBe(lang);
  });
});
