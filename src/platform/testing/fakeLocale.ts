/// <reference types="jest" />
// Device locale stand-in for '@/platform/locale'. By default the phone is in Canadian French.
import type * as Locale from '../locale';
import type { DeviceLocale } from '../types';

const DEFAULT_LOCALES: DeviceLocale[] = [{ languageTag: 'fr-CA', languageCode: 'fr', regionCode: 'CA' }];

let locales: DeviceLocale[] = DEFAULT_LOCALES;
let failure: unknown = null;

function read(): DeviceLocale[] {
  if (failure !== null) throw failure;
  return locales.map((entry) => ({ ...entry }));
}

const getLocales = jest.fn(read);
/** Every document language set, in order. */
const setDocumentLanguage = jest.fn((_lang: string) => {});

/** "en-GB" → { languageTag: "en-GB", languageCode: "en", regionCode: "GB" }. */
export function localeFromTag(tag: string): DeviceLocale {
  const [language, region] = tag.split('-');
  return { languageTag: tag, languageCode: language || null, regionCode: region ?? null };
}

export const localeModule = { getLocales, setDocumentLanguage } satisfies typeof Locale;

export const fakeLocale = {
  getLocales,
  setDocumentLanguage,
  /** The phone's preferred locales, most preferred first: `setLocales('de-DE')`, `setLocales()` for none. */
  setLocales(...entries: (string | DeviceLocale)[]) {
    locales = entries.map((entry) => (typeof entry === 'string' ? localeFromTag(entry) : entry));
  },
  /** Reading the locales throws `error` until reset. */
  failWith(error: unknown = new Error('fake failure')) {
    failure = error;
  },
  reset() {
    locales = DEFAULT_LOCALES;
    failure = null;
    getLocales.mockReset();
    getLocales.mockImplementation(read);
    setDocumentLanguage.mockReset();
  },
};
