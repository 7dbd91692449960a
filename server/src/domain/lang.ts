/** Content language: French is the source language, English the other. */
export type Lang = 'fr' | 'en';

export function pick<T>(loc: { fr: T; en: T }, lang: Lang): T {
  return lang === 'en' ? loc.en : loc.fr;
}
