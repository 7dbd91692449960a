import type { EN } from '@/i18n/en';
import { englishNow, loadEnglish } from '@/i18n/english';
import * as keyValue from '@/platform/keyValue';
import * as deviceLocale from '@/platform/locale';
import { KEYS } from '@/services/storageKeys';

export type Lang = 'fr' | 'en';

/** The language choices, in the order they are offered; labels are never translated. */
export const LANGUAGES: readonly { code: Lang; label: string }[] = [
  { code: 'fr', label: 'Français' },
  { code: 'en', label: 'English' },
];

/** Texts that read the same in English and so have no dictionary entry. */
export const STAYS_FRENCH = [
  'Post',
  'Sources',
  'Version',
  'QUESTRADE, INTERACTIVE BROKERS, FIDELITY…',
] as const;

/**
 * A French source text that `t` accepts: one with an English entry or one of the
 * texts that stay French. Label tables type their labels with it so a typo fails
 * the typecheck.
 */
export type FrenchText = keyof typeof EN | (typeof STAYS_FRENCH)[number];

export type TranslationValues = Readonly<Record<string, string | number>>;

// Null until the English texts are in (on the web they load only for an English start).
let dictionary: Readonly<Record<string, string>> | null = englishNow();
let englishLoading: Promise<void> | null = null;

/** Settles once the English texts are in, or once loading them failed (French texts then). */
function englishLoaded(): Promise<void> {
  if (dictionary) return Promise.resolve();
  englishLoading ??= loadEnglish().then(
    (texts) => {
      dictionary = texts;
    },
    () => {
      // Tried again at the next choice of English.
      englishLoading = null;
    },
  );
  return englishLoading;
}

let current: Lang = 'fr';

export function getLang(): Lang {
  return current;
}

/** Sets the process-wide language at once; the provider redraws its screens. */
export function setCurrentLang(lang: Lang): void {
  current = lang;
}

export function locale(): 'fr-CA' | 'en-US' {
  return current === 'fr' ? 'fr-CA' : 'en-US';
}

export function isLang(value: unknown): value is Lang {
  return value === 'fr' || value === 'en';
}

/** Fills `{name}` placeholders in the order the values are given. */
export function fill(text: string, values?: TranslationValues): string {
  if (!values) return text;
  let out = text;
  for (const [name, value] of Object.entries(values)) {
    out = out.split(`{${name}}`).join(String(value));
  }
  return out;
}

// A name that starts with a vowel sound takes "d'" and "l'" in French: "le PDG d'Apple".
// An h is left alone: whether it elides depends on the word.
const VOWEL_START = /^[aeiouàâäéèêëîïôöùûü]/i;
const ELIDABLE = /(^|[\s(«\u00a0])([dDlL])e ({[a-zA-Z]+})/g;

/** The French template with "de {x}" and "le {x}" elided where the value of x starts with a vowel. */
export function elide(text: string, values?: TranslationValues): string {
  if (!values) return text;
  return text.replace(ELIDABLE, (whole, before: string, letter: string, slot: string) => {
    const value = values[slot.slice(1, -1)];
    return typeof value === 'string' && VOWEL_START.test(value)
      ? `${before}${letter}'${slot}`
      : whole;
  });
}

export function t(source: FrenchText, values?: TranslationValues): string {
  const text = current === 'en' ? (dictionary?.[source] ?? source) : elide(source, values);
  return fill(text, values);
}

/** The phone's language: "fr" for any French locale, "en" otherwise or when unknown. */
async function phoneLanguage(): Promise<Lang> {
  try {
    const first = deviceLocale.getLocales()[0];
    return first?.languageCode === 'fr' ? 'fr' : 'en';
  } catch {
    return 'en';
  }
}

/** The stored choice when there is a valid one, else the phone's language; also made current. */
export async function settleLanguage(): Promise<Lang> {
  let stored: string | null = null;
  try {
    stored = await keyValue.getItem(KEYS.language);
  } catch {
    stored = null;
  }
  const lang = isLang(stored) ? stored : await phoneLanguage();
  if (lang === 'en') await englishLoaded();
  setCurrentLang(lang);
  return lang;
}

/** Makes `lang` current at once and stores it; a failed write only costs the next start. */
export async function storeLanguage(lang: Lang): Promise<void> {
  setCurrentLang(lang);
  // The screens are rebuilt once this settles: with the English texts in.
  if (lang === 'en') await englishLoaded();
  try {
    await keyValue.setItem(KEYS.language, lang);
  } catch {
    // The choice holds for this run.
  }
}
