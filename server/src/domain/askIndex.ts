import type { FactStore } from './facts';
import { stemLine, tokens, type Market } from './lexicon';
import { cleanName, fold } from './text';
import type { Instrument, Universe } from './universe';

/** One company, whatever the number of its listings (SHOP and SHOP.TO, GOOGL and GOOG). */
export interface Company {
  key: string;
  /** The name of its main listing, without share class or depositary form. */
  name: string;
  /** Where the company itself is listed at home: a US receipt of a Canadian bank counts as Canadian. */
  home: Market | null;
  listings: string[];
  themes: string[];
}

export interface NameEntry {
  ticker: string;
  stems: string[];
  /** The name as written, for names that count only in that form ("RBC", "Target"). */
  raw: string[] | null;
}

export interface AskIndex {
  companyOf: Map<string, Company>;
  /** Names and aliases by their first stem, longest first. */
  names: Map<string, NameEntry[]>;
}

const DEPOSITARY = /\s+CDR\b.*$/;
const SHARE_CLASS = /\s*\(Class [A-Z]\)$/;
const baseName = (name: string) => name.replace(DEPOSITARY, '').replace(SHARE_CLASS, '').trim();
const isReceipt = (inst: Instrument) => DEPOSITARY.test(inst.name);

/** Names that are also ordinary words: they count only when written with a capital. */
const WORD_NAMES = new Set([
  'target',
  'block',
  'orange',
  'total',
  'strategy',
  'compass',
  'intact',
  'bell',
  'visa',
  'shell',
  'square',
  'chase',
  'zoom',
  'arm',
  'oracle',
  'lowe',
  'emera',
  'prudential',
  'experian',
]);

function buildIndex(universe: Universe): AskIndex {
  const groups = new Map<string, Instrument[]>();
  for (const inst of universe.ordered) {
    const key = fold(cleanName(baseName(inst.name)));
    const list = groups.get(key) ?? [];
    list.push(inst);
    groups.set(key, list);
  }
  const companyOf = new Map<string, Company>();
  for (const [key, listings] of groups) {
    const own = listings.filter((l) => !isReceipt(l));
    const markets = (own.length ? own : listings).map((l) => l.market);
    const home = markets.find((m) => m && m !== 'US') ?? markets.find((m) => m) ?? null;
    const main = own.find((l) => l.market === home) ?? listings[0]!;
    const company: Company = {
      key,
      name: baseName(main.name),
      home,
      listings: listings.map((l) => l.ticker),
      themes: [...new Set(listings.flatMap((l) => l.themes))],
    };
    for (const l of listings) companyOf.set(l.ticker, company);
  }
  const names = new Map<string, NameEntry[]>();
  for (const inst of universe.ordered) {
    const written = new Set([cleanName(baseName(inst.name)), ...inst.aliases]);
    for (const n of written) {
      const toks = tokens(n);
      if (toks.length === 0) continue;
      const folded = fold(n).replace(/[^\p{L}\p{N}]/gu, '');
      const exact = folded.length < 4 || (toks.length === 1 && WORD_NAMES.has(folded));
      const entry: NameEntry = {
        ticker: inst.ticker,
        stems: toks.map((t) => t.stem),
        raw: exact ? toks.map((t) => t.raw) : null,
      };
      const list = names.get(entry.stems[0]!) ?? [];
      list.push(entry);
      list.sort((a, b) => b.stems.length - a.stems.length);
      names.set(entry.stems[0]!, list);
    }
  }
  return { companyOf, names };
}

const indexes = new WeakMap<Universe, AskIndex>();
const factLines = new WeakMap<FactStore, Map<string, string>>();

/** Built once per universe: the universe only changes with the seed, before the app is built. */
export function askIndex(universe: Universe): AskIndex {
  let index = indexes.get(universe);
  if (!index) {
    index = buildIndex(universe);
    indexes.set(universe, index);
  }
  return index;
}

/** A fact's texts in both languages as stems, for phrase matching. */
export function factLine(facts: FactStore, id: string): string {
  let lines = factLines.get(facts);
  if (!lines) {
    lines = new Map();
    for (const row of facts.byId.values())
      lines.set(row.id, stemLine(`${row.text_fr}\n${row.text_en}`));
    factLines.set(facts, lines);
  }
  return lines.get(id) ?? '';
}
