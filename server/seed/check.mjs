#!/usr/bin/env node
// Checks the seed files: shapes, relations between files and coverage.
// Usage: node server/seed/check.mjs   (exits 1 and lists every problem found)
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..', '..');
/**
 * Problems are collected instead of thrown, so one run can report faults from several files. The
 * list is printed and turned into the exit code only at the very end.
 */
const problems = [];
const fail = (where, msg) => problems.push(`${where}: ${msg}`);

/**
 * A file that can't be read or parsed is recorded as a problem and gives undefined. Callers
 * replace that with an empty list or object, so the later sections still run. Expect knock-on
 * messages then: without instruments.json, the minimum count and the references to tickers fail as
 * well.
 */
function load(name) {
  try {
    return JSON.parse(readFileSync(join(HERE, name), 'utf8'));
  } catch (e) {
    fail(name, `cannot be read as JSON (${e.message})`);
    return undefined;
  }
}

const isText = (v) => typeof v === 'string' && v.trim().length > 0;
/**
 * NaN, the infinities and numbers written as texts such as "12" are refused, so the range tests
 * that follow it can compare without surprises.
 */
const isNum = (v) => typeof v === 'number' && Number.isFinite(v);
const isInt = (v) => Number.isInteger(v);
/**
 * A localized text has exactly the keys fr and en. They are sorted before the comparison, so their
 * order in the file doesn't matter, but { fr, en, de } or a lone fr fails. With allowEmpty, empty
 * strings pass too, which only the social text of an outlook uses.
 */
const isLoc = (v, allowEmpty = false) =>
  v !== null && typeof v === 'object' && !Array.isArray(v) &&
  Object.keys(v).sort().join() === 'en,fr' &&
  (allowEmpty ? typeof v.fr === 'string' && typeof v.en === 'string' : isText(v.fr) && isText(v.en));

// Width and height of a PNG file, or null when it is not one.
function pngSize(path) {
  if (!existsSync(path)) return null;
  const b = readFileSync(path);
  // A PNG opens with an 8-byte signature, of which the first four bytes are compared, then the
  // IHDR chunk: its type stands at byte 12, the width at 16 and the height at 20, both big-endian.
  // Hence at least 24 bytes are needed before anything is read.
  if (b.length < 24 || b.readUInt32BE(0) !== 0x89504e47 || b.toString('ascii', 12, 16) !== 'IHDR') return null;
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/**
 * This list works in two ways: a fact may only use these types, and the file must hold at least
 * one fact of each. Adding a type here therefore fails the check until facts.json covers it.
 * SOURCE_TYPES follows the same rule.
 */
const EVENT_TYPES = ['earnings', 'filing', 'price_move', 'executive_change', 'merger_acquisition', 'regulatory_action', 'product_launch', 'macro', 'investor_holdings', 'congress_trade', 'other'];
const SOURCE_TYPES = ['regulatory_filing', 'news_article', 'market_data'];
/**
 * sources.json must match this list both ways: an id missing there is a problem, and so is an id
 * there that isn't listed here.
 */
const SOURCE_IDS = ['sec_edgar', 'wire_globenewswire', 'wire_prnewswire', 'wire_businesswire', 'wire_cnw', 'regulator_fed', 'regulator_sec_enforcement', 'nasdaq_halts', 'ciro_halts', 'sec_13f', 'house_ptr', 'stream_reuters', 'stream_dowjones', 'rss_yahoo_finance', 'rss_cnbc_top_news', 'rss_bloomberg', 'rss_ft', 'rss_marketwatch_top_stories', 'rss_seekingalpha', 'stream_seekingalpha', 'rss_cointelegraph', 'rss_cryptoslate', 'rss_decrypt', 'truth_social'];
const MARKETS = ['CA', 'US', 'UK', 'FR'];
const CLASSES = ['stock', 'etf', 'crypto'];
// Listing suffix -> [market, exchange].
const SUFFIXES = { '.TO': ['CA', 'TSX'], '.V': ['CA', 'TSX-V'], '.NE': ['CA', 'Cboe Canada'], '.CN': ['CA', 'CSE'], '.L': ['UK', 'LSE'], '.PA': ['FR', 'Euronext Paris'] };
const US_EXCHANGES = ['NASDAQ', 'NYSE', 'NYSE Arca', 'Cboe BZX'];
const SECTORS = ['technology', 'semiconductors', 'communication', 'consumer_discretionary', 'consumer_staples', 'financials', 'energy', 'health', 'industrials', 'materials', 'utilities', 'real_estate', 'crypto', 'broad_market'];
// Industries and themes beyond the sector that the assistant answers about.
const THEMES = ['banks', 'insurance', 'payments', 'software', 'cloud', 'ai', 'oil_gas', 'pharma', 'autos', 'luxury', 'retail', 'telecom', 'mining', 'precious_metals', 'aerospace', 'airlines', 'crypto', 'transport', 'cannabis'];
const ROLES = ['client', 'supplier', 'servers', 'peer'];
// The app's broker-link patterns for the brokers the portal offers.
const BROKER_MATCH = { wealthsimple: /wealthsimple/i, robinhood: /robinhood/i, questrade: /questrade/i, ibkr: /interactive|ibkr/i, td: /\btd\b/i, schwab: /schwab/i, trading212: /trading\s?212/i, degiro: /degiro/i, fidelity: /fidelity/i, coinbase: /coinbase/i, kraken: /kraken/i, etoro: /etoro/i, public: /^public$/i, webull: /webull/i, moomoo: /moomoo/i };

const fx = load('fx.json');
/**
 * Currencies of instruments and broker accounts are looked up here with a "greater than 0" test.
 * An unknown code gives undefined, which fails that test without a separate check.
 */
const rates = fx?.rates ?? {};
if (fx && fx.base !== 'USD') fail('fx.json', 'base must be USD');
for (const [c, r] of Object.entries(rates)) if (!/^[A-Z]{3}$/.test(c) || !isNum(r) || r <= 0) fail('fx.json', `bad rate ${c}`);

// ---------- instruments ----------
const instruments = load('instruments.json') ?? [];
const logos = load('logos.json') ?? {};
/**
 * Instruments by ticker, filled by the loop below and read by nearly all later sections to resolve
 * references. That is why instruments are checked before logos, facts, calendar, outlooks,
 * suggestions, brokers and the demo account.
 */
const bySymbol = new Map();
for (const [i, inst] of instruments.entries()) {
  const w = `instruments.json[${i}] ${inst.ticker ?? '?'}`;
  // An entry with a bad ticker is skipped before it reaches the map, so its other fields go
  // unchecked and whatever refers to it is reported as naming no instrument.
  if (!isText(inst.ticker) || !/^[A-Z0-9][A-Z0-9.\-]*$/.test(inst.ticker)) { fail(w, 'bad ticker'); continue; }
  // Facts use MARKET in place of a ticker, so an instrument of that name could not be told apart
  // from the market as a whole.
  if (inst.ticker === 'MARKET') fail(w, 'MARKET is reserved for market-wide facts');
  if (bySymbol.has(inst.ticker)) fail(w, 'duplicate ticker');
  bySymbol.set(inst.ticker, inst);
  if (!isText(inst.name)) fail(w, 'name missing');
  if (!CLASSES.includes(inst.asset_class)) fail(w, 'bad asset_class');
  if (!(rates[inst.currency] > 0)) fail(w, `currency ${inst.currency} has no fx rate`);
  if (!isNum(inst.price) || inst.price <= 0) fail(w, 'price must be a positive number');
  if (!isNum(inst.day_change_pct) || inst.day_change_pct <= -100) fail(w, 'bad day_change_pct');
  if (!SECTORS.includes(inst.sector)) fail(w, `unknown sector ${inst.sector}`);
  // Aliases and themes may be left out, but when present they must be arrays. An empty array
  // passes.
  if (inst.aliases !== undefined && !(Array.isArray(inst.aliases) && inst.aliases.every(isText))) fail(w, 'aliases must be texts');
  if (inst.themes !== undefined && !(Array.isArray(inst.themes) && inst.themes.every((t) => THEMES.includes(t)))) fail(w, `themes must be keys of: ${THEMES.join(', ')}`);
  if (typeof inst.has_logo !== 'boolean') fail(w, 'has_logo must be a boolean');
  else if (inst.has_logo !== Object.hasOwn(logos, inst.ticker)) fail(w, 'has_logo disagrees with logos.json');
  // The suffix decides which market and exchange are expected. SHOP.TO ends in .TO and so needs CA
  // and TSX. A ticker such as ABC.B has a dot but none of the listed suffixes, so it is held to
  // the rule for US listings.
  const suffix = Object.keys(SUFFIXES).find((s) => inst.ticker.endsWith(s) && inst.ticker.length > s.length);
  // Crypto comes first because it has no listing at all: null market and exchange would fail both
  // of the branches that follow.
  if (inst.asset_class === 'crypto') {
    if (inst.market !== null || inst.exchange !== null) fail(w, 'a crypto has market and exchange null');
    if (suffix) fail(w, 'a crypto has no listing suffix');
  } else if (suffix) {
    const [market, exchange] = SUFFIXES[suffix];
    if (inst.market !== market || inst.exchange !== exchange) fail(w, `suffix ${suffix} needs market ${market} and exchange ${exchange}`);
  } else if (inst.market !== 'US' || !US_EXCHANGES.includes(inst.exchange)) {
    fail(w, 'a ticker without listing suffix is a US listing on a US exchange');
  }
  if (inst.asset_class === 'etf') {
    if (!Array.isArray(inst.constituents)) fail(w, 'a fund lists its constituents');
  } else if (inst.constituents !== undefined) fail(w, 'only funds have constituents');
}
// Constituents need a second pass, because a fund may stand in the file before the instruments it
// holds, and the map is complete only once the first loop has ended.
for (const inst of instruments) {
  if (!Array.isArray(inst.constituents)) continue;
  const w = `instruments.json ${inst.ticker}`;
  let sum = 0;
  const seen = new Set();
  for (const c of inst.constituents) {
    if (!bySymbol.has(c.ticker)) fail(w, `constituent ${c.ticker} is not an instrument`);
    else if (bySymbol.get(c.ticker).asset_class === 'etf') fail(w, `constituent ${c.ticker} is a fund`);
    if (seen.has(c.ticker)) fail(w, `constituent ${c.ticker} listed twice`);
    seen.add(c.ticker);
    if (!isNum(c.weight) || c.weight <= 0 || c.weight > 1) fail(w, `bad weight for ${c.ticker}`);
    sum += c.weight;
  }
  // Weights are fractions of 1 and may add up to less, so a fund can list only part of its
  // holdings: 0.5 and 0.3 pass. The small margin above 1 absorbs floating-point rounding, while
  // 0.7 and 0.4 fail with 1.100.
  if (sum > 1.0001) fail(w, `constituent weights add up to ${sum.toFixed(3)}`);
}
const countOf = (pred) => instruments.filter(pred).length;
if (instruments.length < 300) fail('instruments.json', `${instruments.length} instruments, at least 300 needed`);
for (const c of CLASSES) if (!countOf((x) => x.asset_class === c)) fail('instruments.json', `no ${c}`);
for (const m of MARKETS) if (!countOf((x) => x.market === m)) fail('instruments.json', `no listing in ${m}`);
// These tickers must exist here, and the facts section asks for at least one fact about each of
// them. Keep the two lists in step.
for (const t of ['AAPL', 'TSLA', 'NVDA', 'MSFT', 'SHOP.TO', 'BTC', 'ETH']) if (!bySymbol.has(t)) fail('instruments.json', `${t} missing`);
const exists = (t) => bySymbol.has(t);

// ---------- logos ----------
const logoCount = Object.keys(logos).length;
if (logoCount < 10 || logoCount > 20) fail('logos.json', `${logoCount} logos, 10 to 20 expected`);
for (const [sym, logo] of Object.entries(logos)) {
  if (!exists(sym)) fail('logos.json', `${sym} is not an instrument`);
  if (!['own', 'light', 'dark'].includes(logo.tone)) fail('logos.json', `${sym}: bad tone`);
  const size = pngSize(join(HERE, 'logos', `${sym}.png`));
  // pngSize gives null for a file that is absent or not a PNG, so both cases end in the same
  // message as a wrong size.
  if (!size || size[0] !== 128 || size[1] !== 128) fail('logos', `${sym}.png missing or not 128x128 (run node scripts/draw-assets.mjs)`);
}

// ---------- sources ----------
const sources = load('sources.json') ?? [];
const sourceIds = new Set(sources.map((s) => s.id));
if (sourceIds.size !== sources.length) fail('sources.json', 'duplicate id');
for (const id of SOURCE_IDS) if (!sourceIds.has(id)) fail('sources.json', `${id} missing`);
for (const s of sources) {
  if (!SOURCE_IDS.includes(s.id)) fail('sources.json', `${s.id} is not a source id of the app`);
  if (!isText(s.name) || !/^https:\/\/[a-z0-9-]+\.example$/.test(s.url_base ?? '')) fail('sources.json', `${s.id}: name or url_base`);
}

// ---------- facts ----------
const facts = load('facts.json') ?? [];
const factIds = new Set();
/**
 * Counts how often each way of stating a surprise occurs. One fact can raise several counters: a
 * revenue surprise given in percent adds to both revenue and percent. After the loop, a form still
 * at zero is a problem.
 */
const forms = { revenue: 0, earnings_per_share: 0, points: 0, percent: 0, inline: 0 };
const seenEvents = new Set();
const seenSourceTypes = new Set();
const tickersWithFacts = new Set();
let lowConfidence = 0;
let reactions = 0;
let marketRecent = 0;
for (const [i, f] of facts.entries()) {
  const w = `facts.json[${i}] ${f.id ?? '?'}`;
  if (!isText(f.id) || factIds.has(f.id)) fail(w, 'id missing or duplicate');
  factIds.add(f.id);
  if (f.ticker !== 'MARKET' && !exists(f.ticker)) fail(w, `ticker ${f.ticker} is not an instrument`);
  // MARKET is left out, so the minimum of 25 counts real instruments only.
  if (f.ticker !== 'MARKET') tickersWithFacts.add(f.ticker);
  if (!EVENT_TYPES.includes(f.event_type)) fail(w, `bad event_type ${f.event_type}`);
  seenEvents.add(f.event_type);
  // Ages are relative, in minutes before now, and reach back 30 days at most (30 x 24 x 60 =
  // 43200).
  if (!isInt(f.minutes_ago) || f.minutes_ago < 0 || f.minutes_ago > 43200) fail(w, 'minutes_ago must be a whole number from 0 to 43200');
  if (!isLoc(f.text)) fail(w, 'text must be {fr, en}');
  if (!sourceIds.has(f.source)) fail(w, `unknown source ${f.source}`);
  if (!SOURCE_TYPES.includes(f.source_type)) fail(w, 'bad source_type');
  seenSourceTypes.add(f.source_type);
  if (!/^https:\/\//.test(f.source_url ?? '')) fail(w, 'source_url must be a web address');
  if (!isNum(f.confidence) || f.confidence < 0 || f.confidence > 1) fail(w, 'confidence must be 0 to 1');
  // The confidence is rounded to a whole percent before the comparison, so 0.846 becomes 85 and is
  // not low, while 0.844 becomes 84 and is. Market data is left out of this count, of which at
  // least three are needed.
  if (f.source_type !== 'market_data' && Math.round(f.confidence * 100) < 85) lowConfidence += 1;
  if (!isInt(f.importance) || f.importance < 0 || f.importance > 100) fail(w, 'importance must be a whole number 0 to 100');
  if (typeof f.market_wide !== 'boolean' || typeof f.look_through !== 'boolean') fail(w, 'market_wide and look_through are booleans');
  // The rule runs one way only: a MARKET fact must be market-wide, but a fact about a single
  // instrument may be market-wide as well.
  if (f.ticker === 'MARKET' && !f.market_wide) fail(w, 'a MARKET fact is market-wide');
  if (f.ticker === 'MARKET' && f.look_through) fail(w, 'a MARKET fact cannot be a look-through fact');
  // 2880 minutes are the 48 hours named in the coverage message below. The limit itself still
  // counts as recent.
  if (f.market_wide && f.minutes_ago <= 2880) marketRecent += 1;
  if (f.against_expectations !== undefined && typeof f.against_expectations !== 'boolean') fail(w, 'against_expectations is a boolean');
  if (f.filed_under !== undefined && !isText(f.filed_under)) fail(w, 'filed_under must be a text');
  // The localized name only accompanies filed_under. Alone it is refused, whereas filed_under may
  // stand without it.
  if (f.filed_under_name !== undefined && (!isLoc(f.filed_under_name) || f.filed_under === undefined)) fail(w, 'filed_under_name must be {fr, en} and come with filed_under');
  if (f.reaction !== undefined) {
    if (!isNum(f.reaction?.pct)) fail(w, 'reaction.pct must be a number');
    reactions += 1;
  }
  const s = f.surprise;
  if (s !== undefined) {
    if (!isText(s.direction) || !isNum(s.actual) || !isNum(s.expected)) fail(w, 'surprise needs direction, actual and expected');
    if (s.metric !== undefined && s.metric !== 'revenue') fail(w, 'surprise.metric is "revenue" when set');
    if (s.kind !== undefined && s.kind !== 'earnings') fail(w, 'surprise.kind is "earnings" when set');
    for (const k of ['points', 'pct']) if (s[k] !== undefined && !isNum(s[k])) fail(w, `surprise.${k} must be a number`);
    if (s.unit !== undefined && typeof s.unit !== 'string') fail(w, 'surprise.unit must be a text');
    if (s.direction === 'inline') forms.inline += 1;
    else if (s.direction === 'above' && s.actual < s.expected) fail(w, 'direction above with actual below expected');
    else if (s.direction === 'below' && s.actual > s.expected) fail(w, 'direction below with actual above expected');
    if (s.metric === 'revenue') forms.revenue += 1;
    if (s.kind === 'earnings') forms.earnings_per_share += 1;
    // Points take precedence: a surprise that carries both points and pct counts as the points
    // form only, so the percent form needs a fact with pct alone.
    if (s.points !== undefined) forms.points += 1;
    else if (s.pct !== undefined) forms.percent += 1;
  }
}
// From here the file is judged as a whole. Single facts can be valid and the seed still fail
// because an event type, a source type, a surprise form or a well-known ticker has no example
// left. Check this before removing a fact.
if (facts.length < 80) fail('facts.json', `${facts.length} facts, at least 80 needed`);
if (tickersWithFacts.size < 25) fail('facts.json', `facts over ${tickersWithFacts.size} instruments, at least 25 needed`);
for (const t of ['AAPL', 'TSLA', 'NVDA', 'MSFT', 'SHOP.TO', 'BTC', 'ETH']) if (!tickersWithFacts.has(t)) fail('facts.json', `no fact about ${t}`);
for (const e of EVENT_TYPES) if (!seenEvents.has(e)) fail('facts.json', `no fact of event_type ${e}`);
for (const s of SOURCE_TYPES) if (!seenSourceTypes.has(s)) fail('facts.json', `no fact of source_type ${s}`);
for (const [form, n] of Object.entries(forms)) if (!n) fail('facts.json', `no surprise of the ${form} form`);
if (lowConfidence < 3) fail('facts.json', `only ${lowConfidence} sourced facts below 85% fidelity`);
if (!reactions) fail('facts.json', 'no reaction');
if (marketRecent < 5) fail('facts.json', `only ${marketRecent} market-wide facts within 48 hours`);
// Funds whose constituents have look-through facts.
const lookThroughTickers = new Set(facts.filter((f) => f.look_through).map((f) => f.ticker));
const fundsWithLookThrough = instruments.filter((x) => (x.constituents ?? []).some((c) => lookThroughTickers.has(c.ticker)));
if (fundsWithLookThrough.length < 2) fail('facts.json', 'fewer than two funds have constituents with look-through facts');

// ---------- calendar ----------
const calendar = load('calendar.json') ?? [];
const calIds = new Set();
const kinds = new Set();
let withActual = 0;
let dateUnknown = 0;
for (const [i, c] of calendar.entries()) {
  const w = `calendar.json[${i}] ${c.id ?? '?'}`;
  if (!isText(c.id) || calIds.has(c.id)) fail(w, 'id missing or duplicate');
  calIds.add(c.id);
  if (!['earnings', 'macro', 'event'].includes(c.kind)) fail(w, 'bad kind');
  kinds.add(c.kind);
  // Days are relative to today: negative for the past, 0 for today, positive for the future. The
  // rule on actual further down depends on this sign.
  if (!isInt(c.in_days)) fail(w, 'in_days must be a whole number');
  // The time needs two digits for the hour and stays within one day: 09:30 and 23:59 pass, 9:30
  // and 24:00 don't.
  if (c.time !== undefined && !/^([01]\d|2[0-3]):[0-5]\d$/.test(c.time)) fail(w, 'time must be HH:MM');
  if (!(isText(c.name) || isLoc(c.name))) fail(w, 'name must be a text or {fr, en}');
  // The line above accepts a plain text, such as a company's name, for other kinds. A macro
  // release is held to the stricter form with both languages.
  if (c.kind === 'macro' && !isLoc(c.name)) fail(w, 'a macro name is {fr, en}');
  if (c.kind === 'macro' && !isText(c.key)) fail(w, 'a macro release has a key');
  if (c.ticker !== undefined && !exists(c.ticker)) fail(w, `ticker ${c.ticker} is not an instrument`);
  if (c.kind === 'earnings' && c.ticker === undefined) fail(w, 'earnings name their ticker');
  for (const k of ['title', 'about', 'why', 'example']) if (c[k] !== undefined && !isLoc(c[k])) fail(w, `${k} must be {fr, en}`);
  for (const k of ['expected', 'previous', 'actual']) if (c[k] !== undefined && !isNum(c[k])) fail(w, `${k} must be a number`);
  for (const k of ['date_known', 'has_time', 'market_wide']) if (c[k] !== undefined && typeof c[k] !== 'boolean') fail(w, `${k} must be a boolean`);
  // The loop above lets the three booleans be absent; market_wide is then made compulsory here.
  // Leaving it out gives this message only, while a value of the wrong type gives both.
  if (typeof c.market_wide !== 'boolean') fail(w, 'market_wide is required');
  if (c.session !== undefined && !['pre', 'post'].includes(c.session)) fail(w, 'bad session');
  if (c.level !== undefined && !['high', 'low'].includes(c.level)) fail(w, 'bad level');
  if (c.source_url !== undefined && !/^https:\/\//.test(c.source_url)) fail(w, 'source_url must be a web address');
  if (c.actual !== undefined) {
    withActual += 1;
    // A published figure can't precede its release, so actual is accepted for today or earlier
    // (in_days of 0 or below) and refused from tomorrow on.
    if (c.in_days > 0) fail(w, 'a future entry has no actual');
  }
  // Only an explicit false counts. An entry without date_known doesn't meet the coverage rule
  // below.
  if (c.date_known === false) dateUnknown += 1;
}
for (const k of ['earnings', 'macro', 'event']) if (!kinds.has(k)) fail('calendar.json', `no ${k} entry`);
if (!withActual) fail('calendar.json', 'no entry with actual');
if (!dateUnknown) fail('calendar.json', 'no entry with date_known false');
if (!calendar.some((c) => c.market_wide)) fail('calendar.json', 'no market-wide entry');

// ---------- outlooks ----------
const outlooks = load('outlooks.json') ?? {};
if (Object.keys(outlooks).length < 10) fail('outlooks.json', 'at least 10 outlooks needed');
/**
 * Null is an accepted way to say that a figure is not known. A missing key gives undefined and
 * fails, so such figures must be written out as null.
 */
const nullableNum = (v) => v === null || isNum(v);
for (const [t, o] of Object.entries(outlooks)) {
  const w = `outlooks.json ${t}`;
  if (!exists(t)) fail(w, 'not an instrument');
  if (!['high', 'neutral', 'low'].includes(o.level)) fail(w, 'bad level');
  if (o.score !== undefined && (!isNum(o.score) || o.score < 0 || o.score > 100)) fail(w, 'score must be 0 to 100');
  // Null states that no next report is planned and skips the checks. A missing next is not the
  // same: it becomes an empty object, and each required field is then reported.
  if (o.next !== null) {
    const n = o.next ?? {};
    if (!isInt(n.in_days)) fail(w, 'next.in_days must be a whole number');
    for (const k of ['eps', 'low', 'high', 'revenue', 'last_year']) if (!nullableNum(n[k])) fail(w, `next.${k} must be a number or null`);
    if (!isInt(n.estimates)) fail(w, 'next.estimates must be a whole number');
  }
  // History may be absent. Quarters count backwards from 1, so 0 is refused, and surprise_pct may
  // be null while eps and consensus may not.
  for (const h of o.history ?? []) {
    if (!isInt(h.quarters_ago) || h.quarters_ago < 1 || !isNum(h.eps) || !isNum(h.consensus) || !nullableNum(h.surprise_pct)) fail(w, 'bad history entry');
  }
  // As with next, null is accepted but a missing key is not. Otherwise the three counts must be
  // whole numbers, and only the price target may be null.
  if (o.analysts !== null && !(['buy', 'hold', 'sell'].every((k) => isInt(o.analysts?.[k])) && nullableNum(o.analysts?.target))) fail(w, 'bad analysts');
  if (!(o.reasons ?? []).every((r) => isLoc(r))) fail(w, 'reasons must be {fr, en}');
  if (!isLoc(o.social, true)) fail(w, 'social must be {fr, en}');
}

// ---------- suggestions ----------
const suggestions = load('suggestions.json') ?? [];
const sugKeys = new Set();
for (const [i, s] of suggestions.entries()) {
  const w = `suggestions.json[${i}] ${s.fund}/${s.ticker}`;
  // An unknown fund gives undefined here, which is reported on the next line. The test on its
  // constituents is then guarded so that it doesn't throw.
  const fund = bySymbol.get(s.fund);
  if (!fund || fund.asset_class !== 'etf') fail(w, 'fund must be a fund of the universe');
  if (!exists(s.ticker)) fail(w, 'ticker is not an instrument');
  if (fund && (fund.constituents ?? []).some((c) => c.ticker === s.ticker)) fail(w, 'a suggestion is outside its fund');
  if (!ROLES.includes(s.role)) fail(w, 'bad role');
  if (!isLoc(s.reason)) fail(w, 'reason must be {fr, en}');
  // The pair is the key, so the same ticker may be suggested for two funds but not twice for one.
  if (sugKeys.has(`${s.fund}|${s.ticker}`)) fail(w, 'duplicate');
  sugKeys.add(`${s.fund}|${s.ticker}`);
}
if (new Set(suggestions.map((s) => s.fund)).size < 2) fail('suggestions.json', 'suggestions for at least two funds');

// ---------- brokers ----------
const brokers = load('brokers.json')?.brokers ?? [];
const brokerKeys = new Set();
const slugs = new Set();
for (const b of brokers) {
  const w = `brokers.json ${b.key}`;
  if (brokerKeys.has(b.key)) fail(w, 'duplicate key');
  brokerKeys.add(b.key);
  // Slugs are unique across brokers, at most 40 characters long, and limited to capitals, digits
  // and underscores.
  if (slugs.has(b.slug) || !/^[A-Z0-9_]{1,40}$/.test(b.slug ?? '')) fail(w, 'slug missing, malformed or duplicate');
  slugs.add(b.slug);
  // The key picks a pattern and the displayed name must match it: under ibkr, "Interactive
  // Brokers" passes. The pattern for public is anchored, so "Public" passes and "Publicis" would
  // not.
  const re = BROKER_MATCH[b.key];
  if (!re) fail(w, 'key is not in the app broker-link table');
  else if (!re.test(b.name ?? '')) fail(w, `name "${b.name}" does not match its broker-link row`);
  if (!Array.isArray(b.countries) || !b.countries.length || !b.countries.every((c) => MARKETS.includes(c))) fail(w, 'bad countries');
  if (typeof b.trading !== 'boolean') fail(w, 'trading must be a boolean');
  // Created afresh for each broker, so two brokers may use the same account suffix but one broker
  // may not repeat it.
  const accKeys = new Set();
  if (!Array.isArray(b.accounts) || !b.accounts.length) fail(w, 'at least one account');
  for (const a of b.accounts ?? []) {
    if (!isText(a.id_suffix) || accKeys.has(a.id_suffix)) fail(w, 'account id_suffix missing or duplicate');
    accKeys.add(a.id_suffix);
    if (typeof a.number_masked !== 'string' || typeof a.name !== 'string') fail(w, `${a.id_suffix}: number_masked and name are texts`);
    if (!(rates[a.currency] > 0)) fail(w, `${a.id_suffix}: currency without fx rate`);
    if (!nullableNum(a.cash)) fail(w, `${a.id_suffix}: cash is a number or null`);
    // Null is accepted for an account without fees. Otherwise commission must be 0 or more, and
    // fx_fee_pct null or from 0 to below 1. Missing fees become an empty object and fail.
    if (a.fees !== null) {
      const f = a.fees ?? {};
      if (!isNum(f.commission) || f.commission < 0 || !(f.fx_fee_pct === null || (isNum(f.fx_fee_pct) && f.fx_fee_pct >= 0 && f.fx_fee_pct < 1))) fail(w, `${a.id_suffix}: bad fees`);
      // Here source_url is a path under /dev/broker-fees/, not a full web address as in the facts.
      // The date is tested for its shape only, so 2024-13-45 would pass.
      if (!/^\/dev\/broker-fees\/[a-z0-9-]+$/.test(f.source_url ?? '') || !/^\d{4}-\d{2}-\d{2}$/.test(f.checked_on ?? '')) fail(w, `${a.id_suffix}: fees source_url or checked_on`);
    }
  }
  for (const h of b.holdings ?? []) {
    if (!exists(h.ticker)) fail(w, `holding ${h.ticker} is not an instrument`);
    // A holding must have a quantity above zero. Its average cost may be null or 0, but it can't
    // be left out.
    if (!isNum(h.quantity) || h.quantity <= 0 || !(h.avg_cost === null || (isNum(h.avg_cost) && h.avg_cost >= 0))) fail(w, `holding ${h.ticker}: quantity or avg_cost`);
  }
}
for (const slug of ['WEALTHSIMPLETRADE', 'ROBINHOOD']) if (!slugs.has(slug)) fail('brokers.json', `direct broker ${slug} missing`);

// ---------- demo ----------
const demo = load('demo.json');
// When demo.json could not be loaded, load has already recorded that, and this section is skipped.
// It stands after the brokers because it looks up their keys.
if (demo) {
  if (!/^[^@\s]+@[^@\s]+\.[a-z]+$/.test(demo.email ?? '')) fail('demo.json', 'bad email');
  if (!MARKETS.includes(demo.country)) fail('demo.json', 'bad country');
  if (!brokerKeys.has(demo.broker)) fail('demo.json', 'broker is not in brokers.json');
  if (typeof demo.order_rights !== 'boolean') fail('demo.json', 'order_rights must be a boolean');
  if (!isInt(demo.min_score) || demo.min_score < 1 || demo.min_score > 100) fail('demo.json', 'min_score must be 1 to 100');
  for (const h of demo.manual_holdings ?? []) {
    // Manual holdings state their own asset_class, which is checked against the known classes but
    // not against the class of the instrument itself.
    if (!exists(h.ticker) || !CLASSES.includes(h.asset_class) || !isNum(h.quantity) || h.quantity <= 0) fail('demo.json', `manual holding ${h.ticker}`);
  }
  for (const x of demo.watchlist ?? []) if (!exists(x.ticker) || typeof x.notify_realtime !== 'boolean') fail('demo.json', `watchlist ${x.ticker}`);
  for (const x of demo.price_alerts ?? []) if (!exists(x.ticker) || !isNum(x.price) || x.price <= 0) fail('demo.json', `price alert ${x.ticker}`);
}

// ---------- app pictures ----------
for (const [rel, size] of [['assets/splash-icon.png', 1024], ['assets/icon.png', 1024], ['assets/favicon.png', 48], ['assets/brokers/wealthsimple.png', 32], ['assets/brokers/robinhood.png', 32]]) {
  // These paths start at the project root, unlike the logos, which lie next to the seed files.
  const got = pngSize(join(ROOT, rel));
  if (!got || got[0] !== size || got[1] !== size) fail(rel, `missing or not ${size}x${size}`);
}

// The only place where the check fails the run. The summary below is therefore printed only when
// no problem was found.
if (problems.length) {
  console.error(`${problems.length} problem(s):\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
// A crypto has a null market and is in none of the market counts, so those add up to the stocks
// and funds only.
console.log([
  `instruments ${instruments.length} (stock ${countOf((x) => x.asset_class === 'stock')}, etf ${countOf((x) => x.asset_class === 'etf')}, crypto ${countOf((x) => x.asset_class === 'crypto')}; ${MARKETS.map((m) => `${m} ${countOf((x) => x.market === m)}`).join(', ')})`,
  `logos ${logoCount}`,
  `facts ${facts.length} over ${tickersWithFacts.size} instruments; market-wide within 48 h ${marketRecent}; below 85% fidelity ${lowConfidence}; look-through funds ${fundsWithLookThrough.length}`,
  `calendar ${calendar.length}; outlooks ${Object.keys(outlooks).length}; suggestions ${suggestions.length}; brokers ${brokers.length}`,
  'seed OK',
].join('\n'));
