import { cleanName, fold } from './text';
import type { Instrument, Universe } from './universe';

/** Upper-case words that look like tickers but are the furniture of broker apps. */
const NOT_TICKERS = new Set([
  'USD',
  'CAD',
  'EUR',
  'GBP',
  'ETF',
  'FNB',
  'TSX',
  'NYSE',
  'NASDAQ',
  'LSE',
  'BUY',
  'SELL',
  'ALL',
  'NEW',
  'AM',
  'PM',
  'OK',
  'THE',
  'AND',
  'FOR',
  'YOU',
  'TOP',
  'DAY',
  'LOW',
  'HIGH',
  'OPEN',
  'CLOSE',
  'VOL',
  'MKT',
  'CAP',
  'PE',
  'EPS',
  'LTE',
  'GB',
  'MO',
  'KO',
  'NOW',
  'ET',
  'DE',
  'LA',
  'LE',
  'LES',
  'UN',
  'IN',
  'ON',
  'AT',
  'TO',
  'OF',
  'BY',
  'IT',
]);

export interface FoundInstrument {
  inst: Instrument;
  at: number;
}

interface NameKey {
  key: string;
  inst: Instrument;
}

/**
 * Matches what OCR read against the universe: words written like tickers (upper case, as
 * lists show them) and instrument names or aliases written out. Answers each instrument once,
 * in the order it appears in the text.
 */
export class ScreenshotMatcher {
  private readonly names: NameKey[] = [];
  /** Short brand names written in capitals ("RBC"), matched like tickers. */
  private readonly shortNames = new Map<string, Instrument>();

  constructor(private readonly universe: Universe) {
    const seen = new Set<string>();
    for (const inst of universe.ordered) {
      for (const alias of inst.aliases) {
        if (/^[A-Z0-9&]{2,3}$/.test(alias) && !universe.get(alias) && !this.shortNames.has(alias)) {
          this.shortNames.set(alias, inst);
        }
      }
      for (const raw of [cleanName(inst.name), ...inst.aliases]) {
        const key = fold(raw)
          .replace(/[^\p{L}\p{N}]+/gu, ' ')
          .trim();
        // Short or generic names ("Visa" is fine, "On" is not) would match ordinary words.
        if (key.length < 4) continue;
        const id = `${key}|${inst.ticker}`;
        if (seen.has(id)) continue;
        seen.add(id);
        this.names.push({ key, inst });
      }
    }
    // Longer names first, so "Shopify" does not hide behind a shorter name inside it.
    this.names.sort((a, b) => b.key.length - a.key.length);
  }

  match(text: string): Instrument[] {
    const found = new Map<string, FoundInstrument>();
    const add = (inst: Instrument, at: number) => {
      const prev = found.get(inst.ticker);
      if (!prev || at < prev.at) found.set(inst.ticker, { inst, at });
    };
    const lines = text.split(/\r?\n/);
    const tickerWord = /(?<![A-Za-z0-9.])\$?([A-Z][A-Z0-9]{0,5}(?:\.[A-Z]{1,2})?)(?![A-Za-z0-9])/g;
    lines.forEach((line, n) => {
      for (const m of line.matchAll(tickerWord)) {
        const word = m[1]!;
        if (word.length < 2 || NOT_TICKERS.has(word)) continue;
        const inst = this.universe.get(word) ?? this.shortNames.get(word);
        if (inst) add(inst, n * 10_000 + (m.index ?? 0));
      }
    });
    lines.forEach((line, n) => {
      const folded = ` ${fold(line).replace(/[^\p{L}\p{N}]+/gu, ' ')} `;
      const taken = new Set<string>();
      for (const { key } of this.names) {
        if (taken.has(key)) continue;
        const at = folded.indexOf(` ${key} `);
        if (at < 0) continue;
        taken.add(key);
        // One written name stands for one instrument: a listing whose ticker shows too, else the first.
        const listings = this.names.filter((x) => x.key === key).map((x) => x.inst);
        add(listings.find((i) => found.has(i.ticker)) ?? listings[0]!, n * 10_000 + at);
      }
    });
    return [...found.values()].sort((a, b) => a.at - b.at).map((f) => f.inst);
  }
}
