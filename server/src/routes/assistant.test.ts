import { AskAnswer } from '@kalo/contract/assistant';
import { questionLang } from '../domain/assistant';
import { as, signedUp, testApp } from '../testing/fixtures';

type App = Awaited<ReturnType<typeof testApp>>['app'];
const ask = (app: App, content: string, token?: string, lang = 'fr') =>
  app.inject({
    method: 'POST',
    url: '/ask',
    headers: { 'accept-language': lang, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: { device_id: 'phone', messages: [{ role: 'user', content }] },
  });

describe('assistant', () => {
  it('answers about a named company from its facts, citing each with a number', async () => {
    const { app } = await testApp();
    const a = AskAnswer.parse((await ask(app, 'Que se passe-t-il chez Nvidia ?')).json());
    expect(a.used_web).toBe(false);
    // The earnings beat is twenty minutes older than the index record but far more important.
    expect(a.citations.map((c) => c.url)).toEqual([
      'https://sec.example/nvda-1',
      'https://reuters.example/nvda-m',
    ]);
    expect(a.answer).toContain('NVIDIA entraîne le Nasdaq à un record. [2]');
    expect(a.answer).toContain('[1]');
    expect(a.citations[0]!.title).toMatch(/^SEC EDGAR — /);
    expect(a.citations[1]!.title).toMatch(/^Reuters — /);
  });

  it('answers in the language of the question', async () => {
    const { app } = await testApp();
    const a = AskAnswer.parse(
      (await ask(app, 'What happened with Tesla today?', undefined, 'fr')).json(),
    );
    expect(a.answer).toContain('Tesla names a new chief financial officer.');
    expect(a.answer.startsWith("Here is what KALO's sources say")).toBe(true);
  });

  it("answers portfolio questions from the account's holdings and watchlist only", async () => {
    const { app } = await testApp();
    const user = await signedUp(app, 'ask@kalo.example');
    await as(app, user.token)({ method: 'POST', url: '/watchlist', payload: { ticker: 'BTC' } });
    const a = AskAnswer.parse(
      (await ask(app, "Qu'est-ce qui bouge sur mon portefeuille ?", user.token)).json(),
    );
    expect(a.citations.map((c) => c.url)).toEqual(['https://reuters.example/btc-1']);
    const other = await signedUp(app, 'ask2@kalo.example');
    const empty = AskAnswer.parse((await ask(app, 'Résume mon portefeuille', other.token)).json());
    expect(empty.citations).toEqual([]);
    expect(empty.answer).toMatch(/vides/);
  });

  it('answers market questions from the market-wide facts', async () => {
    const { app } = await testApp();
    const a = AskAnswer.parse(
      (await ask(app, 'Que s’est-il passé sur les marchés aujourd’hui ?')).json(),
    );
    expect(a.citations.map((c) => c.url)).toEqual([
      'https://fed.example/cpi',
      'https://reuters.example/nvda-m',
    ]);
  });

  it('says so honestly when nothing matches', async () => {
    const { app } = await testApp();
    const a = AskAnswer.parse((await ask(app, 'Quelle est la recette de la tarte tatin ?')).json());
    expect(a.citations).toEqual([]);
    expect(a.answer).toMatch(/aucun fait/);
  });

  it.each([
    [{ device_id: 'd', messages: [] }, 400],
    [{ device_id: 'd', messages: [{ role: 'system', content: 'x' }] }, 400],
    [{ device_id: 'd', messages: [{ role: 'assistant', content: 'only me' }] }, 422],
    [{ device_id: 'd', messages: [{ role: 'user', content: 'x'.repeat(4001) }] }, 400],
    [{ messages: [{ role: 'user', content: 'hi' }] }, 400],
  ])('refuses a malformed conversation (%#)', async (payload, status) => {
    const { app } = await testApp();
    const res = await app.inject({ method: 'POST', url: '/ask', payload });
    expect(res.statusCode).toBe(status);
  });

  it.each([
    ['Pourquoi le bitcoin bouge aujourd’hui ?', 'fr'],
    ['Why is bitcoin moving today?', 'en'],
    ['NVDA', 'en'],
  ])('reads the language of %j', (q, lang) => {
    expect(questionLang(q, 'en')).toBe(lang);
  });
});
