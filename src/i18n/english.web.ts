// The English dictionary as the web build gets it: in a file of its own, fetched only when
// English is the language in use, so that a French launch does not download it.
type Texts = Readonly<Record<string, string>>;

/** The dictionary when it is already loaded, else null. */
export function englishNow(): Texts | null {
  return null;
}

/** Loads the dictionary. */
export async function loadEnglish(): Promise<Texts> {
  const { EN } = await import('@/i18n/en');
  return EN;
}
