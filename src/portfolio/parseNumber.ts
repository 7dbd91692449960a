import { getLang, type Lang } from '@/i18n/i18n';

// Numbers typed by hand, read the way the app's language writes them. English groups thousands
// with commas ("1,500" is fifteen hundred) and writes decimals with a point; French writes
// decimals with a comma and groups with spaces of any kind (the keypad and Intl use no-break
// ones). A text that the language could read two ways is refused rather than guessed.
const BLANK = '[\\s\\u00a0\\u202f]';
const EDGES = new RegExp(`^${BLANK}+|${BLANK}+$`, 'g');
const HAS_BLANK = new RegExp(BLANK);
const BLANKS = new RegExp(`${BLANK}+`, 'g');
const SPACE_GROUPS = new RegExp(`^[+-]?[1-9]\\d{0,2}(?:${BLANK}\\d{3})+(?:[.,]\\d*)?$`);
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const COMMA_GROUPS = /^[+-]?[1-9]\d{0,2}(?:,\d{3})+(?:\.\d*)?$/;
// "1.500" in French: a point before exactly three digits may be a German-style group.
const POINT_AS_GROUP = /^[+-]?[1-9]\d{0,2}\.\d{3}$/;

/** The text with the language's marks turned into a plain decimal, or null when unclear. */
function normalise(text: string, lang: Lang): string | null {
  const trimmed = text.replace(EDGES, '');
  if (HAS_BLANK.test(trimmed)) {
    // Spaces inside a number only ever group its thousands.
    if (!SPACE_GROUPS.test(trimmed)) return null;
  }
  const compact = trimmed.replace(BLANKS, '');
  if (lang === 'en') {
    if (!compact.includes(',')) return compact;
    return COMMA_GROUPS.test(compact) ? compact.replace(/,/g, '') : null;
  }
  if (compact.includes(',')) {
    // One decimal comma; a point beside it ("1.000,5") is a foreign grouping.
    if (compact.indexOf(',') !== compact.lastIndexOf(',') || compact.includes('.')) return null;
    return compact.replace(',', '.');
  }
  return POINT_AS_GROUP.test(compact) ? null : compact;
}

/** The positive finite number the text spells in the language, or null. */
export function parseNumber(text: string, lang: Lang = getLang()): number | null {
  const plain = normalise(text, lang);
  if (plain === null || !DECIMAL.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) && value > 0 ? value : null;
}
