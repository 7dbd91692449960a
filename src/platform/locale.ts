// The device's preferred locales, most preferred first (expo-localization reads navigator.languages on the web).
import * as Localization from 'expo-localization';

import type { DeviceLocale } from './types';

export type { DeviceLocale } from './types';

export function getLocales(): DeviceLocale[] {
  return Localization.getLocales().map((entry) => ({
    languageTag: entry.languageTag,
    languageCode: entry.languageCode ?? null,
    regionCode: entry.regionCode ?? null,
  }));
}

/** Phones read each text in the app's voice already; only a web page has a document language. */
export function setDocumentLanguage(_lang: string): void {}
