/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh copy of the modules */
// The web build fetches the English texts only for an English start or a change to English:
// nothing may be drawn in English before they are in.
import { deferred, flushPromises } from '@/testing/async';

type I18n = typeof import('./i18n');
type KeyValue = typeof import('@/platform/testing/fakeKeyValue').fakeKeyValue;

/**
 * A null englishNow leaves i18n with no dictionary at start, so English texts can arrive only
 * through loadEnglish. Jest hoists jest.mock above this line and lets its factory use outer
 * variables only when their names start with "mock". The factory itself runs later, when fresh
 * first requires i18n.
 */
const mockWebLike = { englishNow: () => null, loadEnglish: jest.fn() };
jest.mock('@/i18n/english', () => mockWebLike);

/**
 * i18n keeps its dictionary, pending load and current language in module variables, so each test
 * needs its own copy. The fake store is required inside the same isolated registry, otherwise i18n
 * would read a different instance from the one seeded here.
 */
function fresh(stored?: string): { i18n: I18n; keyValue: KeyValue } {
  let out!: { i18n: I18n; keyValue: KeyValue };
  jest.isolateModules(() => {
    const keyValue = require('@/platform/testing/fakeKeyValue').fakeKeyValue as KeyValue;
    keyValue.reset();
    if (stored) keyValue.seed({ orvel_language: stored });
    out = { i18n: require('./i18n'), keyValue };
  });
  return out;
}

const EN_TEXTS = { 'Pas de connexion internet.': 'No internet connection.' };

// Every fresh copy of i18n gets this same mock object, so its call counts and queued results would
// leak into the next test.
beforeEach(() => mockWebLike.loadEnglish.mockReset());

describe('English texts loaded on demand', () => {
  it('settles an English start only once its texts are in', async () => {
    const texts = deferred<typeof EN_TEXTS>();
    mockWebLike.loadEnglish.mockReturnValue(texts.promise);
    const { i18n } = fresh('en');
    let settled: string | null = null;
    void i18n.settleLanguage().then((lang) => (settled = lang));
    // Gives settleLanguage time to read the store and reach the pending load; without it the null
    // check would pass trivially.
    await flushPromises();
    expect(settled).toBeNull();
    texts.resolve(EN_TEXTS);
    await flushPromises();
    expect(settled).toBe('en');
    expect(i18n.t('Pas de connexion internet.')).toBe('No internet connection.');
  });

  it('never loads them for a French start', async () => {
    const { i18n } = fresh('fr');
    await i18n.settleLanguage();
    expect(mockWebLike.loadEnglish).not.toHaveBeenCalled();
  });

  it('shows the French texts when loading fails, and tries again at the next choice of English', async () => {
    // The first load fails and the second succeeds. A failure clears the pending promise in i18n,
    // which is why storeLanguage can start a second load, giving two calls in total.
    mockWebLike.loadEnglish.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(EN_TEXTS);
    const { i18n } = fresh('en');
    expect(await i18n.settleLanguage()).toBe('en');
    expect(i18n.t('Pas de connexion internet.')).toBe('Pas de connexion internet.');
    await i18n.storeLanguage('en');
    expect(i18n.t('Pas de connexion internet.')).toBe('No internet connection.');
    expect(mockWebLike.loadEnglish).toHaveBeenCalledTimes(2);
  });
});
