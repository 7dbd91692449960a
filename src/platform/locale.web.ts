// The browser's preferred languages, most preferred first. Read from navigator directly:
// expo-localization's web reader formats numbers in every locale to learn its separators,
// which makes the browser load number data for each of them before the first screen.
import type { DeviceLocale } from './types';

export type { DeviceLocale } from './types';

const FALLBACK_TAG = 'en-US';

function browserTags(): readonly string[] {
  if (typeof navigator === 'undefined') return [FALLBACK_TAG];
  if (navigator.languages?.length > 0) return navigator.languages;
  return [navigator.language || FALLBACK_TAG];
}

function parts(tag: string): { language?: string; region?: string } {
  try {
    const locale = new Intl.Locale(tag);
    return { language: locale.language, region: locale.region };
  } catch {
    // Tags the engine refuses ("en-GB-oed") still name their language.
    return { language: tag.split('-')[0] };
  }
}

export function getLocales(): DeviceLocale[] {
  return browserTags().map((languageTag) => {
    const { language, region } = parts(languageTag);
    return { languageTag, languageCode: language || null, regionCode: region || null };
  });
}

/** `<html lang>`, so that screen readers read the page in the app's language, not the build's. */
export function setDocumentLanguage(lang: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lang;
}
