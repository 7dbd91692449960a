/**
 * Which sources may feed the feed, and the ETF look-through choice. Both live
 * on the phone and go with every latest-feed request.
 */
import type { FrenchText } from '@/i18n/i18n';
import * as keyValue from '@/platform/keyValue';
import { KEYS } from '@/services/storageKeys';

export type SourceCategory = 'official' | 'wire' | 'press' | 'crypto' | 'social';

export interface SourceEntry {
  /** What the hidden list stores. */
  id: string;
  /** Shown through `t`. */
  name: FrenchText;
  category: SourceCategory;
  /** The service's source ids this row stands for; may be empty. */
  sources: readonly string[];
  /** The id an older version stored this row under. */
  legacyId?: string;
}

/** Section titles of the sources screen, in the order the sections are drawn. */
export const CATEGORY_LABEL: Readonly<Record<SourceCategory, FrenchText>> = {
  official: 'Documents officiels',
  wire: 'Agences de presse',
  press: 'Presse financière',
  crypto: 'Crypto',
  social: 'Réseaux sociaux',
};

export const SOURCES: readonly SourceEntry[] = [
  {
    id: 'sec_edgar',
    name: 'Dépôts officiels (SEC)',
    category: 'official',
    sources: ['sec_edgar'],
    legacyId: 'sec_edgar',
  },
  {
    id: 'company_releases',
    name: 'Communiqués des sociétés',
    category: 'official',
    sources: ['wire_globenewswire', 'wire_prnewswire', 'wire_businesswire', 'wire_cnw'],
  },
  {
    id: 'regulators',
    name: 'Régulateurs et suspensions de cotation',
    category: 'official',
    sources: ['regulator_fed', 'regulator_sec_enforcement', 'nasdaq_halts', 'ciro_halts'],
  },
  {
    id: 'investors_13f',
    name: 'Grands investisseurs (13F)',
    category: 'official',
    sources: ['sec_13f'],
  },
  { id: 'congress', name: 'Élus du Congrès', category: 'official', sources: ['house_ptr'] },
  { id: 'reuters', name: 'Reuters', category: 'wire', sources: ['stream_reuters'] },
  { id: 'dowjones', name: 'Dow Jones', category: 'wire', sources: ['stream_dowjones'] },
  { id: 'yahoo', name: 'Yahoo Finance', category: 'press', sources: ['rss_yahoo_finance'] },
  {
    id: 'cnbc',
    name: 'CNBC',
    category: 'press',
    sources: ['rss_cnbc_top_news'],
    legacyId: 'rss_cnbc_top_news',
  },
  { id: 'bloomberg', name: 'Bloomberg', category: 'press', sources: ['rss_bloomberg'] },
  { id: 'ft', name: 'Financial Times', category: 'press', sources: ['rss_ft'] },
  {
    id: 'marketwatch',
    name: 'MarketWatch',
    category: 'press',
    sources: ['rss_marketwatch_top_stories'],
    legacyId: 'rss_marketwatch_top_stories',
  },
  {
    id: 'seekingalpha',
    name: 'Seeking Alpha',
    category: 'press',
    sources: ['rss_seekingalpha', 'stream_seekingalpha'],
  },
  {
    id: 'cointelegraph',
    name: 'Cointelegraph',
    category: 'crypto',
    sources: ['rss_cointelegraph'],
    legacyId: 'rss_cointelegraph',
  },
  {
    id: 'cryptoslate',
    name: 'CryptoSlate',
    category: 'crypto',
    sources: ['rss_cryptoslate'],
    legacyId: 'rss_cryptoslate',
  },
  {
    id: 'decrypt',
    name: 'Decrypt',
    category: 'crypto',
    sources: ['rss_decrypt'],
    legacyId: 'rss_decrypt',
  },
  { id: 'truth_social', name: 'Truth Social', category: 'social', sources: ['truth_social'] },
  { id: 'social_twitter', name: 'X', category: 'social', sources: [] },
  { id: 'social_reddit', name: 'Reddit', category: 'social', sources: [] },
];

/** A JSON array's text elements, or null when the stored value is not an array. */
async function readTextArray(key: string): Promise<string[] | null> {
  try {
    const text = await keyValue.getItem(key);
    if (text === null || text === undefined) return null;
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    return parsed.filter((item): item is string => typeof item === 'string');
  } catch {
    return null;
  }
}

/** The ids of the hidden rows; an older "switched on" list is read when no hidden list exists. */
export async function getHiddenRows(): Promise<string[]> {
  const hidden = await readTextArray(KEYS.hiddenSources);
  if (hidden) return hidden;
  const enabled = await readTextArray(KEYS.enabledSources);
  if (enabled) {
    return SOURCES.filter(
      (row) => row.legacyId !== undefined && !enabled.includes(row.legacyId),
    ).map((row) => row.id);
  }
  return [];
}

// The feed reloads when a choice changes, wherever it was made.
const listeners = new Set<() => void>();

export function onSourcesChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Listeners run once the write is over, failed or not, so the next read sees the new choice. */
async function storeChoice(key: string, value: string): Promise<void> {
  try {
    await keyValue.setItem(key, value);
  } finally {
    for (const listener of [...listeners]) listener();
  }
}

export async function setHiddenRows(ids: readonly string[]): Promise<void> {
  await storeChoice(KEYS.hiddenSources, JSON.stringify(ids));
}

/** The service's source ids of every hidden row, in table order: the feed's `hidden` parameter. */
/** A social row links an account rather than filtering a source: it has no switch. */
export function isSocialRow(row: SourceEntry): boolean {
  return row.category === 'social' && row.sources.length === 0;
}

/** The hidden list after a row's switch was flipped: removed when there, else added at the end. */
export function toggledRows(hidden: readonly string[], id: string): string[] {
  return hidden.includes(id) ? hidden.filter((row) => row !== id) : [...hidden, id];
}

export async function getHiddenSources(): Promise<string[]> {
  const hidden = new Set(await getHiddenRows());
  return SOURCES.filter((row) => hidden.has(row.id)).flatMap((row) => row.sources);
}

export async function getEtfLookThrough(): Promise<boolean> {
  try {
    return (await keyValue.getItem(KEYS.etfLookthrough)) !== '0';
  } catch {
    return true;
  }
}

export async function setEtfLookThrough(on: boolean): Promise<void> {
  await storeChoice(KEYS.etfLookthrough, on ? '1' : '0');
}
