import { getLang, locale, t, type FrenchText } from '@/i18n/i18n';

import { localeNumber } from './localeNumber';

/** U+2212: every negative figure is written with it, in both languages. */
export const MINUS = '\u2212';

/**
 * The no-break space that French typography puts before "%", "$" and units (the one Intl
 * itself puts there in fr-CA), so that a line never breaks inside a figure.
 */
export const NBSP = '\u00a0';

/** Hyphens that a format gives for negative numbers turned into the minus sign. */
export function withMinus(text: string): string {
  return text.replace(/-/g, MINUS);
}

function localeDigits(value: number, digits: number, maxDigits: number = digits): string {
  return withMinus(localeNumber(value, digits, maxDigits));
}

function isFrench(): boolean {
  return getLang() === 'fr';
}

function negativeSign(value: number): string {
  return value < 0 ? MINUS : '';
}

/** How an amount's currency is written: before the figure in English, after it in French. */
const CURRENCY_MARKS: Readonly<Record<string, { fr: string; en: string }>> = {
  USD: { fr: '$', en: '$' },
  CAD: { fr: `$${NBSP}CA`, en: 'C$' },
  EUR: { fr: '€', en: '€' },
  GBP: { fr: '£', en: '£' },
};

/** A figure in dollars unless the fact says otherwise; an unknown code is written after it. */
function withCurrency(text: string, currency: string | null | undefined): string {
  const code = (currency || 'USD').toUpperCase();
  const mark = CURRENCY_MARKS[code];
  if (isFrench()) return `${text}${NBSP}${mark ? mark.fr : code}`;
  return mark ? `${mark.en}${text}` : `${text}${NBSP}${code}`;
}

export function plain(value: number, digits = 2): string {
  return localeDigits(value, digits);
}

/** The value with the decimals it has, up to maxDigits, in locale digits. */
export function plainUpTo(value: number, maxDigits: number): string {
  return localeDigits(value, 0, maxDigits);
}

export function perShare(value: number, currency?: string | null): string {
  const magnitude = localeDigits(Math.abs(value), 2);
  return negativeSign(value) + withCurrency(magnitude, currency);
}

const SCALES = [
  { at: 1_000_000_000, fr: 'milliards', en: 'billion' },
  { at: 1_000_000, fr: 'millions', en: 'million' },
] as const;

export function bigDollars(value: number, currency?: string | null): string {
  const fr = isFrench();
  for (const scale of SCALES) {
    if (Math.abs(value) >= scale.at) {
      const q = value / scale.at;
      const text = plain(q, Math.abs(q) < 100 ? 2 : 1);
      return withCurrency(`${text}${NBSP}${fr ? scale.fr : scale.en}`, currency);
    }
  }
  return withCurrency(plain(value, 0), currency);
}

/**
 * A reported figure: a whole number without unit as it is; else the decimals it has, up to
 * two, and at least one, so that 2.25 % keeps its second decimal and 3 % reads 3,0 %.
 */
export function withUnit(value: number, unit?: string | null): string {
  const text =
    Number.isInteger(value) && unit !== '%' ? localeDigits(value, 0) : localeDigits(value, 1, 2);
  if (!unit) return text;
  const fr = isFrench();
  if (unit === '%') return fr ? `${text}${NBSP}%` : `${text}%`;
  return fr ? `${text}${NBSP}${unit}` : `${text}${unit}`;
}

export function signedPct(value: number, digits = 1): string {
  // The sign follows the value, not its rounded text: -0.04 reads −0.0%.
  const sign = value > 0 ? '+' : negativeSign(value);
  const magnitude = localeDigits(Math.abs(value), digits);
  return isFrench() ? `${sign}${magnitude}${NBSP}%` : `${sign}${magnitude}%`;
}

/** Gap of a reported figure against its expectation: points first, else percent, else nothing. */
export function gapText(surprise: { points?: number | null; pct?: number | null }): string {
  const { points, pct } = surprise;
  if (points !== undefined && points !== null) {
    // Zero points still carry the minus sign: a gap that is not above is written as one below.
    const sign = points > 0 ? '+' : MINUS;
    return `${sign}${localeDigits(Math.abs(points), 0, 1)}${NBSP}pt`;
  }
  if (pct !== undefined && pct !== null) return signedPct(pct);
  return '';
}

/**
 * Text upper-cased for a caption, the French hour mark excepted: "13 h 30" stays "13 h 30"
 * instead of reading "13 H 30".
 */
export function captionCase(text: string): string {
  return text.toUpperCase().replace(/(\d[\s\u00a0\u202f])H(?![\p{L}\d])/gu, '$1h');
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
  const label = Object.prototype.hasOwnProperty.call(EVENT_LABEL, type)
    ? t(EVENT_LABEL[type])
    : type;
  return label.toUpperCase();
}

/** Age of a fact from its publication time, rounded down; a future or unreadable time reads as now. */
export function factAge(createdAt: string, now: number = Date.now()): string {
  const minutes = Math.floor((now - Date.parse(createdAt)) / 60_000);
  if (!(minutes >= 1)) return t("à l'instant");
  // The figure and its unit stay on one line.
  if (minutes < 60) return `${minutes}${NBSP}min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}${NBSP}h`;
  return t('{n} j', { n: Math.floor(hours / 24) }).replace(' ', NBSP);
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
