/*
 * Scores the assistant against the repository's own seed. One app is built in beforeAll and shared
 * by the tests, together with two accounts whose tokens the table rows pick by name. Each theme
 * row posts its question, reads the instruments back from the bullet points of the answer and
 * compares the first three points with a list of acceptable tickers, leaving its score in results.
 * Once the tests are over, afterAll closes the app and prints the totals.
 */
import { AskAnswer } from '@kalo/contract/assistant';
import { SEED_DIR } from '../seed';
import { addHoldings, as, signedUp, testApp } from '../testing/fixtures';

// Questions a new user asks about themes, answered from the repository's own seed.

type App = Awaited<ReturnType<typeof testApp>>['app'];

/**
 * The lists from here on say which instruments count as on topic, not which must appear, so a list
 * may name tickers that an answer never mentions. A company with two listings, such as RY.TO and
 * RY, has both in the list because a point can name either.
 */
const CA_BANKS = ['RY.TO', 'TD.TO', 'BNS.TO', 'BMO.TO', 'CM.TO', 'NA.TO', 'RY', 'TD', 'ZEB.TO'];
const BANKS = [
  ...CA_BANKS,
  'JPM',
  'BAC',
  'WFC',
  'C',
  'GS',
  'MS',
  'HSBA.L',
  'BARC.L',
  'LLOY.L',
  'BNP.PA',
  'GLE.PA',
  'ACA.PA',
];
const CHIPS = [
  'NVDA',
  'AVGO',
  'AMD',
  'INTC',
  'TSM',
  'MU',
  'QCOM',
  'ARM',
  'SOXL',
  'SOXX',
  'SMH',
  'ASML',
];
const OIL = [
  'XOM',
  'CVX',
  'COP',
  'OXY',
  'SLB',
  'ENB.TO',
  'ENB',
  'TRP.TO',
  'CNQ.TO',
  'SU.TO',
  'CVE.TO',
  'SHEL.L',
  'BP.L',
  'TTE.PA',
  'XLE',
  'XEG.TO',
];
/**
 * Wider than OIL: a point about CCO.TO or SYH.V suits a question on energy but counts as off topic
 * for one on oil.
 */
const ENERGY = [...OIL, 'CCO.TO', 'SYH.V'];
const PHARMA = ['LLY', 'PFE', 'MRK', 'ABBV', 'JNJ', 'NVO', 'MRNA', 'AZN.L', 'GSK.L', 'SAN.PA'];
const CARS = ['TSLA', 'RIVN', 'LCID', 'F', 'GM', 'STLAP.PA', 'RNO.PA', 'MG.TO'];
const CLOUD = ['AMZN', 'MSFT', 'GOOGL', 'GOOG', 'ORCL', 'CRM', 'NOW', 'SNOW', 'NET', 'DDOG', 'IBM'];
const AI = [
  'NVDA',
  'AMD',
  'AVGO',
  'MSFT',
  'GOOGL',
  'META',
  'PLTR',
  'SMCI',
  'ARM',
  'TSM',
  'AMZN',
  'ORCL',
  'SHOP.TO',
];
const AIR = [
  'BA',
  'AIR.PA',
  'SAF.PA',
  'HO.PA',
  'LMT',
  'RTX',
  'GE',
  'RR.L',
  'BA.L',
  'CAE.TO',
  'AC.TO',
  'IAG.L',
  'EZJ.L',
  'AF.PA',
];
const LUXURY = ['MC.PA', 'RMS.PA', 'KER.PA'];
const CRYPTO = ['BTC', 'ETH', 'SOL', 'XRP', 'IBIT', 'ETHA', 'COIN', 'MSTR', 'MARA'];
const FUNDS = [
  'SOXL',
  'IBIT',
  'ETHA',
  'XIU.TO',
  'QQQ',
  'SPY',
  'XLE',
  'XLK',
  'ZEB.TO',
  'XEG.TO',
  'ISF.L',
  'CAC.PA',
];
const UK = ['AZN.L', 'SHEL.L', 'HSBA.L', 'BP.L', 'GSK.L', 'ULVR.L', 'RIO.L', 'BARC.L'];
const FR = ['MC.PA', 'TTE.PA', 'AIR.PA', 'SAN.PA', 'OR.PA', 'BNP.PA', 'RMS.PA'];
const CA = [
  'RY.TO',
  'TD.TO',
  'SHOP.TO',
  'SHOP',
  'ENB.TO',
  'CNQ.TO',
  'BN.TO',
  'DV.V',
  'XIU.TO',
  'RY',
  'TD',
  'ENB',
  'BN',
];
const US = [
  'AAPL',
  'MSFT',
  'NVDA',
  'TSLA',
  'AMZN',
  'GOOGL',
  'META',
  'JPM',
  'INTC',
  'AMD',
  'AVGO',
  'LLY',
  'BA',
  'PLTR',
  'COIN',
  'NFLX',
  'MSTR',
  'RIVN',
  'LCID',
];
const US_TECH = [
  'AAPL',
  'MSFT',
  'NVDA',
  'GOOGL',
  'META',
  'INTC',
  'AMD',
  'AVGO',
  'PLTR',
  'MSTR',
  'NFLX',
  'QQQ',
  'SOXL',
];
/**
 * What counts for an account that holds XIU.TO: the fund itself or one of these shares inside it,
 * since a point can name the fund with the share in parentheses.
 */
const XIU_INSIDE = [
  'XIU.TO',
  'RY.TO',
  'SHOP.TO',
  'TD.TO',
  'ENB.TO',
  'BN.TO',
  'BMO.TO',
  'CNQ.TO',
  'BNS.TO',
  'CP.TO',
  'CNR.TO',
  'CSU.TO',
  'ATD.TO',
];

type Who = 'anyone' | 'fundHolder' | 'investor';

/** Question, the instruments a good answer is about ('MARKET' for market-wide facts), who asks. */
const TABLE: [string, string[], Who?][] = [
  ['Quelles nouvelles sur les banques canadiennes ?', CA_BANKS],
  ['What is going on with the big banks?', BANKS],
  ['Quoi de neuf chez les fabricants de puces ?', CHIPS],
  ['Any news on chipmakers?', CHIPS],
  ['Et le pétrole ?', OIL],
  ["What's happening in oil and gas?", OIL],
  ["Comment va le secteur de l'énergie ?", ENERGY],
  ['Any pharma news?', PHARMA],
  ['Des nouvelles des sociétés pharmaceutiques ?', PHARMA],
  ["What's new with car makers?", CARS],
  ['Quoi de neuf sur les voitures électriques ?', CARS],
  ['Any cloud news?', CLOUD],
  ["Quoi de neuf dans l'infonuagique ?", CLOUD],
  ["What's new in AI?", AI],
  ["Des nouvelles sur l'intelligence artificielle ?", AI],
  ["Comment vont l'aéronautique et les compagnies aériennes ?", AIR],
  ['Any news on luxury stocks?', LUXURY],
  ['How are European stocks doing?', [...UK, ...FR]],
  ['Comment vont les actions canadiennes ?', CA],
  ["What's new on the TSX?", [...CA, 'MARKET']],
  ['Quoi de neuf sur les actions américaines ?', US],
  ['How are American tech stocks doing?', US_TECH],
  ['Des nouvelles des actions françaises ?', FR],
  ['Any news on British stocks?', UK],
  ['Et la Bourse de Paris ?', [...FR, 'MARKET']],
  ['Any news on the crypto market?', CRYPTO],
  ['Quoi de neuf sur les cryptomonnaies ?', CRYPTO],
  ['Quelles nouvelles sur les FNB ?', FUNDS],
  ['Any news on ETFs?', FUNDS],
  ['Quoi de neuf sur les fonds crypto ?', ['IBIT', 'ETHA']],
  [
    'Les banques européennes ?',
    ['HSBA.L', 'BARC.L', 'LLOY.L', 'NWG.L', 'BNP.PA', 'GLE.PA', 'ACA.PA'],
  ],
  [
    'Énergie au Canada ?',
    ['ENB.TO', 'CNQ.TO', 'SU.TO', 'CVE.TO', 'TRP.TO', 'CCO.TO', 'ENB', 'XEG.TO'],
  ],
  ['Que dit la Fed ?', ['MARKET']],
  ['Any news on inflation?', ['MARKET']],
  ['Quelles nouvelles pour mes FNB ?', XIU_INSIDE, 'fundHolder'],
  ["What's new with my ETFs?", XIU_INSIDE, 'fundHolder'],
  ['Any news on my banks?', ['RY.TO', 'TD.TO', 'BMO.TO', 'BNS.TO'], 'fundHolder'],
  ['Quoi de neuf sur ma watchlist ?', ['TSLA', 'ETH'], 'investor'],
  ["What's moving in my portfolio?", ['NVDA', 'BTC', 'TSLA', 'ETH'], 'investor'],
  ['Et mes cryptos ?', ['ETH', 'BTC'], 'investor'],
];

/**
 * Only the opening words are kept here, because the introduction can go on with the name of the
 * subject before its colon.
 */
const FR_INTRO = 'Voici ce que disent les sources de KALO';
const EN_INTRO = "Here is what KALO's sources say";

/** The instruments each point names: "• RY.TO : …", "• XIU.TO (RY.TO) : …", "• Marché : …". */
function pointsOf(answer: string): string[][] {
  // The m flag lets ^ match at each line, so the introduction and the closing lines, which have no
  // bullet, are skipped. The optional space before the colon accepts both the French and the
  // English spacing: "• RY.TO : …" and "• RY.TO: …" both give ['RY.TO'].
  return [...answer.matchAll(/^• (.+?) ?: /gm)].map((m) => {
    const who = m[1]!;
    if (who === 'Marché' || who === 'Market') return ['MARKET'];
    // "XIU.TO (RY.TO)" gives both tickers, so the point is on topic if either one is expected. A
    // label of any other form is kept whole as a single name.
    const inFund = /^(\S+) \((\S+)\)$/.exec(who);
    return inFund ? [inFund[1]!, inFund[2]!] : [who];
  });
}

let app: App;
/**
 * There is no entry for 'anyone', so its lookup gives undefined and ask sends the question without
 * an authorization header.
 */
const tokens: Partial<Record<Who, string>> = {};
/**
 * Filled by the theme rows and read once in afterAll.
 */
const results: { q: string; onTopic: number; shown: number }[] = [];

beforeAll(async () => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the shared variable.
  ({ app } = await testApp({ seed: SEED_DIR }));
  const fundHolder = await signedUp(app, 'funds@kalo.example');
  // The fund is this account's only holding, so a question about "my banks" can find RY.TO or
  // TD.TO only by looking inside the fund.
  await addHoldings(as(app, fundHolder.token), {
    ticker: 'XIU.TO',
    quantity: 10,
    asset_class: 'etf',
  });
  tokens.fundHolder = fundHolder.token;
  const investor = await signedUp(app, 'investor@kalo.example');
  const call = as(app, investor.token);
  await addHoldings(
    call,
    { ticker: 'NVDA', quantity: 3, asset_class: 'stock' },
    { ticker: 'BTC', quantity: 0.1, asset_class: 'crypto' },
  );
  for (const ticker of ['TSLA', 'ETH']) {
    // A refused request stops the setup here, with the ticker and the response body, instead of
    // surfacing later as a puzzling failure of the investor rows.
    const res = await call({ method: 'POST', url: '/watchlist', payload: { ticker } });
    if (res.statusCode !== 200) throw new Error(`watching ${ticker}: ${res.body}`);
  }
  tokens.investor = investor.token;
});

afterAll(async () => {
  await app.close();
  // A row is perfect when everything it showed was on topic, even with fewer than three points: 2
  // out of 2 counts, 2 out of 3 does not.
  const perfect = results.filter((r) => r.onTopic === r.shown).length;
  const points = results.reduce((n, r) => n + r.onTopic, 0);
  const shown = results.reduce((n, r) => n + r.shown, 0);
  console.log(
    `assistant theme table: ${perfect}/${results.length} questions with their first three points on topic; ${points}/${shown} points on topic`,
  );
});

async function ask(content: string, who: Who = 'anyone', lang = 'fr') {
  const token = tokens[who];
  const res = await app.inject({
    method: 'POST',
    url: '/ask',
    headers: { 'accept-language': lang, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: { device_id: 'phone', messages: [{ role: 'user', content }] },
  });
  // Checked before parsing, so a refused request fails with its status code and not with a schema
  // error.
  expect(res.statusCode).toBe(200);
  return AskAnswer.parse(res.json());
}

describe('assistant on themes', () => {
  it.each(TABLE)('%s', async (q, expected, who = 'anyone') => {
    // The request says the other language: the answer follows the question's.
    const english = /\b(what|any|how|news|is)\b/i.test(q);
    // The words tested above occur in each English question of the table and in none of the French
    // ones. A new row has to keep to that, or it will be checked against the wrong language.
    const a = await ask(q, who, english ? 'fr' : 'en');
    expect(a.citations.length).toBeGreaterThan(0);
    const points = pointsOf(a.answer);
    // Each citation has its own bullet, so a point that pointsOf cannot read shows up here as a
    // difference in length.
    expect(points).toHaveLength(a.citations.length);
    const first = points.slice(0, 3);
    const onTopic = first.filter((names) => names.some((n) => expected.includes(n))).length;
    // Recorded before the thresholds are checked, so that a row failing them still counts in the
    // printed totals.
    results.push({ q, onTopic, shown: first.length });
    expect(onTopic).toBeGreaterThanOrEqual(1);
    // Together with the line above, this asks for at least two hits out of three points, one out
    // of two, or one out of one.
    expect(first.length - onTopic).toBeLessThanOrEqual(1);
    expect(a.answer.startsWith(english ? EN_INTRO : FR_INTRO)).toBe(true);
    expect(a.answer).toContain(
      english ? 'This is not investment advice.' : 'Ce n’est pas un conseil en placement.',
    );
    a.citations.forEach((_, i) => expect(a.answer).toContain(`[${i + 1}]`));
  });

  // The patterns mix straight and curly apostrophes just as the answers do (n'ai, l’immobilier),
  // so making them uniform here would break the match.
  it.each([
    ['Quelle est la recette de la tarte tatin ?', /^Je n'ai trouvé aucun fait sur ce sujet/],
    ["Quoi de neuf dans l'immobilier ?", /^Je n'ai trouvé aucun fait sur l’immobilier/],
    ['Any news on utilities?', /^I found no facts about utilities/],
    ['Parle-moi de Walmart', /^Je n'ai trouvé aucun fait sur Walmart Inc\. dans les sources/],
  ])('says plainly that nothing matches %j', async (q, text) => {
    const a = await ask(q);
    expect(a.citations).toEqual([]);
    expect(a.answer).toMatch(text);
  });

  it.each([
    [
      'Que se passe-t-il avec Apple ?',
      'Voici ce que disent les sources de KALO sur Apple Inc. :',
      'Apple Inc.',
    ],
    [
      'Parle-moi de Shopify',
      'Voici ce que disent les sources de KALO sur Shopify Inc. :',
      'Shopify Inc.',
    ],
    [
      "What's new with Alphabet and Google?",
      "Here is what KALO's sources say about Alphabet Inc.:",
      'Alphabet',
    ],
  ])('names a company with several listings once: %j', async (q, intro, name) => {
    const a = await ask(q);
    expect(a.answer.split('\n')[0]).toBe(intro);
    // Splitting on the name gives two parts only when it occurs exactly once. A heading that named
    // Alphabet twice, for the two names in the question, would give three.
    expect(a.answer.split('\n')[0]!.split(name)).toHaveLength(2);
    expect(a.answer).not.toMatch(/CDR|Class [AC]/);
  });

  it('answers about both listings of a company, each fact once', async () => {
    const a = await ask('Parle-moi de Shopify');
    const points = pointsOf(a.answer).flat();
    // Comparing sets ignores order and repetition, yet still requires both listings to be named
    // and nothing else.
    expect(new Set(points)).toEqual(new Set(['SHOP', 'SHOP.TO']));
    // Two citations with the same address would make the set smaller than the list.
    expect(new Set(a.citations.map((c) => c.url)).size).toBe(a.citations.length);
  });
});
