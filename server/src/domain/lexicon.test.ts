/*
 * Pins down how words are reduced to stems and how whole questions are read in French and English.
 * The question table relies on the stems tested first to find topics, regions, classes, events and
 * the user's own lists. Its trickier rows guard words whose meaning changes with the language or
 * inside a longer phrase.
 */
import { readQuestion, stem } from './lexicon';

describe('question lexicon', () => {
  it.each([
    ['banques', 'banque'],
    ['Banque', 'banque'],
    ['technologies', 'technologie'],
    ['technology', 'technologie'],
    ['cryptomonnaies', 'cryptomonnaie'],
    ['énergies', 'energie'],
    ['energy', 'energie'],
    ['ETFs', 'etf'],
    ['Paris', 'paris'],
    ['TSX', 'tsx'],
  ])('stems %j as %j', (word, expected) => {
    expect(stem(word)).toBe(expected);
  });

  // The language matters because some entries count in one only: in "j'ai raté", "ai" fails for
  // lack of capitals and "rate" because its entry is English, so nothing is found.
  it.each([
    [
      'Quelles nouvelles sur les banques canadiennes ?',
      'fr',
      { topics: ['banks'], regions: ['CA'] },
    ],
    [
      'Any news on Canadian bank stocks?',
      'en',
      { topics: ['banks'], regions: ['CA'], classes: ['stock'] },
    ],
    // A central bank is the economy of its country, not a bank.
    ['Que fait la Banque du Canada ?', 'fr', { macro: true, regions: ['CA'] }],
    ['What did the Fed say?', 'en', { macro: true, regions: ['US'] }],
    ['Et la BCE ?', 'fr', { macro: true, regions: ['EU'] }],
    // "retail sales" are a macro figure, not shops.
    ['US retail sales', 'en', { macro: true, regions: ['US'] }],
    ['Les semi-conducteurs', 'fr', { topics: ['chips'] }],
    ["Quoi de neuf sur l'IA ?", 'fr', { topics: ['ai'] }],
    ["Qu'est-ce que j'ai raté ?", 'fr', {}],
    ['Any AI news?', 'en', { topics: ['ai'] }],
    ["Des nouvelles de l'or ?", 'fr', { topics: ['gold'] }],
    // "car" is a French conjunction.
    ['Tesla baisse car les ventes reculent', 'fr', { events: ['price_move', 'earnings'] }],
    ['Car makers?', 'en', { topics: ['autos'] }],
    ['European and French stocks', 'en', { regions: ['EU'], classes: ['stock'] }],
    ['Quelles nouvelles pour mes FNB ?', 'fr', { classes: ['etf'], own: 'portfolio' }],
    ['my Canadian stocks', 'en', { regions: ['CA'], classes: ['stock'], own: 'portfolio' }],
    ['Quoi de neuf sur ma watchlist ?', 'fr', { own: 'watchlist' }],
    ['Résume ma journée', 'fr', { own: 'portfolio' }],
    ['Les fonds crypto', 'fr', { topics: ['crypto'], classes: ['etf'] }],
  ] as const)('reads %j', (q, lang, expected) => {
    const r = readQuestion(q, lang);
    // A row lists only what it expects; the defaults demand that the other compared fields stay
    // empty, so a stray topic fails it. Lists are compared in order of mention.
    expect({
      topics: r.topics,
      regions: r.regions,
      classes: r.classes,
      events: r.events,
      macro: r.macro,
      own: r.own,
    }).toEqual({
      topics: [],
      regions: [],
      classes: [],
      events: [],
      macro: false,
      own: null,
      ...expected,
    });
  });
});
