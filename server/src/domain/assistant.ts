/*
 * Answers a question from stored facts by ranking them and quoting the best. answerQuestion
 * settles the language, reads the question, finds the instruments it names, then follows one of
 * two routes: the account's own holdings and watchlist, or named instruments, themes, the economy,
 * general market facts and loose word matches. Both routes pass facts to offer, which keeps one
 * candidate per fact, at its highest tier, in the map shared through Ask. pick orders and caps the
 * candidates, and the answer lines and citations are built from that same list, so [n] in the text
 * points at citation n.
 */
import type { AppContext } from '../context';
import type { AskAnswer } from '@kalo/contract/assistant';

import { askIndex, factLine, type AskIndex, type Company } from './askIndex';
import { factText, marketFacts, type FactRow } from './facts';
import type { Lang } from './lang';
import {
  REGION_TEXT,
  TOPIC_TEXT,
  inClasses,
  inRegion,
  inTopic,
  isLexiconWord,
  readQuestion,
  regionLabel,
  topicLabel,
  type Reading,
} from './lexicon';
import { heldFunds, heldTickers, watchedTickers } from './portfolio';
import { fold } from './text';

/** Function words of both languages: never a subject, never a ticker. */
const STOP = new Set(
  (
    'le la les un une des du de d l au aux et ou en sur sous dans pour par avec sans ce cet cette ces mon ma mes ton ta tes ' +
    'son sa ses notre nos votre vos leur leurs qui que quoi quel quelle quels quelles est sont a ont ai fait faire se s ' +
    'il elle ils elles on je tu nous vous y ne pas plus moins tres bien quand comment pourquoi combien depuis ' +
    'aujourd hui semaine jour journee resume resumer dis moi peux explique qu passe bouge bougent the a an and or of to in on ' +
    'for with by at from is are was were be been what which who why how when where my your our their this that these ' +
    'those me you it its do does did can could please tell about today week day summary summarize happened happening ' +
    'moving move news latest going up down t il elle y a-t-il entre chez avec apres avant ici there any'
  ).split(/\s+/),
);

/** Tickers that are also everyday words: typed in lower case they are words. */
const WORD_TICKERS = new Set(
  'now net low cost snow coin hood spot link dot uni atom sol pol lin shop dis cat ups arm spy pep hon'.split(
    ' ',
  ),
);

/**
 * Each accented letter counts as one hit, just like each listed word: "Pourquoi les banques ont
 * baissé ?" scores 3 here (pourquoi, les, é) and 0 in English.
 */
const FR_HINTS =
  /[éèêàùçôîâ]|\b(le|la|les|des|est|quoi|pourquoi|qu|mon|ma|mes|sur|aujourd|passe|bouge|marches?|quelles?|nouvelles|pour|avec)\b/g;
const EN_HINTS =
  /\b(the|what|why|how|my|is|are|today|happened|market|markets|about|moving|any|news|with|doing|on)\b/g;

/** The language a question is written in; the request's language breaks ties. */
export function questionLang(q: string, fallback: Lang): Lang {
  // The hint patterns hold lower-case letters, so the question is lowered first. A bare symbol
  // such as "NVDA" scores 0 on both sides and takes the fallback.
  const lower = q.toLowerCase();
  const fr = (lower.match(FR_HINTS) ?? []).length;
  const en = (lower.match(EN_HINTS) ?? []).length;
  if (fr === en) return fallback;
  return fr > en ? 'fr' : 'en';
}

/**
 * Caps both the facts picked for an answer and the number of general market facts requested.
 */
const MAX_CITED = 6;
/** A plain question about one's portfolio is about what is new: the last two days. */
const PORTFOLIO_WINDOW_MINUTES = 2 * 1440;
/** At most this many points about one company, unless the question names it. */
const PER_COMPANY = 2;

/** How well a fact answers: the tier says what it matched, the rest orders facts within a tier. */
const TIER = { named: 3, themed: 2, loose: 1 } as const;

/**
 * A fact that may be cited, with what it matched and its rank. Rows are grouped by tier through
 * the score, so sorting on score alone is enough.
 */
interface Candidate {
  row: FactRow;
  tier: number;
  /** The fund under which the fact reaches the user (a company inside a held fund). */
  under?: string;
  score: number;
}

/**
 * Result of the name search. Tickers keep the order in which they were found, without duplicates:
 * typed symbols first, then names.
 */
interface Named {
  tickers: string[];
  /** Token positions that a name took. */
  positions: Set<number>;
}

/** Instruments the question names, by ticker or by name or alias. */
function namedInstruments(
  app: AppContext,
  index: AskIndex,
  question: string,
  reading: Reading,
): Named {
  const tickers: string[] = [];
  // Filled by the name pass alone; a typed symbol does not mark its token here.
  const positions = new Set<number>();
  // Takes two to six letters, plus suffixes of one or two letters after a dot or hyphen, so
  // "SHOP.TO" is looked up whole. The look-arounds reject a piece cut out of a longer run of
  // letters or digits.
  for (const m of question.matchAll(
    /(?<![A-Za-z0-9])([A-Za-z]{2,6}(?:[.-][A-Za-z]{1,2})*)(?![A-Za-z0-9])/g,
  )) {
    const word = m[1]!;
    // A word entirely in capitals skips these filters: "SPY" is tried as a ticker, while "spy" and
    // "Spy" are taken as words. "nvda" still passes, being neither a stop word, a word ticker nor
    // a lexicon word.
    if (word !== word.toUpperCase()) {
      const lower = word.toLowerCase();
      if (word.length < 3 || STOP.has(lower) || WORD_TICKERS.has(lower) || isLexiconWord(lower))
        continue;
    }
    const t = word.toUpperCase();
    // The universe decides in the end, so a capitalised word that is no known ticker is dropped
    // here.
    if (app.universe.get(t) && !tickers.includes(t)) tickers.push(t);
  }
  const toks = reading.tokens;
  // Tries every token as the start of a name. The loop does not stop at the first match, so two
  // listings with the same name are both added, and so is a shorter name that starts at the same
  // token as a longer one.
  for (let i = 0; i < toks.length; i++) {
    for (const n of index.names.get(toks[i]!.stem) ?? []) {
      const span = n.stems.map((_, k) => i + k);
      // Running past the last token yields undefined, which equals no stem and fails the match.
      // That is what makes the non-null assertions on the next line hold.
      if (!n.stems.every((s, k) => toks[i + k]?.stem === s)) continue;
      // An entry written "Target" accepts "Target" but not "target"; an entry written in lower
      // case also accepts a capital first letter.
      if (n.raw && !n.raw.every((w, k) => toks[i + k]!.raw === w || toks[i + k]!.raw === cap(w)))
        continue;
      // "Canadian banks" or "Gold" name a fund, but a question made of them asks about a theme.
      if (span.every((p) => reading.taken.has(p))) continue;
      // Marks the whole span as used, so that the words of a name are not searched again as
      // keywords in fact texts.
      for (const p of span) positions.add(p);
      if (!tickers.includes(n.ticker)) tickers.push(n.ticker);
    }
  }
  return { tickers, positions };
}

/**
 * Leaves a word that already has a capital untouched: "ford" becomes "Ford", while "RBC" stays
 * "RBC".
 */
const cap = (w: string) => (w === w.toLowerCase() ? w[0]!.toUpperCase() + w.slice(1) : w);

/** Words of the question that neither the lexicon nor a name took: matched against fact texts. */
function keywordsOf(reading: Reading, named: Named): string[] {
  const out: string[] = [];
  reading.tokens.forEach((t, i) => {
    if (reading.taken.has(i) || named.positions.has(i)) return;
    // STOP holds unstemmed words without accents, so the folded word is checked as well as its
    // stem, which may differ from the listed form.
    if (t.stem.length < 3 || STOP.has(fold(t.raw)) || STOP.has(t.stem)) return;
    // The surrounding spaces stop a stem from matching inside a longer one: " gold " is not found
    // in " golden ".
    const k = ` ${t.stem} `;
    if (!out.includes(k)) out.push(k);
  });
  return out;
}

/**
 * Falls with age without reaching zero: 1 for a fact of this minute, 0.5 after one day, 0.25 after
 * three.
 */
const freshness = (row: FactRow) => 1 / (1 + row.minutes_ago / 1440);

/**
 * The bonuses add up to at most 3.5, and importance and freshness to about 1 more when importance
 * stays within 0 to 100. A step between tiers is worth 10, so a lower tier cannot overtake a
 * higher one. Anyone raising a bonus must keep the sum under 10.
 */
function scoreOf(row: FactRow, tier: number, reading: Reading, keywords: string[], line: string) {
  let bonus = 0;
  if ((reading.events as string[]).includes(row.event_type)) bonus += 1;
  // Counts once, however many topics or topic words the line contains.
  if (reading.topics.some((k) => TOPIC_TEXT.get(k)!.some((w) => line.includes(w)))) bonus += 0.5;
  if (reading.macroWords.some((w) => line.includes(w))) bonus += 1;
  // Two matching keywords already reach the cap, so a long question does not swamp the other
  // signals.
  bonus += Math.min(1, 0.5 * keywords.filter((k) => line.includes(k)).length);
  // For example, a themed fact (tier 2) of the requested event type, with one keyword, importance
  // 80 and one day old, scores 20 + 1.5 + 0.4 + 0.25 = 22.15.
  return tier * 10 + bonus + 0.5 * (row.importance / 100) + 0.5 * freshness(row);
}

/**
 * Everything known about one question, passed to each offer function. All fields are read as they
 * are except out, which those functions fill.
 */
interface Ask {
  app: AppContext;
  index: AskIndex;
  reading: Reading;
  keywords: string[];
  /**
   * Candidates by fact id, which is what keeps a fact from being cited twice.
   */
  out: Map<string, Candidate>;
}

/**
 * A fact already present at the same or a higher tier is left alone, so among equal tiers the
 * first offer wins, along with its fund. A higher tier replaces the whole candidate and its score.
 * Callers can therefore offer the same row repeatedly.
 */
function offer(ask: Ask, row: FactRow, tier: number, under?: string) {
  const prev = ask.out.get(row.id);
  if (prev && prev.tier >= tier) return;
  const line = factLine(ask.app.facts, row.id);
  ask.out.set(row.id, {
    row,
    tier,
    under,
    score: scoreOf(row, tier, ask.reading, ask.keywords, line),
  });
}

/** Whether an instrument passes every facet of the question: topic, region and class. */
function fits(ask: Ask, ticker: string): boolean {
  // A ticker missing from the universe fits nothing. The class is tested on the instrument itself,
  // whereas fitsTheme looks at the company behind it.
  const inst = ask.app.universe.get(ticker);
  return Boolean(inst && fitsTheme(ask, ticker) && inClasses(ask.reading.classes, inst));
}

/**
 * An empty word list matches nothing, so callers need no guard for a question without keywords or
 * macro words.
 */
const mentions = (line: string, words: string[]) => words.some((w) => line.includes(w));

/**
 * Used for market-wide rows, where the region has to be read from the text instead of a company's
 * home. A question without a region accepts every line.
 */
function inRegionText(ask: Ask, line: string): boolean {
  const { regions } = ask.reading;
  return regions.length === 0 || regions.some((k) => mentions(line, REGION_TEXT.get(k)!));
}

/**
 * Asking for funds counts as a theme in itself, but asking for stocks does not: "stock" alone
 * leaves this false and acts as a filter. Callers that need either class test classes as well.
 */
const isThemed = (r: Reading) =>
  r.topics.length > 0 || r.regions.length > 0 || r.classes.includes('etf');

/** Facts of the instruments that fit the theme, and facts whose text is about it. */
function offerThemed(ask: Ask) {
  const { reading } = ask;
  const market = ask.app.facts.byTicker.get('MARKET') ?? [];
  for (const [ticker, rows] of ask.app.facts.byTicker) {
    // MARKET is the ticker of market-wide rows and not an instrument, so it is handled apart, by
    // text.
    if (ticker === 'MARKET' || !fits(ask, ticker)) continue;
    for (const row of rows) offer(ask, row, TIER.themed);
  }
  const textual = reading.topics.flatMap((k) => TOPIC_TEXT.get(k)!);
  if (textual.length > 0) {
    for (const row of ask.app.facts.byId.values()) {
      // Skipping these saves a text search: a loose offer could not replace a candidate whose tier
      // is already loose or better.
      if (ask.out.has(row.id)) continue;
      const line = factLine(ask.app.facts, row.id);
      if (!mentions(line, textual)) continue;
      if (row.ticker === 'MARKET') {
        // A market-wide row belongs to no class of instrument, so a question restricted to stocks
        // or funds leaves it out.
        if (reading.classes.length === 0 && inRegionText(ask, line)) offer(ask, row, TIER.loose);
        continue;
      }
      const company = ask.index.companyOf.get(row.ticker);
      const inst = ask.app.universe.get(row.ticker);
      if (!company || !inst || !inClasses(reading.classes, inst)) continue;
      // The text matched the topic, so the sector is not required to. The region is still checked
      // against the company's home, not against the words of the fact.
      if (reading.regions.length === 0 || reading.regions.some((k) => inRegion(k, company.home)))
        offer(ask, row, TIER.loose);
    }
  }
  // "Quoi de neuf au Canada ?": the country's economy belongs to the answer as much as its stocks.
  if (reading.regions.length > 0 && reading.topics.length === 0 && reading.classes.length === 0) {
    for (const row of market) {
      if (inRegionText(ask, factLine(ask.app.facts, row.id))) offer(ask, row, TIER.themed);
    }
  }
}

function offerMacro(ask: Ask) {
  for (const row of ask.app.facts.byTicker.get('MARKET') ?? []) {
    const line = factLine(ask.app.facts, row.id);
    if (!inRegionText(ask, line)) continue;
    // Offers every market row of the region, ranking those with the requested words above the
    // rest. Run after offerThemed, this can lift a loose candidate to themed but cannot lower one.
    offer(ask, row, mentions(line, ask.reading.macroWords) ? TIER.themed : TIER.loose);
  }
}

/** Facts that share a word with the question or are of the kind of event it asks about. */
function offerLoose(ask: Ask) {
  // Without a requested event type or a keyword no fact qualifies, and the caller reports that
  // nothing was found.
  const events = ask.reading.events as string[];
  for (const row of ask.app.facts.byId.values()) {
    const line = factLine(ask.app.facts, row.id);
    if (events.includes(row.event_type) || mentions(line, ask.keywords))
      offer(ask, row, TIER.loose);
  }
}

/**
 * The outcomes without candidates stay apart because each gets its own reply: 'empty' means
 * nothing is held or watched, 'quiet' means something is but no fact passed the filters.
 */
type OwnResult =
  { kind: 'answer'; candidates: Candidate[] } | { kind: 'empty' | 'quiet' | 'noAccount' };

/** The account's holdings and watchlist, with the companies inside its funds, narrowed by the theme. */
function offerOwn(ask: Ask, accountId: string | null): OwnResult {
  // Expects ask.out to be empty on entry, since the final check reads its size to tell a quiet
  // portfolio from an answer.
  if (!accountId) return { kind: 'noAccount' };
  const { app, reading } = ask;
  const watched = watchedTickers(app, accountId);
  const held = reading.own === 'watchlist' ? [] : heldTickers(app, accountId);
  const own = [...new Set([...held, ...watched])];
  if (own.length === 0) return { kind: 'empty' };
  // A theme lifts the age limit: "mon portefeuille" takes facts up to 2880 minutes old, while "mes
  // banques" takes them at any age.
  const themed = isThemed(reading) || reading.classes.length > 0;
  const window = themed ? Infinity : PORTFOLIO_WINDOW_MINUTES;
  const ownSet = new Set(own);
  for (const t of own) {
    if (themed && !fits(ask, t)) continue;
    for (const row of app.facts.byTicker.get(t) ?? []) {
      if (row.minutes_ago <= window) offer(ask, row, TIER.themed);
    }
  }
  // A question about one's funds is about what they hold too; a question about one's stocks is not.
  if (reading.own !== 'watchlist' && !reading.classes.includes('stock')) {
    const aboutFunds = reading.classes.includes('etf');
    const funds = heldFunds(app, accountId).filter((f) => !aboutFunds || fits(ask, f));
    // A company inside several funds is shown under the one where it weighs most: with weights of
    // 0.04 and 0.07 the second fund is kept. On equal weights the first stays.
    const bestFund = new Map<string, { fund: string; weight: number }>();
    for (const fund of funds) {
      for (const c of app.universe.constituents.get(fund) ?? []) {
        // Directly held or watched tickers were handled above under their own name, so they are
        // not shown again as part of a fund.
        if (ownSet.has(c.ticker)) continue;
        const prev = bestFund.get(c.ticker);
        if (!prev || c.weight > prev.weight) bestFund.set(c.ticker, { fund, weight: c.weight });
      }
    }
    // "Mes banques" looks inside the funds for banks; "mes FNB canadiens" takes all they hold.
    const narrow = !aboutFunds && (reading.topics.length > 0 || reading.regions.length > 0);
    for (const [ticker, { fund }] of bestFund) {
      if (narrow && !fitsTheme(ask, ticker)) continue;
      for (const row of app.facts.byTicker.get(ticker) ?? []) {
        // Rows reach the user through a fund only when flagged for it by look_through, and the
        // fund is passed along so that the answer can name it.
        if (row.look_through === 1 && row.minutes_ago <= window) offer(ask, row, TIER.themed, fund);
      }
    }
  }
  if (ask.out.size === 0) return { kind: 'quiet' };
  return { kind: 'answer', candidates: [...ask.out.values()] };
}

/** Topic and region only: the companies inside a fund are whatever class the fund is. */
function fitsTheme(ask: Ask, ticker: string): boolean {
  const inst = ask.app.universe.get(ticker);
  const company = ask.index.companyOf.get(ticker);
  if (!inst || !company) return false;
  // Values within a facet are alternatives, but both facets must pass: banks or energy, and
  // Canada. An empty facet passes everything.
  const { topics, regions } = ask.reading;
  return (
    (topics.length === 0 || topics.some((k) => inTopic(k, inst.sector, company.themes))) &&
    (regions.length === 0 || regions.some((k) => inRegion(k, company.home)))
  );
}

/** The best facts, at most two per company unless the question named it, then the rest in order. */
function pick(ask: Ask, candidates: Candidate[], named: Set<string>): Candidate[] {
  // Sorts a copy. Equal scores go to the newer fact, then to the smaller id, so the same facts
  // give the same order each time.
  const sorted = [...candidates].sort(
    (a, b) =>
      b.score - a.score ||
      a.row.minutes_ago - b.row.minutes_ago ||
      (a.row.id < b.row.id ? -1 : a.row.id > b.row.id ? 1 : 0),
  );
  const taken: Candidate[] = [];
  const later: Candidate[] = [];
  const count = new Map<string, number>();
  for (const c of sorted) {
    if (taken.length === MAX_CITED) break;
    // Listings of one company share a key, so facts on SHOP and SHOP.TO count towards the same
    // limit. A ticker without a company counts under itself.
    const key = ask.index.companyOf.get(c.row.ticker)?.key ?? c.row.ticker;
    const n = count.get(key) ?? 0;
    // Facts over the limit are set aside, not dropped: they may still fill places left at the end.
    if (n >= PER_COMPANY && !named.has(c.row.ticker)) {
      later.push(c);
      continue;
    }
    count.set(key, n + 1);
    taken.push(c);
  }
  // With eight facts on one company the question did not name, two are taken and four of the six
  // set aside complete the list. When taken is already full, nothing is added.
  return [...taken, ...later].slice(0, MAX_CITED);
}

/**
 * Gives "a, b and c" for three items, the item alone for one and an empty string for none.
 */
function listOf(lang: Lang, items: string[]): string {
  if (items.length <= 1) return items.join('');
  const and = lang === 'en' ? ' and ' : ' et ';
  return `${items.slice(0, -1).join(', ')}${and}${items[items.length - 1]}`;
}

/**
 * The portfolio, watchlist, funds and market subjects and the result of about start with a space
 * because they are joined straight onto a word; an empty subject then leaves no gap. The economy
 * subject and the labels have no such space, as they pass through about or sit inside a list.
 */
const TEXTS = {
  fr: {
    intro: (subject: string) => `Voici ce que disent les sources de KALO${subject} :`,
    portfolioSubject: ' sur ton portefeuille et ta watchlist',
    watchlistSubject: ' sur ta watchlist',
    fundsSubject: ' sur tes fonds et les sociétés qu’ils détiennent',
    marketSubject: ' sur le marché ces dernières 48 heures',
    economySubject: 'l’économie',
    marketsLabel: 'les marchés',
    stocksLabel: 'les actions',
    fundsLabel: 'les fonds (FNB)',
    about: (names: string) => ` sur ${names}`,
    outro: 'Chaque fait renvoie à sa source. Ce n’est pas un conseil en placement.',
    nothing:
      "Je n'ai trouvé aucun fait sur ce sujet dans les sources de KALO. Je ne cherche pas sur le web : essaie avec le nom d'une entreprise, un symbole (par exemple NVDA) ou « mon portefeuille ».",
    nothingAbout: (subject: string) =>
      `Je n'ai trouvé aucun fait${subject} dans les sources de KALO. Je ne cherche pas sur le web : essaie avec le nom d'une entreprise, un symbole (par exemple NVDA) ou « mon portefeuille ».`,
    emptyPortfolio:
      'Ton portefeuille et ta watchlist sont vides : ajoute une position ou suis une action, et je te résumerai ce qui les concerne.',
    noAccount: 'Connecte-toi pour que je puisse résumer ce qui concerne ton portefeuille.',
    quietPortfolio:
      "Rien de neuf dans les sources de KALO sur ce que tu possèdes ou suis pour l'instant.",
    quietAbout: (subject: string) =>
      `Les sources de KALO n'ont aucun fait${subject} pour l'instant.`,
    market: 'Marché',
  },
  en: {
    intro: (subject: string) => `Here is what KALO's sources say${subject}:`,
    portfolioSubject: ' about your portfolio and watchlist',
    watchlistSubject: ' about your watchlist',
    fundsSubject: ' about your funds and the companies inside them',
    marketSubject: ' about the market over the last 48 hours',
    economySubject: 'the economy',
    marketsLabel: 'markets',
    stocksLabel: 'stocks',
    fundsLabel: 'funds (ETFs)',
    about: (names: string) => ` about ${names}`,
    outro: 'Each fact links to its source. This is not investment advice.',
    nothing:
      "I found no facts on this subject in KALO's sources. I don't search the web: try a company name, a symbol (for example NVDA) or “my portfolio”.",
    nothingAbout: (subject: string) =>
      `I found no facts${subject} in KALO's sources. I don't search the web: try a company name, a symbol (for example NVDA) or “my portfolio”.`,
    emptyPortfolio:
      'Your portfolio and watchlist are empty: add a position or follow a stock, and I will summarise what concerns them.',
    noAccount: 'Sign in so that I can summarise what concerns your portfolio.',
    quietPortfolio: "Nothing new in KALO's sources about what you hold or follow for now.",
    quietAbout: (subject: string) => `KALO's sources have no facts${subject} for now.`,
    market: 'Market',
  },
} as const;

/** "les banques (Canada)", "stocks (Europe)", "the economy (United States)". */
function themeWords(reading: Reading, lang: Lang): string {
  const tx = TEXTS[lang];
  const main = reading.topics.map((k) => topicLabel(k, lang));
  // Funds are named beside a topic, but stocks only when there is no topic, since a topic such as
  // banks already covers them.
  if (reading.classes.includes('etf')) main.push(tx.fundsLabel);
  else if (main.length === 0 && reading.classes.includes('stock')) main.push(tx.stocksLabel);
  if (reading.macro) main.push(tx.economySubject);
  // Keeps the phrase from being empty when only a region was given: "markets (Canada)".
  if (main.length === 0) main.push(tx.marketsLabel);
  const where = reading.regions.map((k) => regionLabel(k, lang));
  return `${listOf(lang, main)}${where.length ? ` (${where.join(', ')})` : ''}`;
}

function ownSubject(reading: Reading, lang: Lang): string {
  const tx = TEXTS[lang];
  const base =
    reading.own === 'watchlist'
      ? tx.watchlistSubject
      : reading.classes.includes('etf')
        ? tx.fundsSubject
        : tx.portfolioSubject;
  // Funds alone do not count as narrowing, because the base text already speaks of them.
  const narrowed =
    reading.topics.length > 0 || reading.regions.length > 0 || reading.classes.includes('stock');
  if (!narrowed) return base;
  // The fund class and the economy are removed before the words are built, so that the brackets do
  // not repeat the base. A question about one's stocks gives " about your portfolio and watchlist
  // (stocks)".
  const { classes, ...rest } = reading;
  const words = themeWords(
    { ...rest, classes: classes.filter((c) => c !== 'etf'), macro: false },
    lang,
  );
  return `${base} (${words})`;
}

/** Each company once, by the name of its main listing. */
function companyNames(index: AskIndex, tickers: string[], app: AppContext): string[] {
  // Comparing objects works because the index maps all listings of a company to the same Company
  // object.
  const seen = new Set<Company>();
  const names: string[] = [];
  for (const t of tickers) {
    const company = index.companyOf.get(t);
    if (company) {
      if (seen.has(company)) continue;
      seen.add(company);
      names.push(company.name);
    } else names.push(app.universe.get(t)?.name ?? t);
  }
  return names;
}

const reply = (answer: string): AskAnswer => ({ answer, citations: [], used_web: false });

/** Answers the last question from the service's own facts, citing each one by number. */
export function answerQuestion(
  app: AppContext,
  accountId: string | null,
  messages: { role: string; content: string }[],
  requestLang: Lang,
): AskAnswer {
  // Reverses a copy, leaving the caller's messages in order. Without a user message the question
  // is an empty string.
  const question =
    [...messages]
      .reverse()
      .find((m) => m.role === 'user')
      ?.content.trim() ?? '';
  const lang = questionLang(question, requestLang);
  const tx = TEXTS[lang];
  const index = askIndex(app.universe);
  const reading = readQuestion(question, lang);
  const named = namedInstruments(app, index, question, reading);
  // Keywords depend on the positions the names took, so the name search has to run first.
  const ask: Ask = { app, index, reading, keywords: keywordsOf(reading, named), out: new Map() };

  let picked: Candidate[];
  let subject: string;
  // Naming an instrument takes precedence over the portfolio: a question with both is answered
  // about the instrument.
  if (reading.own && named.tickers.length === 0) {
    const own = offerOwn(ask, accountId);
    if (own.kind === 'noAccount') return reply(tx.noAccount);
    if (own.kind === 'empty') return reply(tx.emptyPortfolio);
    // The same test as in offerOwn, so the reply speaks of a theme exactly when one was applied.
    const narrowed = isThemed(reading) || reading.classes.length > 0;
    if (own.kind !== 'answer')
      return reply(narrowed ? tx.quietAbout(ownSubject(reading, lang)) : tx.quietPortfolio);
    // No instrument was named on this route, so the limit per company holds for all of them.
    picked = pick(ask, own.candidates, new Set());
    subject = ownSubject(reading, lang);
  } else {
    // Offered first at the highest tier, so no later step can replace these candidates.
    for (const t of named.tickers) {
      for (const row of app.facts.byTicker.get(t) ?? []) offer(ask, row, TIER.named);
    }
    const themed = isThemed(reading);
    // "L'inflation au Canada" asks about the country's economy, not about its companies.
    const economyOnly =
      reading.macro && reading.topics.length === 0 && reading.classes.length === 0;
    if (themed && !economyOnly) offerThemed(ask);
    if (reading.macro) offerMacro(ask);
    // The general market and loose searches run only when nothing more precise was asked. A theme
    // that finds no facts gets a reply saying so instead of loosely related ones.
    const asked = named.tickers.length > 0 || themed || reading.macro;
    if (!asked && reading.market) {
      marketFacts(app, MAX_CITED).forEach((row) => offer(ask, row, TIER.loose));
    } else if (!asked) {
      offerLoose(ask);
    }
    if (ask.out.size === 0) {
      if (named.tickers.length > 0)
        return reply(
          tx.nothingAbout(tx.about(listOf(lang, companyNames(index, named.tickers, app)))),
        );
      if (themed || reading.macro)
        return reply(tx.nothingAbout(tx.about(themeWords(reading, lang))));
      return reply(tx.nothing);
    }
    picked = pick(ask, [...ask.out.values()], new Set(named.tickers));
    // The subject covers only the named companies that are actually cited: if two were named and
    // one has no facts, the introduction mentions the other alone.
    const namedCited = picked.filter((c) => c.tier === TIER.named).map((c) => c.row.ticker);
    if (namedCited.length > 0) {
      subject = tx.about(listOf(lang, companyNames(index, namedCited, app)));
    } else if (themed || reading.macro) {
      subject = tx.about(themeWords(reading, lang));
    } else if (reading.market) {
      subject = tx.marketSubject;
    } else subject = '';
  }

  // Must keep the order of picked, since the lines below number themselves by position in the same
  // list.
  const citations = picked.map(({ row }) => {
    const source = app.universe.sources.get(row.source)?.name ?? row.source;
    const text = factText(row, lang);
    // Texts of up to 70 characters stay whole; longer ones are cut to 67 plus an ellipsis.
    const excerpt = text.length > 70 ? `${text.slice(0, 67).trimEnd()}…` : text;
    return { url: row.source_url, title: `${source} — ${excerpt}` };
  });
  const colon = lang === 'en' ? ': ' : ' : ';
  // A fact that came through a fund shows the fund first, with the company's ticker in brackets.
  const lines = picked.map(({ row, under }, i) => {
    const who = under
      ? `${under} (${row.ticker})`
      : row.ticker === 'MARKET'
        ? tx.market
        : row.ticker;
    return `• ${who}${colon}${factText(row, lang)} [${i + 1}]`;
  });
  const answer = [tx.intro(subject), '', ...lines, '', tx.outro].join('\n');
  return { answer, citations, used_web: false };
}
