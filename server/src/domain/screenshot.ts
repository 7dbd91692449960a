import type { OcrPage } from './ocr';
import { entriesOf, rowsOf, type Row, type Token } from './screenLayout';
import { fold } from './text';
import type { Instrument, Universe } from './universe';

type Market = NonNullable<Instrument['market']>;

interface Place {
  market: Market;
  /** Set when the word names one exchange of the market. */
  exchange?: string;
}

/** Words that place a listing: exchanges and their usual abbreviations. */
const MARKET_WORDS: Record<string, Place> = {
  TSX: { market: 'CA', exchange: 'TSX' },
  TSE: { market: 'CA', exchange: 'TSX' },
  TORONTO: { market: 'CA', exchange: 'TSX' },
  TSXV: { market: 'CA', exchange: 'TSX-V' },
  'TSX-V': { market: 'CA', exchange: 'TSX-V' },
  CSE: { market: 'CA', exchange: 'CSE' },
  NEO: { market: 'CA', exchange: 'Cboe Canada' },
  CDR: { market: 'CA', exchange: 'Cboe Canada' },
  NYSE: { market: 'US' },
  NASDAQ: { market: 'US' },
  ARCA: { market: 'US' },
  AMEX: { market: 'US' },
  LSE: { market: 'UK' },
  LON: { market: 'UK' },
  LONDON: { market: 'UK' },
  EPA: { market: 'FR' },
  EURONEXT: { market: 'FR' },
  PARIS: { market: 'FR' },
};

/** Written listing suffixes and what they place. */
const SUFFIXES: Record<string, Place> = {
  TO: { market: 'CA', exchange: 'TSX' },
  V: { market: 'CA', exchange: 'TSX-V' },
  NE: { market: 'CA', exchange: 'Cboe Canada' },
  CN: { market: 'CA', exchange: 'CSE' },
  L: { market: 'UK' },
  PA: { market: 'FR' },
};

const CURRENCY_WORDS: Record<string, string> = {
  USD: 'USD',
  CAD: 'CAD',
  EUR: 'EUR',
  GBP: 'GBP',
  GBX: 'GBP',
  US$: 'USD',
  $US: 'USD',
  C$: 'CAD',
  CA$: 'CAD',
  $CA: 'CAD',
  '€': 'EUR',
  '£': 'GBP',
};

/** Stock indices: a row that starts with one quotes the index, not an instrument. */
const INDEX_NAME_TEXTS = [
  's&p 500',
  's&p/tsx',
  's&p tsx',
  'sp 500',
  'dow jones',
  'djia',
  'cac 40',
  'ftse 100',
  'ftse 250',
  'dax',
  'russell 2000',
  'nikkei',
  'euro stoxx',
  'stoxx',
  'nasdaq 100',
  'nasdaq composite',
  'tsx 60',
  'tsx composite',
  'msci world',
  'vix',
];

const TICKER_FORM = /^[A-Z][A-Z0-9]{0,5}(?:[.\-/][A-Z0-9]{1,3}){0,2}$/;
const PERCENT = /^\(?[+\-−–]?\d+(?:[.,]\d+)?\s?%\)?$/;
/** Amounts as apps write them; a trailing S is a "$" the engine misread. */
const PRICE =
  /^\(?[+\-−–]?(?:US|CA|C)?[$€£]{0,2}\d{1,3}(?:[\u00a0\u202f ,.]?\d{3})*(?:[.,]\d{1,6})?(?:[$€£]{1,2}|p|S)?\)?$/;

/** The text of a token without the marks OCR leaves around it. */
const bare = (s: string) => s.replace(/^[\s"'“”‘’(*•·,;:]+|[\s"'“”‘’)*•·,;:…]+$/g, '');

/**
 * Folded words of a text as names are compared: "L'Oréal S.A." gives ["ioreai", "s", "a"]. The
 * letter l counts as i, the engine's most common confusion in names ("Shopify lnc.").
 */
export function nameWords(s: string): string[] {
  return fold(s)
    .replace(/['’`]/g, '')
    .replace(/l/g, 'i')
    .split(/[^a-z0-9&]+/)
    .filter(Boolean);
}

const INDEX_NAMES = INDEX_NAME_TEXTS.map((n) => n.split(' ').flatMap(nameWords));

/** The company behind a listing: share classes and depositary forms of one issuer meet. */
function baseName(name: string): string {
  let n = name.replace(/\([^)]*\)/g, ' ').replace(/\bCDR\b/g, ' ');
  const form =
    /[,\s]+(inc|incorporated|corp|corporation|ltd|limited|plc|p\.l\.c|s\.a|sa|se|s\.e|n\.v|nv|ag|co|company|group|holdings|a\/s)\.?\s*$/i;
  for (let i = 0; i < 3; i++) n = n.trim().replace(form, '');
  return n.trim().replace(/^the\s+/i, '');
}

export const companyOf = (inst: Instrument): string => nameWords(baseName(inst.name)).join(' ');

const rootOf = (ticker: string): string => {
  const m = /^(.+)\.([A-Z]{1,2})$/.exec(ticker);
  const root = m && SUFFIXES[m[2]!] ? m[1]! : ticker;
  return root.replace(/[./]/g, '-');
};

interface Hints {
  places: Place[];
  /** Currencies written out ("USD", "€"); a bare "$" only sets `dollar`. */
  currencies: Set<string>;
  dollar: boolean;
}

interface TickerCandidate {
  listings: Instrument[];
  single: boolean;
}

interface NameCandidate {
  listings: Instrument[];
  /** How many tokens of the cell the name covers. */
  tokens: number;
  /** Letters of the name as matched. */
  letters: number;
}

/** A full name this long ("iShares S&P/TSX 60 Index ETF") stands for its instrument alone. */
const SELF_EVIDENT_NAME = 18;

interface RowReading {
  tickers: TickerCandidate[];
  names: NameCandidate[];
  figures: boolean;
  prose: boolean;
  index: boolean;
  hints: Hints;
}

const emptyHints = (): Hints => ({ places: [], currencies: new Set(), dollar: false });

/** Currency and market words of one token. */
function hintsOf(text: string, into: Hints): void {
  const t = bare(text);
  const up = t.toUpperCase();
  const place = MARKET_WORDS[up];
  if (place) into.places.push(place);
  const cur = CURRENCY_WORDS[up];
  if (cur) into.currencies.add(cur);
  if (/^\d|^[+\-−–]?\d/.test(t) || t === '$' || /^[$€£]/.test(t)) {
    if (/€/.test(t)) into.currencies.add('EUR');
    if (/£|\dp$/.test(t)) into.currencies.add('GBP');
    if (/^US\$|\$US/.test(t)) into.currencies.add('USD');
    else if (/^C(A)?\$|\$CA/.test(t)) into.currencies.add('CAD');
    else if (/\$/.test(t)) into.dollar = true;
  }
}

const isFigure = (text: string) => {
  const t = bare(text);
  return PERCENT.test(t) || (PRICE.test(t) && /[.,]\d|[$€£]|\dp$/.test(t));
};
const isWord = (text: string) => /\p{L}{2}/u.test(text) && !/\d/.test(text);
const isHintWord = (text: string) => {
  const up = bare(text).toUpperCase();
  return up in MARKET_WORDS || up in CURRENCY_WORDS;
};

/**
 * Finds the instruments listed on a screenshot of another app's watchlist, from the words the
 * engine read and where they sit. Each list row stands for one instrument: its leading token
 * is taken for a ticker when the row also shows a price, a change or the instrument's name;
 * names count when they open a row that shows a price or a change (long full names stand on
 * their own). Prose (banners), index quotes, headers and tab bars, which carry neither, give
 * nothing. Listings are told apart by the row's
 * currency and market words, then by the screen's.
 */
export class ScreenshotMatcher {
  private readonly byRoot = new Map<string, Instrument[]>();
  private readonly byName = new Map<string, Instrument[]>();
  private readonly nameKeys: string[] = [];
  private longestName = 1;

  constructor(private readonly universe: Universe) {
    const addName = (words: string[], inst: Instrument) => {
      // Without spaces: the engine often glues words ("AT&TInc.", "InvescoQQQ").
      const key = words.join('');
      if (key.length < 2) return;
      const list = this.byName.get(key);
      if (!list) {
        this.byName.set(key, [inst]);
        this.nameKeys.push(key);
      } else if (!list.includes(inst)) list.push(inst);
      this.longestName = Math.max(this.longestName, words.length);
    };
    for (const inst of universe.ordered) {
      const root = rootOf(inst.ticker);
      const list = this.byRoot.get(root);
      if (list) list.push(inst);
      else this.byRoot.set(root, [inst]);
      addName(nameWords(inst.name), inst);
      addName(nameWords(baseName(inst.name)), inst);
      // A fund's short names are its index or theme ("S&P 500", "Gold"): not the fund itself.
      if (inst.asset_class !== 'etf') for (const a of inst.aliases) addName(nameWords(a), inst);
    }
  }

  match(page: OcrPage): Instrument[] {
    const rows = rowsOf(page);
    const readings = new Map(rows.map((r) => [r, this.readRow(r)]));
    const screen = screenMarket([...readings.values()]);
    const found: Instrument[] = [];
    const add = (inst: Instrument | null) => {
      if (inst && !found.includes(inst)) found.push(inst);
    };
    for (const entry of entriesOf(rows)) {
      const parts = entry.rows.map((r) => readings.get(r)!);
      if (parts.some((p) => p.prose)) continue;
      // Rows that each carry their own ticker are separate items drawn close together.
      const own = parts.filter((p) => p.tickers.length > 0 && !p.tickers.every((t) => t.single));
      if (own.length > 1) for (const p of parts) add(this.decide([p], screen));
      else add(this.decide(parts, screen));
    }
    return found;
  }

  private decide(parts: RowReading[], screen: Market | null): Instrument | null {
    if (parts.some((p) => p.index)) return null;
    const figures = parts.some((p) => p.figures);
    const tickers = parts.flatMap((p) => p.tickers);
    const names = parts.flatMap((p) => p.names);
    const hints = emptyHints();
    for (const p of parts) {
      hints.places.push(...p.hints.places);
      for (const c of p.hints.currencies) hints.currencies.add(c);
      hints.dollar ||= p.hints.dollar;
    }
    // A name alone must agree with the row's currency: "Total value $12,345" is no euro stock.
    const byName = (n: NameCandidate | undefined): Instrument[] | null => {
      if (!n) return null;
      const fits = n.listings.filter((i) =>
        hints.currencies.size > 0
          ? hints.currencies.has(i.currency)
          : !hints.dollar || i.currency === 'USD' || i.currency === 'CAD',
      );
      return fits.length > 0 ? fits : null;
    };
    let listings: Instrument[] | null = null;
    // A ticker and a name of the same company confirm each other.
    for (const t of tickers) {
      for (const n of names) {
        const both = t.listings.filter((i) => n.listings.includes(i));
        const sameCompany = t.listings.filter((i) =>
          n.listings.some((j) => companyOf(j) === companyOf(i)),
        );
        if (both.length > 0 || sameCompany.length > 0) {
          listings = both.length > 0 ? both : sameCompany;
          break;
        }
      }
      if (listings) break;
    }
    if (!listings && figures) {
      const strong = tickers.find((t) => !t.single);
      // A lone letter beside a name is the avatar drawn from that name.
      listings = strong?.listings ?? byName(names[0]) ?? tickers[0]?.listings ?? null;
    }
    if (!listings) listings = byName(names.find((n) => n.letters >= SELF_EVIDENT_NAME));
    if (!listings || listings.length === 0) return null;
    return this.pickListing(listings, hints, screen);
  }

  private pickListing(listings: Instrument[], hints: Hints, screen: Market | null): Instrument {
    const score = (inst: Instrument): number => {
      let s = 0;
      if (hints.currencies.size > 0) s += hints.currencies.has(inst.currency) ? 4 : -4;
      else if (hints.dollar) s += inst.currency === 'USD' || inst.currency === 'CAD' ? 1 : -4;
      for (const p of hints.places) {
        if (p.market !== inst.market) s -= 3;
        else s += p.exchange === undefined || p.exchange === inst.exchange ? 3 : -1;
      }
      if (screen && inst.market === screen) s += 1.5;
      // Depositary receipts only when the row says so.
      if (
        inst.exchange === 'Cboe Canada' &&
        !hints.places.some((p) => p.exchange === inst.exchange)
      )
        s -= 2;
      return s;
    };
    let best = listings[0]!;
    let bestScore = score(best);
    for (const inst of listings.slice(1)) {
      const s = score(inst);
      if (s > bestScore) {
        best = inst;
        bestScore = s;
      }
    }
    return best;
  }

  /** A ticker as written, with what its suffix says of the listing. */
  private lookupTicker(raw: string): TickerCandidate | null {
    let text = bare(raw).replace(/^\$/, '');
    // Small capitals read as lower case where the shapes are alike ("sO", "usDC").
    if (/[A-Z]/.test(text) && /^[A-Za-z]{2,5}$/.test(text) && /^[A-Zcosuvwxz]+$/.test(text))
      text = text.toUpperCase();
    if (!TICKER_FORM.test(text) || text in MARKET_WORDS || text in CURRENCY_WORDS) return null;
    const single = text.length === 1;
    const exact = this.universe.get(text);
    const m = /^(.+)\.([A-Z]{1,2})$/.exec(text);
    const place = m ? SUFFIXES[m[2]!] : undefined;
    if (m && place) {
      const listings = (this.byRoot.get(rootOf(m[1]!)) ?? []).filter(
        (i) =>
          i.market === place.market &&
          (place.exchange === undefined || i.exchange === place.exchange),
      );
      return listings.length > 0 ? { listings, single } : null;
    }
    const listings = this.byRoot.get(rootOf(text)) ?? (exact ? [exact] : []);
    return listings.length > 0 ? { listings, single } : null;
  }

  /** The longest name that the words from `from` start with; truncated names ("Taiwan Semi…") too. */
  private nameAt(tokens: Token[], from: number): NameCandidate | null {
    const words: string[] = [];
    const owner: number[] = [];
    let cut = false;
    for (let i = from; i < tokens.length && words.length < this.longestName + 1; i++) {
      const t = tokens[i]!.text;
      // Names hold words and sometimes numbers ("S&P 500", "3i"), never prices or changes.
      if (isFigure(t) || !(isWord(t) || /&/.test(t) || /^\d{1,4}\p{L}?$/u.test(bare(t)))) break;
      for (const w of nameWords(t)) {
        words.push(w);
        owner.push(i);
      }
      if (/(…|\.{2,})$/.test(t)) {
        cut = true;
        break;
      }
    }
    for (let k = Math.min(words.length, this.longestName); k >= 1; k--) {
      const key = words.slice(0, k).join('');
      const listings = this.byName.get(key);
      if (!listings) continue;
      // Short names ("GE", "BP") only in capitals, as brands write them.
      if (key.length <= 3) {
        const written = tokens
          .slice(from, owner[k - 1]! + 1)
          .map((t) => bare(t.text))
          .join('');
        if (written !== written.toUpperCase()) continue;
      }
      return { listings, tokens: owner[k - 1]! + 1 - from, letters: key.length };
    }
    if (cut && words.join('').length >= 8) {
      const prefix = words.join('');
      const keys = this.nameKeys.filter((k) => k.startsWith(prefix));
      const companies = new Set(keys.flatMap((k) => this.byName.get(k)!.map(companyOf)));
      if (companies.size === 1) {
        return {
          listings: this.byName.get(keys[0]!)!,
          tokens: owner.length ? owner[owner.length - 1]! + 1 - from : 0,
          // A cut name is only as good as what is left of it.
          letters: prefix.length,
        };
      }
    }
    return null;
  }

  private readRow(row: Row): RowReading {
    const reading: RowReading = {
      tickers: [],
      names: [],
      figures: false,
      prose: false,
      index: false,
      hints: emptyHints(),
    };
    row.tokens.forEach((t, k) => {
      hintsOf(t.text, reading.hints);
      if (isFigure(t.text)) reading.figures = true;
      // A whole amount followed by its currency ("650 EUR", "1 204 $").
      const next = row.tokens[k + 1]?.text ?? '';
      if (/^\d[\d.,]*$/.test(t.text) && (bare(next) === '$' || isHintWord(next)))
        reading.figures = true;
    });
    // Quotes of several things on one row (an index strip) are no list row.
    const quoted = row.cells.filter((c) => c.some((t) => PERCENT.test(bare(t.text))));
    if (quoted.length > 1 && quoted.every((c) => c.some((t) => isWord(t.text)))) {
      reading.index = true;
      return reading;
    }
    const firstText = row.cells.findIndex((c) =>
      c.some((t) => isWord(t.text) || TICKER_FORM.test(bare(t.text))),
    );
    row.cells.map(joinSuffixes).forEach((cell, n) => {
      const explained = new Set<number>();
      let i = 0;
      // Exchange words and "TSX:SHOP" prefixes open some rows.
      while (i < cell.length && isHintWord(cell[i]!.text)) explained.add(i++);
      const split = /^([A-Z-]{2,6}):([A-Z].*)$/.exec(bare(cell[i]?.text ?? ''));
      const leadText = split ? split[2]! : (cell[i]?.text ?? '');
      if (split && MARKET_WORDS[split[1]!]) reading.hints.places.push(MARKET_WORDS[split[1]!]!);
      if (n === firstText && i < cell.length) {
        const words = nameWords(
          cell
            .slice(i)
            .map((t) => t.text)
            .join(' '),
        );
        if (INDEX_NAMES.some((ix) => ix.every((w, k) => words[k] === w))) reading.index = true;
        let lead = this.lookupTicker(leadText);
        const next = cell[i + 1] ? this.lookupTicker(cell[i + 1]!.text) : null;
        // An avatar drawn from the name ("A", "(nN)") in front of the ticker or the name.
        const avatar =
          bare(leadText).length <= 2 &&
          cell[i + 1] !== undefined &&
          (!lead || (lead.single && next !== null && !next.single));
        if (avatar) {
          explained.add(i++);
          lead = next;
        }
        if (lead) {
          reading.tickers.push(lead);
          explained.add(i++);
        }
      }
      if (
        n >= firstText &&
        n <= firstText + 1 &&
        i < cell.length &&
        (n === firstText || reading.names.length === 0)
      ) {
        // A name may open with a currency word ("USD Coin") skipped above as a market hint.
        const opening = i > 0 && explained.size === i ? this.nameAt(cell, 0) : null;
        if (opening) i = 0;
        const name = opening ?? this.nameAt(cell, i);
        if (name) {
          reading.names.push(name);
          for (let k = 0; k < name.tokens; k++) explained.add(i + k);
          i += name.tokens;
          // A ticker written after the name ("Shopify SHOP.TO").
          const after = cell[i] ? this.lookupTicker(cell[i]!.text) : null;
          if (after) {
            reading.tickers.push(after);
            explained.add(i++);
          }
        }
      }
      let wordsAfterFigure = 0;
      let unexplainedBeforeFigure = 0;
      let seenFigure = false;
      let unexplained = 0;
      cell.forEach((t, k) => {
        if (isFigure(t.text)) seenFigure = true;
        else if (isWord(t.text) && !explained.has(k) && !isHintWord(t.text)) {
          unexplained += 1;
          if (seenFigure) wordsAfterFigure += 1;
          // Banners shout; names of list rows rarely do.
          else if (bare(t.text) === bare(t.text).toUpperCase()) unexplainedBeforeFigure += 1;
        }
      });
      if (
        unexplained >= 4 ||
        (seenFigure && wordsAfterFigure >= 2) ||
        (seenFigure && unexplainedBeforeFigure >= 2 && explained.size > 0)
      ) {
        reading.prose = true;
      }
    });
    return reading;
  }
}

/** A listing suffix the engine cut from its ticker ("SHOP." "TO", "AAPL" ".NE") put back. */
function joinSuffixes(cell: Token[]): Token[] {
  const out: Token[] = [];
  for (const t of cell) {
    const prev = out[out.length - 1];
    const glued = prev ? `${prev.text}${t.text}` : '';
    const m = /^[A-Z][A-Z0-9-]{0,5}\.([A-Z]{1,2})$/.exec(glued);
    if (prev && m && SUFFIXES[m[1]!] && (prev.text.endsWith('.') || t.text.startsWith('.'))) {
      out[out.length - 1] = {
        ...prev,
        text: glued,
        x1: t.x1,
        y0: Math.min(prev.y0, t.y0),
        y1: Math.max(prev.y1, t.y1),
      };
    } else out.push(t);
  }
  return out;
}

/** The market that the screen's own words point to, when one stands out. */
function screenMarket(readings: RowReading[]): Market | null {
  const votes = new Map<Market, number>();
  const vote = (m: Market) => votes.set(m, (votes.get(m) ?? 0) + 1);
  for (const r of readings) {
    for (const p of r.hints.places) vote(p.market);
    for (const c of r.hints.currencies) {
      if (c === 'CAD') vote('CA');
      else if (c === 'USD') vote('US');
      else if (c === 'EUR') vote('FR');
      else if (c === 'GBP') vote('UK');
    }
  }
  const ranked = [...votes.entries()].sort((a, b) => b[1] - a[1]);
  if (ranked.length === 0 || (ranked[1] && ranked[1][1] === ranked[0]![1])) return null;
  return ranked[0]![0];
}
