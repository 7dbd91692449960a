/*
 * Checks how a French source text becomes the displayed text: t looks up the English entry, or
 * elides the French template, and then fills the placeholders. The fill and elide tables test
 * those two steps directly, while the other tests go through t and locale, which depend on the
 * language held by the module. No test waits for a load, so the English dictionary must be present
 * as soon as i18n is imported.
 */
import { elide, fill, getLang, locale, setCurrentLang, t, type FrenchText } from '@/i18n/i18n';

// The current language outlives a test, and several tests expect French without setting it first.
afterEach(() => setCurrentLang('fr'));

describe('t', () => {
  it('gives the French source text in French and its English entry in English', () => {
    expect(t('Pas de connexion internet.')).toBe('Pas de connexion internet.');
    setCurrentLang('en');
    expect(t('Pas de connexion internet.')).toBe('No internet connection.');
  });

  it('fills placeholders after translating', () => {
    expect(t('La demande a été refusée ({status}).', { status: 404 })).toBe(
      'La demande a été refusée (404).',
    );
    setCurrentLang('en');
    expect(t('La demande a été refusée ({status}).', { status: 404 })).toBe(
      'The request was refused (404).',
    );
  });

  // The two cases differ for the typecheck: the first text is unknown and needs the suppression,
  // while "Version" is listed in STAYS_FRENCH and is accepted. At run time both miss the
  // dictionary and return the source, with placeholders still filled.
  it('falls back to the French text when English has no entry', () => {
    setCurrentLang('en');
    // @ts-expect-error a text without an English entry is refused by the typecheck
    expect(t('Texte sans entrée {n}', { n: 2 })).toBe('Texte sans entrée 2');
    expect(t('Version')).toBe('Version');
  });

  it('accepts a text typed as FrenchText from a label table', () => {
    const labels: Record<string, FrenchText> = { down: 'Pas de connexion internet.' };
    setCurrentLang('en');
    expect(t(labels.down)).toBe('No internet connection.');
  });
});

describe('filling placeholders', () => {
  // The last two rows pin down that values are applied one after another, in key order. With a
  // first, "{a}!" becomes "{b}!" and then "ok!". In the last row a is already done when b puts
  // "{a}" into the text, so "{b}{a}" becomes "{b}z" and ends as "{a}z".
  it.each([
    [
      'a name that does not occur leaves the text unchanged',
      'Renvoyer dans {s} s',
      { x: 1 },
      'Renvoyer dans {s} s',
    ],
    ['a name that occurs twice is replaced twice', '{n} sur {n}', { n: 3 }, '3 sur 3'],
    ['a placeholder without a value stays as it is', '{a} et {b}', { a: 'x' }, 'x et {b}'],
    ['numbers keep their plain form', 'prix {p}', { p: 1234.5 }, 'prix 1234.5'],
    ['a value holding a later name is filled again', '{a}!', { a: '{b}', b: 'ok' }, 'ok!'],
    ['a value holding an earlier name is not', '{b}{a}', { a: 'z', b: '{a}' }, '{a}z'],
  ])('%s', (_, text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });
});

describe('French elision before a name', () => {
  // The unchanged rows each miss a different condition: "Tesla", "Hermès" and "10,00 $" do not
  // start with a listed vowel, the "de" in "code" follows a letter instead of a space or the start
  // of the text, and 80 is a number, not a string.
  it.each([
    [
      'de before a vowel',
      'Le PDG de {n} annonce son départ.',
      { n: 'Apple' },
      "Le PDG d'Apple annonce son départ.",
    ],
    [
      'de before an accented vowel',
      'Le cours de {n} varie.',
      { n: 'Électricité' },
      "Le cours d'Électricité varie.",
    ],
    ['le before a vowel', 'Tu suis le {n}.', { n: 'Ethereum' }, "Tu suis l'Ethereum."],
    ['a capital De', 'De {first} à {last}', { first: 'Avril', last: 'mai' }, "D'Avril à mai"],
    ['de before a consonant', 'Le PDG de {n} part.', { n: 'Tesla' }, 'Le PDG de Tesla part.'],
    ['de before an h', 'Un dirigeant de {n}', { n: 'Hermès' }, 'Un dirigeant de Hermès'],
    ['de before a figure', 'en hausse de {amount}', { amount: '10,00 $' }, 'en hausse de 10,00 $'],
    ['de ending another word', 'Un code {n}', { n: 'Apple' }, 'Un code Apple'],
    [
      'a number value',
      'Alerte à partir de {n} sur 100',
      { n: 80 },
      'Alerte à partir de 80 sur 100',
    ],
  ])('%s', (_, text, values, expected) => {
    // Elision has to come first, as in t: it matches the "{n}" slot, which is gone once fill has
    // put the name in.
    expect(fill(elide(text, values), values)).toBe(expected);
  });

  it('elides in French only', () => {
    const values = { n: 'Apple' };
    setCurrentLang('fr');
    expect(t('Le PDG de {n} annonce son départ.', values)).toBe(
      "Le PDG d'Apple annonce son départ.",
    );
    setCurrentLang('en');
    expect(t('Le PDG de {n} annonce son départ.', values)).toBe(
      "Apple's CEO announces their departure.",
    );
  });
});

describe('locale', () => {
  it.each([
    ['fr', 'fr-CA'],
    ['en', 'en-US'],
  ] as const)('%s gives %s', (lang, expected) => {
    setCurrentLang(lang);
    expect(getLang()).toBe(lang);
    expect(locale()).toBe(expected);
  });
});
