import { getLang, locale, t, type FrenchText } from '@/i18n/i18n';

/** U+2212, used where the sign is written by us rather than by the locale. */
export const MINUS = '\u2212';

const formatters = new Map<string, Intl.NumberFormat>();

function formatter(minDigits: number, maxDigits: number): Intl.NumberFormat {
  const loc = locale();
  const key = `${loc}|${minDigits}|${maxDigits}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.NumberFormat(loc, {
      minimumFractionDigits: minDigits,
      maximumFractionDigits: maxDigits,
    });
    formatters.set(key, found);
  }
  return found;
}

function localeDigits(value: number, digits: number): string {
  return formatter(digits, digits).format(value);
}

function isFrench(): boolean {
  return getLang() === 'fr';
}

/** The sign we write ourselves for a value below zero. */
function negativeSign(value: number): string {
  if (value >= 0) return '';
  return isFrench() ? MINUS : '-';
}

export function plain(value: number, digits = 2): string {
  return localeDigits(value, digits);
}

export function perShare(value: number): string {
  const magnitude = localeDigits(Math.abs(value), 2);
  const sign = negativeSign(value);
  return isFrench() ? `${sign}${magnitude} $` : `${sign}$${magnitude}`;
}

const SCALES = [
  { at: 1_000_000_000, fr: 'milliards', en: 'billion' },
  { at: 1_000_000, fr: 'millions', en: 'million' },
] as const;

export function bigDollars(value: number): string {
  const fr = isFrench();
  for (const scale of SCALES) {
    if (Math.abs(value) >= scale.at) {
      const q = value / scale.at;
      const text = plain(q, Math.abs(q) < 100 ? 2 : 1);
      return fr ? `${text} ${scale.fr} $` : `$${text} ${scale.en}`;
    }
  }
  const text = plain(value, 0);
  return fr ? `${text} $` : `$${text}`;
}

export function withUnit(value: number, unit?: string | null): string {
  const digits = Number.isInteger(value) && unit !== '%' ? 0 : 1;
  const text = localeDigits(value, digits);
  if (!unit) return text;
  const fr = isFrench();
  if (unit === '%') return fr ? `${text} %` : `${text}%`;
  return fr ? `${text} ${unit}` : `${text}${unit}`;
}

export function signedPct(value: number, digits = 1): string {
  // The sign follows the value, not its rounded text: -0.04 reads -0.0%.
  const sign = value > 0 ? '+' : negativeSign(value);
  const magnitude = localeDigits(Math.abs(value), digits);
  return isFrench() ? `${sign}${magnitude} %` : `${sign}${magnitude}%`;
}

/** Gap of a reported figure against its expectation: points first, else percent, else nothing. */
export function gapText(surprise: { points?: number | null; pct?: number | null }): string {
  const { points, pct } = surprise;
  if (points !== undefined && points !== null) {
    // The minus sign here is the typographic one in both languages, zero included.
    const sign = points > 0 ? '+' : MINUS;
    return `${sign}${formatter(0, 1).format(Math.abs(points))} pt`;
  }
  if (pct !== undefined && pct !== null) return signedPct(pct);
  return '';
}

/** Labels of the fact kinds; a kind missing here is shown by its raw value. */
export const EVENT_LABEL: Readonly<Record<string, FrenchText>> = {
  earnings: 'Résultats',
  filing: 'Dépôt SEC',
  price_move: 'Mouvement de prix',
  executive_change: 'Gouvernance',
  merger_acquisition: 'Fusion / Acquisition',
  regulatory_action: 'Régulation',
  product_launch: 'Produit',
  macro: 'Macro',
  investor_holdings: 'Grands investisseurs',
  congress_trade: 'Élus du Congrès',
  other: 'Autre',
};

/** The kind of a fact as its caption shows it: translated, upper-cased. */
export function eventLabel(eventType: string | undefined | null): string {
  const type = eventType ?? '';
  const label = Object.prototype.hasOwnProperty.call(EVENT_LABEL, type) ? t(EVENT_LABEL[type]) : type;
  return label.toUpperCase();
}

/** Age of a fact from its publication time, rounded down; a future or unreadable time reads as now. */
export function factAge(createdAt: string, now: number = Date.now()): string {
  const minutes = Math.floor((now - Date.parse(createdAt)) / 60_000);
  if (!(minutes >= 1)) return t("à l'instant");
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h`;
  return t('{n} j', { n: Math.floor(hours / 24) });
}

const SEPARATOR = ' · ';

/** Caption under a card's ticker: company of a look-through fact, grouping, kind and age. */
export function factCaption(
  fact: {
    about_name?: string;
    filed_under?: string;
    filed_under_name?: string;
    event_type: string;
    created_at: string;
  },
  now: number = Date.now(),
): string {
  let caption = '';
  if (fact.about_name) caption += fact.about_name.toUpperCase() + SEPARATOR;
  if (fact.filed_under) caption += (fact.filed_under_name || t('Marché')).toUpperCase() + SEPARATOR;
  return caption + eventLabel(fact.event_type) + SEPARATOR + factAge(fact.created_at, now);
}

// Building a date formatter costs far more than using one; each row asks for the same few.
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** An ISO date-time in the app's locale; empty when it is not a date. */
export function dateText(at: string, options: Intl.DateTimeFormatOptions): string {
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return '';
  const key = `${locale()} ${JSON.stringify(options)}`;
  let formatter = dateFormats.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale(), options);
    dateFormats.set(key, formatter);
  }
  return formatter.format(date);
}
