// The English dictionary as the app gets it. Phones carry it in their one bundle, so it is
// there from the start.
import { EN } from '@/i18n/en';

type Texts = Readonly<Record<string, string>>;

/** The dictionary when it is already loaded, else null. */
export function englishNow(): Texts | null {
  return EN;
}

/** Loads the dictionary. */
export async function loadEnglish(): Promise<Texts> {
  return EN;
}
