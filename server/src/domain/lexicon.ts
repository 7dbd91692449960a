/*
 * Turns a free-form question into structured filters, and holds the vocabulary that does it. When
 * the module loads, the phrase table is cut into tokens, stemmed and indexed by first stem; the
 * words that place facts are stemmed the same way. A question goes through the same tokenizer and
 * is walked from left to right, taking the longest phrase that fits at each position, and the
 * facets found are then gathered into one reading. Small predicates test an instrument against the
 * topics, regions and classes. Since both sides pass through one stemmer, a stem need not be a
 * real word, only the same on both.
 */
import type { Lang } from './lang';
import type { Instrument } from './universe';
import { fold } from './text';

/**
 * The words the assistant understands besides instrument names: industries and sectors,
 * regions and markets, asset classes, kinds of event, the economy, and the user's own lists,
 * in French and English. Every phrase is matched on word stems, so accents, case and plurals
 * do not matter unless an entry says so.
 */

export type Market = 'CA' | 'US' | 'UK' | 'FR';
/**
 * A kind reaches a reading only through its phrases in `ENTRIES`, so one added here also needs an
 * entry there.
 */
export type EventType =
  | 'earnings'
  | 'executive_change'
  | 'merger_acquisition'
  | 'regulatory_action'
  | 'product_launch'
  | 'congress_trade'
  | 'investor_holdings'
  | 'price_move'
  | 'filing';

interface Label {
  fr: string;
  en: string;
}

/**
 * An instrument matches through `sectors` or `themes`, either one being enough, while `text`
 * serves for the wording of facts. The phrases that let a question name the topic are kept apart,
 * in `ENTRIES`.
 */
export interface Topic {
  label: Label;
  sectors?: string[];
  /** Instrument themes of the seed ("banks", "cloud"...). */
  themes?: string[];
  /** Words in a fact's text that make it about the topic, whatever its instrument. */
  text?: string[];
}

/**
 * `satisfies` checks the shape but keeps the literal keys, so `TopicKey` holds exactly these
 * topics and a misspelt key in `ENTRIES` does not compile. Topics may overlap: an instrument in
 * the `semiconductors` sector belongs to both `chips` and `tech`.
 */
export const TOPICS = {
  banks: { label: { fr: 'les banques', en: 'banks' }, themes: ['banks'] },
  insurance: { label: { fr: 'les assureurs', en: 'insurers' }, themes: ['insurance'] },
  financials: { label: { fr: 'la finance', en: 'financials' }, sectors: ['financials'] },
  payments: { label: { fr: 'les paiements', en: 'payments' }, themes: ['payments'] },
  chips: {
    label: { fr: 'les semi-conducteurs', en: 'chips' },
    sectors: ['semiconductors'],
    text: [
      'puce',
      'semi conducteur',
      'semiconducteur',
      'semiconductor',
      'chip',
      'chipmaker',
      'fabricant de puce',
    ],
  },
  tech: { label: { fr: 'la tech', en: 'tech' }, sectors: ['technology', 'semiconductors'] },
  software: {
    label: { fr: 'les logiciels', en: 'software' },
    themes: ['software'],
    text: ['logiciel', 'software'],
  },
  cloud: {
    label: { fr: 'le cloud', en: 'cloud' },
    themes: ['cloud'],
    text: [
      'cloud',
      'infonuagique',
      'nuage',
      'centre de donnee',
      'data centre',
      'data center',
      'azure',
      'aws',
      'neocloud',
    ],
  },
  ai: {
    label: { fr: 'l’intelligence artificielle', en: 'AI' },
    themes: ['ai'],
    text: ['ia', 'ai', 'intelligence artificielle', 'artificial intelligence'],
  },
  energy: { label: { fr: 'l’énergie', en: 'energy' }, sectors: ['energy'] },
  oil: {
    label: { fr: 'le pétrole et le gaz', en: 'oil and gas' },
    themes: ['oil_gas'],
    text: [
      'petrole',
      'petrolier',
      'oil',
      'crude',
      'brent',
      'wti',
      'baril',
      'barrel',
      'opep',
      'opec',
      'pipeline',
      'oleoduc',
      'gazoduc',
      'gaz naturel',
      'natural gas',
      'sable bitumineux',
      'oil sand',
    ],
  },
  pharma: {
    label: { fr: 'la pharmacie', en: 'pharma' },
    themes: ['pharma'],
    text: ['pharmaceutique', 'pharmaceutical', 'medicament', 'drug', 'biotech'],
  },
  health: { label: { fr: 'la santé', en: 'health care' }, sectors: ['health'] },
  autos: {
    label: { fr: 'l’automobile', en: 'cars' },
    themes: ['autos'],
    text: ['automobile', 'constructeur automobile', 'carmaker', 'automaker', 'vehicule', 'vehicle'],
  },
  luxury: { label: { fr: 'le luxe', en: 'luxury' }, themes: ['luxury'], text: ['luxe', 'luxury'] },
  retail: { label: { fr: 'le commerce de détail', en: 'retail' }, themes: ['retail'] },
  consumer: {
    label: { fr: 'la consommation', en: 'consumer stocks' },
    sectors: ['consumer_discretionary', 'consumer_staples'],
  },
  telecom: { label: { fr: 'les télécoms', en: 'telecoms' }, themes: ['telecom'] },
  media: { label: { fr: 'les médias', en: 'media' }, sectors: ['communication'] },
  mining: {
    label: { fr: 'les mines', en: 'mining' },
    themes: ['mining'],
    text: ['minier', 'miniere', 'mining', 'mine'],
  },
  gold: {
    label: { fr: 'l’or et les métaux précieux', en: 'gold and precious metals' },
    themes: ['precious_metals'],
    text: ['gold', 'silver', 'metal precieux', 'precious metal', 'aurifere'],
  },
  materials: { label: { fr: 'les matériaux', en: 'materials' }, sectors: ['materials'] },
  aerospace: {
    label: { fr: 'l’aéronautique et la défense', en: 'aerospace and defence' },
    themes: ['aerospace'],
    text: ['aeronautique', 'aerospace', 'avion', 'aircraft', 'defense', 'defence'],
  },
  airlines: { label: { fr: 'les compagnies aériennes', en: 'airlines' }, themes: ['airlines'] },
  transport: { label: { fr: 'le transport', en: 'transport' }, themes: ['transport'] },
  industrials: { label: { fr: 'l’industrie', en: 'industrials' }, sectors: ['industrials'] },
  utilities: { label: { fr: 'les services publics', en: 'utilities' }, sectors: ['utilities'] },
  realEstate: { label: { fr: 'l’immobilier', en: 'real estate' }, sectors: ['real_estate'] },
  cannabis: { label: { fr: 'le cannabis', en: 'cannabis' }, themes: ['cannabis'] },
  crypto: {
    label: { fr: 'les cryptos', en: 'crypto' },
    sectors: ['crypto'],
    themes: ['crypto'],
    text: [
      'crypto',
      'cryptomonnaie',
      'cryptocurrency',
      'bitcoin',
      'ether',
      'ethereum',
      'blockchain',
      'token',
      'jeton',
      'stablecoin',
    ],
  },
} satisfies Record<string, Topic>;
export type TopicKey = keyof typeof TOPICS;

export interface Region {
  label: Label;
  /**
   * Home markets the region takes in. `EU` holds both `UK` and `FR`, so an instrument whose home
   * is `FR` is in the regions `EU` and `FR`.
   */
  markets: Market[];
  /** Words that place a market-wide fact in this region. */
  text: string[];
}

export const REGIONS = {
  CA: {
    label: { fr: 'Canada', en: 'Canada' },
    markets: ['CA'],
    text: ['canada', 'canadien', 'canadienne', 'canadian', 'tsx', 'toronto'],
  },
  US: {
    label: { fr: 'États-Unis', en: 'United States' },
    markets: ['US'],
    text: [
      'us',
      'etats unis',
      'americain',
      'americaine',
      'american',
      'federal reserve',
      'reserve federale',
      'fed',
      'wall street',
      's p 500',
      'nasdaq',
      'dow jones',
    ],
  },
  EU: {
    label: { fr: 'Europe', en: 'Europe' },
    markets: ['UK', 'FR'],
    text: [
      'europe',
      'europeen',
      'europeenne',
      'european',
      'zone euro',
      'eurozone',
      'bce',
      'ecb',
      'uk',
      'royaume uni',
      'france',
      'francais',
      'french',
    ],
  },
  FR: {
    label: { fr: 'France', en: 'France' },
    markets: ['FR'],
    text: ['france', 'francais', 'francaise', 'french', 'paris', 'cac'],
  },
  UK: {
    label: { fr: 'Royaume-Uni', en: 'United Kingdom' },
    markets: ['UK'],
    text: [
      'uk',
      'royaume uni',
      'britannique',
      'british',
      'angleterre',
      'england',
      'londres',
      'london',
      'ftse',
    ],
  },
} satisfies Record<string, Region>;
export type RegionKey = keyof typeof REGIONS;

/**
 * What one phrase contributes to a reading. `topic`, `region`, `class` and `event` add a key to a
 * list, `macro` and `market` set a flag, and `own` names one of the user's lists. With `alone`
 * false the noun counts only after a possessive: "journée" says nothing by itself, "ma journée"
 * means the portfolio. `possessive` depends on what follows it. `stop` adds nothing but still
 * takes its words, so that "news" is not left over as a possible name.
 */
export type Facet =
  | { kind: 'topic'; key: TopicKey }
  | { kind: 'region'; key: RegionKey }
  | { kind: 'class'; key: 'stock' | 'etf' }
  | { kind: 'event'; key: EventType }
  | { kind: 'macro' }
  | { kind: 'market' }
  | { kind: 'own'; key: 'portfolio' | 'watchlist'; alone: boolean }
  | { kind: 'possessive' }
  | { kind: 'stop' };

/**
 * One meaning with its wordings, in both languages unless `lang` narrows it. Phrases are tokenized
 * like questions, so an apostrophe or hyphen is written as a space: "chiffre d affaire" finds
 * "chiffre d'affaires".
 */
interface Entry {
  /** Comma-separated phrases. */
  words: string;
  /**
   * The main meaning. The economy words of a reading are recorded from this facet alone, so a
   * central bank has `macro` here and its region in `also`, not the other way round.
   */
  facet: Facet;
  /** Counts only as written, in capitals ("AI", "US"). */
  upper?: boolean;
  /** Counts only in questions of this language ("car" is a French conjunction). */
  lang?: Lang;
  /** A second facet the phrase carries ("Fed": the economy, of the United States). */
  also?: Facet;
}

/**
 * `extra` is spread last and can add `upper`, `lang` or `also`. This helper and the two after it
 * are constants, so they must stay above `ENTRIES`, which calls them while the module loads.
 */
const topic = (key: TopicKey, words: string, extra: Partial<Entry> = {}): Entry => ({
  words,
  facet: { kind: 'topic', key },
  ...extra,
});
const region = (key: RegionKey, words: string, extra: Partial<Entry> = {}): Entry => ({
  words,
  facet: { kind: 'region', key },
  ...extra,
});
const event = (key: EventType, words: string): Entry => ({ words, facet: { kind: 'event', key } });

/**
 * Order matters only between phrases of the same length that start with the same stem: the earlier
 * one is tried first. Otherwise the longer phrase wins wherever it stands, so "retail sales" is
 * read as the economy although "retail" is a topic higher up. Ambiguous words are kept narrow:
 * "or" means gold only in "l or" and "d or", since alone it is an English conjunction.
 */
const ENTRIES: Entry[] = [
  topic('banks', 'banque, bank, bancaire, banking, banquier, banker, grande banque, big bank'),
  topic('insurance', 'assurance, assureur, insurance, insurer'),
  topic(
    'financials',
    'finance, financier, financiere, financial, secteur financier, services financiers',
  ),
  topic('payments', 'paiement, payment, carte de credit, credit card, fintech'),
  topic(
    'chips',
    'puce, semi conducteur, semiconducteur, semiconductor, chip, chipmaker, fondeur, fabricant de puce, semis',
  ),
  topic('tech', 'tech, techno, technologie, technologique, technology, big tech, grande tech'),
  topic('software', 'logiciel, software, saas'),
  topic(
    'cloud',
    'cloud, infonuagique, nuage, infonuage, centre de donnee, data centre, data center',
  ),
  topic('ai', 'intelligence artificielle, artificial intelligence, genai'),
  topic('ai', 'AI, IA', { upper: true }),
  topic('ai', 'ia', { lang: 'fr' }),
  topic('energy', 'energie, energy, energetique'),
  topic(
    'oil',
    'petrole, petrolier, petroliere, oil, crude, baril, barrel, opep, opec, gaz, gas, gaz naturel, natural gas, pipeline, oleoduc, gazoduc, sable bitumineux, oil sand',
  ),
  topic(
    'pharma',
    'pharma, pharmaceutique, pharmaceutical, medicament, drug, drugmaker, biotech, biotechnologie, laboratoire pharmaceutique, big pharma',
  ),
  topic('health', 'sante, health, healthcare, health care, soin de sante, medical, medicale'),
  topic(
    'autos',
    'auto, automobile, voiture, carmaker, automaker, automotive, constructeur automobile, vehicule, vehicle, vehicule electrique, electric vehicle',
  ),
  topic('autos', 'car', { lang: 'en' }),
  topic('autos', 'EV, VE', { upper: true }),
  topic('luxury', 'luxe, luxury, maison de luxe'),
  topic(
    'retail',
    'commerce de detail, detaillant, retail, retailer, grande surface, supermarche, supermarket, epicerie, grocer, grocery',
  ),
  topic('consumer', 'consommation, consumer, bien de consommation, consumer good'),
  topic('telecom', 'telecom, telecommunication, telco, operateur telecom, wireless, sans fil'),
  topic(
    'media',
    'media, streaming, divertissement, entertainment, reseau social, social media, jeux video, video game',
  ),
  topic('mining', 'mine, minier, miniere, mining, miner, cuivre, copper, lithium, uranium'),
  topic('gold', 'gold, aurifere, metal precieux, precious metal, silver, l or, d or'),
  topic('materials', 'materiaux, material, matiere premiere, commodity'),
  topic(
    'aerospace',
    'aeronautique, aerospatiale, aerospace, defense, defence, armement, avionneur, aircraft, avion',
  ),
  topic('airlines', 'compagnie aerienne, airline, transport aerien, air travel'),
  topic(
    'transport',
    'transport, chemin de fer, ferroviaire, rail, railway, railroad, logistique, logistics, camionnage, trucking',
  ),
  topic('industrials', 'industriel, industrielle, industrial'),
  topic('utilities', 'service public, utility, electricite, electricity, hydroelectricite'),
  topic('realEstate', 'immobilier, immobiliere, real estate, reit, fpi'),
  topic('cannabis', 'cannabis, marijuana'),
  topic(
    'crypto',
    'crypto, cryptomonnaie, crypto monnaie, cryptocurrency, crypto currency, cryptoactif, crypto actif, actif numerique, digital asset, blockchain, altcoin, stablecoin, jeton, token',
  ),

  region('CA', 'canada, canadien, canadienne, canadian, tsx, toronto, bourse de toronto'),
  region(
    'US',
    'etats unis, etat unis, amerique, americain, americaine, american, america, usa, united states, wall street, nyse, nasdaq, s p 500, dow jones',
  ),
  region('US', 'US', { upper: true }),
  region('EU', 'europe, europeen, europeenne, european, zone euro, eurozone, union europeenne'),
  region('EU', 'EU, UE', { upper: true }),
  region('FR', 'france, francais, francaise, french, paris, bourse de paris, cac, cac 40'),
  region(
    'UK',
    'royaume uni, uk, britannique, british, britain, grande bretagne, angleterre, england, londres, london, ftse, ftse 100',
  ),

  {
    words: 'action, stock, titre, share, equity, societe, entreprise, compagnie, company',
    facet: { kind: 'class', key: 'stock' },
  },
  {
    words:
      'fonds, fond, fund, etf, fnb, fonds indiciel, index fund, fonds negocie en bourse, exchange traded fund, tracker',
    facet: { kind: 'class', key: 'etf' },
  },

  event(
    'earnings',
    'resultat, earnings, benefice, chiffre d affaire, revenue, revenu, trimestre, trimestriel, quarter, quarterly, bpa, eps, profit, ventes, sales',
  ),
  event(
    'executive_change',
    'pdg, ceo, cfo, coo, dirigeant, direction, executive, chef de la direction, nomination, nomme, appointed, chair, president du conseil',
  ),
  event('merger_acquisition', 'acquisition, rachat, rachete, fusion, merger, takeover, opa, deal'),
  event(
    'regulatory_action',
    'regulateur, regulator, regulation, reglementation, enquete, probe, investigation, amende, fine, antitrust, concurrence, tribunal, court, juge, judge',
  ),
  event(
    'product_launch',
    'lancement, lance, launch, nouveau produit, new product, produit, product',
  ),
  event(
    'congress_trade',
    'congres, congress, elu, senateur, senator, politicien, politician, chambre des representant',
  ),
  event(
    'investor_holdings',
    '13f, investisseur institutionnel, institutional investor, grand investisseur',
  ),
  event(
    'price_move',
    'chute, plonge, bondit, grimpe, hausse, baisse, recul, rally, plunge, drop, jump, surge, soar, slump, fall, rise',
  ),
  event('filing', 'depot, formulaire, filing, form, 8 k, 10 k'),

  {
    words:
      'inflation, ipc, cpi, prix a la consommation, consumer price, emploi, job, chomage, unemployment, taux directeur, taux d interet, interest rate, taux, banque centrale, central bank, pib, gdp, recession, economie, economy, economique, economic, macro, macroeconomie, droit de douane, douane, tarif douanier, tariff, vente au detail, retail sales, croissance economique, rendement obligataire, bond yield',
    facet: { kind: 'macro' },
  },
  // "raté" folds to "rate".
  { words: 'rate', facet: { kind: 'macro' }, lang: 'en' },
  // Central banks: the economy of their country, not its banks.
  {
    words: 'fed, reserve federale, federal reserve',
    facet: { kind: 'macro' },
    also: { kind: 'region', key: 'US' },
  },
  {
    words: 'banque du canada, bank of canada, boc',
    facet: { kind: 'macro' },
    also: { kind: 'region', key: 'CA' },
  },
  {
    words: 'ecb, banque centrale europeenne, european central bank',
    facet: { kind: 'macro' },
    also: { kind: 'region', key: 'EU' },
  },
  {
    words: 'BCE',
    facet: { kind: 'macro' },
    also: { kind: 'region', key: 'EU' },
    upper: true,
    lang: 'fr',
  },
  {
    words: 'bank of england, banque d angleterre, boe',
    facet: { kind: 'macro' },
    also: { kind: 'region', key: 'UK' },
  },
  { words: 'marche, market, bourse, indice, index, wall street', facet: { kind: 'market' } },

  {
    words: 'portefeuille, portfolio, wallet, holdings',
    facet: { kind: 'own', key: 'portfolio', alone: true },
  },
  {
    words: 'position, placement, investissement, investment, journee, day, avoir, actif, asset',
    facet: { kind: 'own', key: 'portfolio', alone: false },
  },
  {
    words: 'watchlist, watch list, liste de suivi, liste de surveillance, favori',
    facet: { kind: 'own', key: 'watchlist', alone: true },
  },
  {
    words: 'mon, ma, mes, my, je possede, je detiens, i own, i hold',
    facet: { kind: 'possessive' },
  },

  // Words of the question itself that say nothing of its subject.
  {
    words:
      'nouvelle, nouveau, nouvel, neuf, info, information, actualite, actu, news, update, dernier, derniere, latest, recent, recente, ' +
      'quoi, passe, arrive, happening, happen, doing, going, comment, sujet, propos, concernant, regarding, secteur, sector, industrie, industry, ' +
      'parle, parler, talk, dire, say, savoir, know, veux, voudrais, would, like, aime, cote, situation, tendance, trend, etat, point, bilan, ' +
      'overview, rundown, quelque, chose, thing, something, any, some, there, anything, new, good, bad, bon, mauvais, faire, etre, ete, ' +
      'been, vont, va, look, looking, seem, semble, donne, give, show, montre, liste, list, all, tout, tous, toute, toutes, ' +
      'quel, quelle, quels, quelles, cette, ces, ce, cet, leur, leurs, resume, resumer, summary, summarize, recap, explain, explique',
    facet: { kind: 'stop' },
  },
];

/** Whether a single word is one the lexicon reads (so it is not taken for a ticker). */
export function isLexiconWord(word: string): boolean {
  // Ignores `lang` and `upper`, so "car" counts whatever the language. The length test matters
  // because the index also holds words that merely open a phrase: "carte" leads to "carte de
  // credit" alone and gives false.
  return (PHRASES.get(stem(word)) ?? []).some((p) => p.stems.length === 1);
}

/** A word's stem for matching: folded, without its plural ending ("banques" → "banque"). */
export function stem(word: string): string {
  const w = fold(word);
  // Short words stay whole. Otherwise "mes" would be cut to "me", and the English "me" would then
  // read as a possessive.
  if (w.length <= 3) return w;
  // "technologies", "technology" and "technologie" meet on "technologie".
  if (/[^aeiou]ies$/.test(w)) return w.slice(0, -1);
  // Brings the English -y to the French -ie and to its own plural: "utility" and "utilities" both
  // give "utilitie". A vowel before the y prevents it, as in "money".
  if (/[^aeiou]y$/.test(w)) return `${w.slice(0, -1)}ie`;
  // Must come before the plain -x rule, which would make "materiau" of "materiaux"; here it gives
  // "material", the stem of the English word too. "taux" becomes "tal", which still matches
  // because the phrases change alike.
  if (w.endsWith('aux')) return `${w.slice(0, -3)}al`;
  // Keeps words such as "Paris" from losing their s in the next rule. It also leaves "francais"
  // and "francaise" with different stems, which is why the `FR` phrases list both.
  if (/(ss|us|is)$/.test(w)) return w;
  if (/[sx]$/.test(w)) return w.slice(0, -1);
  return w;
}

export interface Token {
  /**
   * The word as written, case and accents included, for the entries that count only in capitals.
   */
  raw: string;
  stem: string;
}

export function tokens(text: string): Token[] {
  // Whatever is not a letter or digit separates words, so "l'or" gives "l" and "or", and "S&P 500"
  // gives the stems "s", "p" and "500". The filter drops the empty piece left when a text starts
  // or ends with punctuation.
  return text
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .map((raw) => ({ raw, stem: stem(raw) }));
}

/** A text as stems between spaces, so that a phrase is found with `includes(' a b ')`. */
export function stemLine(text: string): string {
  // The outer spaces let the first and last words match too, and hold a search to whole words: "
  // ia " is not found in " social media ". "Les puces" gives " les puce ".
  return ` ${tokens(text)
    .map((t) => t.stem)
    .join(' ')} `;
}

/**
 * `stems` and `raw` run in parallel, one item per word. `raw` is compared only for entries marked
 * `upper`, and `entry` is shared by the phrases written in the same entry.
 */
interface Phrase {
  stems: string[];
  raw: string[];
  entry: Entry;
}

/** Phrases by their first stem, longest first. */
const PHRASES = new Map<string, Phrase[]>();
// Runs once, at load. Filing each phrase under its first stem lets a question look up one short
// list per word instead of trying the whole vocabulary.
for (const entry of ENTRIES) {
  for (const words of entry.words.split(',')) {
    const toks = tokens(words.trim());
    // An empty piece, such as a trailing comma would leave, has no first stem to be filed under.
    if (toks.length === 0) continue;
    const p: Phrase = { stems: toks.map((t) => t.stem), raw: toks.map((t) => t.raw), entry };
    const list = PHRASES.get(p.stems[0]!) ?? [];
    list.push(p);
    // Longest first makes the first match the most specific one: "banque centrale europeenne",
    // then "banque centrale", then "banque". The sort is stable, so equal lengths keep the order
    // of `ENTRIES`.
    list.sort((a, b) => b.stems.length - a.stems.length);
    PHRASES.set(p.stems[0]!, list);
  }
}

/** Stemmed text phrases of each topic and region, as ` a b ` for `includes`. */
const spaced = (list: string[]) => list.map((w) => stemLine(w));
/**
 * A topic without `text` gets an empty list rather than no entry, so a lookup by any `TopicKey`
 * finds a list.
 */
export const TOPIC_TEXT = new Map<TopicKey, string[]>(
  Object.entries(TOPICS).map(([k, t]) => [k as TopicKey, spaced('text' in t ? t.text : [])]),
);
export const REGION_TEXT = new Map<RegionKey, string[]>(
  Object.entries(REGIONS).map(([k, r]) => [k as RegionKey, spaced(r.text)]),
);

/**
 * The lists of keys hold no duplicates and follow the order of first mention; an empty one means
 * that nothing of that kind was found. `macro` and `market` are independent flags, and both can be
 * set beside topics or regions.
 */
export interface Reading {
  topics: TopicKey[];
  regions: RegionKey[];
  classes: ('stock' | 'etf')[];
  events: EventType[];
  macro: boolean;
  market: boolean;
  own: 'portfolio' | 'watchlist' | null;
  /** Stems of the macro words asked, as ` a b `, to find in market-wide facts. */
  macroWords: string[];
  /** Positions of the tokens that a phrase took, so that they are not read as names too. */
  taken: Set<number>;
  /**
   * The whole question, including words that no phrase took; the positions in `taken` are indexes
   * into this array.
   */
  tokens: Token[];
}

/**
 * Keeps a key once, at its first mention: "banks and bankers" gives `banks` a single time.
 */
const add = <T>(list: T[], v: T) => {
  if (!list.includes(v)) list.push(v);
};

/** What a question is about, beyond the instruments it names. */
export function readQuestion(question: string, lang: Lang): Reading {
  const toks = tokens(question);
  const r: Reading = {
    topics: [],
    regions: [],
    classes: [],
    events: [],
    macro: false,
    market: false,
    own: null,
    macroWords: [],
    taken: new Set(),
    tokens: toks,
  };
  // Phrases in the order of the question, each with its token range, `end` excluded. They are
  // collected first and interpreted afterwards because a possessive has to look at what comes
  // after it.
  const found: { facet: Facet; at: number; end: number }[] = [];
  // The header has no step: a match moves on by its whole length, a miss by one token. Phrases
  // therefore never overlap, and "Banque du Canada" leaves no "banque" behind to be read as the
  // banks topic.
  for (let i = 0; i < toks.length;) {
    // The first phrase to pass is the longest that fits. One refused for its language or capitals
    // gives way to the next: in French, a lowercase "ia" fails the `AI, IA` entry and is taken by
    // the plain one. `?.` makes a phrase fail when it runs past the last token, and capitals are
    // compared last, once the stems have shown that the tokens exist.
    const match = (PHRASES.get(toks[i]!.stem) ?? []).find(
      (p) =>
        (!p.entry.lang || p.entry.lang === lang) &&
        p.stems.every((s, k) => toks[i + k]?.stem === s) &&
        (!p.entry.upper || p.raw.every((w, k) => toks[i + k]!.raw === w)),
    );
    if (!match) {
      i += 1;
      continue;
    }
    found.push({ facet: match.entry.facet, at: i, end: i + match.stems.length });
    // The second facet covers the same tokens, so "Fed" yields both the economy and the region
    // `US`.
    if (match.entry.also)
      found.push({ facet: match.entry.also, at: i, end: i + match.stems.length });
    for (let k = 0; k < match.stems.length; k++) r.taken.add(i + k);
    // Spaced like the result of `stemLine`, and built from stems: "retail sales" is kept as "
    // retail sale ". A phrase asked twice is listed twice.
    if (match.entry.facet.kind === 'macro') r.macroWords.push(` ${match.stems.join(' ')} `);
    i += match.stems.length;
  }
  // Once this is `portfolio` it stays so: a question naming both the portfolio and the watchlist
  // reads as the portfolio, in whichever order they come.
  let ownNoun: 'portfolio' | 'watchlist' | null = null;
  for (const [n, f] of found.entries()) {
    const facet = f.facet;
    switch (facet.kind) {
      case 'topic':
        add(r.topics, facet.key);
        break;
      case 'region':
        add(r.regions, facet.key);
        break;
      case 'class':
        add(r.classes, facet.key);
        break;
      case 'event':
        add(r.events, facet.key);
        break;
      case 'macro':
        r.macro = true;
        break;
      case 'market':
        r.market = true;
        break;
      case 'own':
        // "portefeuille" counts by itself, while "position" or "journée" is passed over here and
        // counts only through the possessive case.
        if (facet.alone) ownNoun = ownNoun === 'portfolio' ? ownNoun : facet.key;
        break;
      case 'possessive': {
        // "mes FNB", "my Canadian stocks", "ma journée": a possessive before what it owns.
        const next = found.slice(n + 1).find((g) => g.facet.kind !== 'stop');
        // Up to two other tokens may stand between the possessive and its noun; stop words are
        // skipped by the search but still count in that distance. If the next phrase is an event,
        // the economy or the market, no list is named: "my sales" leaves `ownNoun` as it was.
        if (
          next &&
          next.at - f.end <= 2 &&
          ['own', 'topic', 'region', 'class'].includes(next.facet.kind)
        ) {
          // Only an `own` noun tells which list is meant. After a topic, region or class, as in
          // "mes FNB", the possessive stands for the portfolio.
          const k = next.facet.kind === 'own' ? next.facet.key : 'portfolio';
          ownNoun = ownNoun === 'portfolio' ? ownNoun : k;
        }
        break;
      }
      case 'stop':
        break;
    }
  }
  r.own = ownNoun;
  // Europe takes in its countries: "les actions européennes et françaises" asks for Europe.
  if (r.regions.includes('EU')) r.regions = r.regions.filter((k) => k !== 'FR' && k !== 'UK');
  return r;
}

/** Whether an instrument belongs to a topic: by sector or by one of its themes. */
export function inTopic(key: TopicKey, sector: string, themes: readonly string[]): boolean {
  // The annotation widens the literal type, so `sectors` and `themes` can be read on any topic; a
  // missing one simply does not match.
  const t: Topic = TOPICS[key];
  return Boolean(t.sectors?.includes(sector) || t.themes?.some((x) => themes.includes(x)));
}

export function inRegion(key: RegionKey, home: Market | null): boolean {
  // An instrument without a home market is in no region, so a question about a region leaves it
  // out.
  return home !== null && (REGIONS[key].markets as Market[]).includes(home);
}

export function inClasses(
  classes: ('stock' | 'etf')[],
  inst: Pick<Instrument, 'asset_class'>,
): boolean {
  // No class asked means no restriction. With several, one is enough: "actions et FNB" gives
  // `stock` and `etf`, and an instrument of either class passes.
  return classes.length === 0 || classes.some((c) => c === inst.asset_class);
}

export function topicLabel(key: TopicKey, lang: Lang): string {
  // French topic labels carry their article ("les banques") and English ones do not, so a French
  // sentence must not add another.
  return TOPICS[key].label[lang];
}

export function regionLabel(key: RegionKey, lang: Lang): string {
  // Unlike topic labels, the French name has no article here, so a sentence that needs "le Canada"
  // has to supply it.
  return REGIONS[key].label[lang];
}
