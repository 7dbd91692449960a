/*
 * Covers the detail page's logic: the fidelity percentage and its warning, the source labels, the
 * shared text, and the hook that finds the fact. The hook looks in the hand-over store first and
 * calls the faked service only when the id isn't there, so tests of the request path use ids that
 * were never stashed.
 */
import { setCurrentLang } from '@/i18n/i18n';
import { fetchFact, type Fact } from '@/services/api/feed';
import { API_BASE_URL } from '@/services/config';
import { act, renderHook } from '@/test-utils';

import { stash } from './handOver';
import {
  fidelity,
  shareExcerpt,
  shareMessage,
  showsFidelityWarning,
  sourceLabel,
  usePost,
} from './postDetail';

jest.mock('@/services/api/feed', () => ({ fetchFact: jest.fn() }));

const FACT: Fact = {
  id: 'f/1',
  ticker: 'SHOP.TO',
  event_type: 'earnings',
  created_at: '2026-02-12T13:05:00Z',
  fact_text: 'Shopify dépasse les attentes.',
  source: 'Reuters',
  source_type: 'news_article',
  confidence: 0.9,
  source_url: 'https://example.com/a',
};

// The language is shared state, and the label tests expect French.
afterEach(() => setCurrentLang('fr'));

describe('fidelity', () => {
  // 0.575 * 100 gives 57.49999…, which would round to 57; going through six decimals makes it
  // 57.5, hence 58. The warning compares the rounded figure with 85, so 0.845 reads 85 and carries
  // none.
  it.each([
    [0.844, 84, true],
    [0.845, 85, false],
    [0.85, 85, false],
    [0.855, 86, false],
    [0.575, 58, true],
  ])('confidence %p reads %p%%, warning: %p', (confidence, n, warns) => {
    expect(fidelity(confidence)).toBe(n);
    expect(showsFidelityWarning({ source_type: 'regulatory_filing', confidence })).toBe(warns);
  });

  it('never warns about market data, whatever its confidence', () => {
    // 10% is far below the limit, but market data isn't written from a source, which is checked
    // first.
    expect(showsFidelityWarning({ source_type: 'market_data', confidence: 0.1 })).toBe(false);
  });

  // An unknown or absent type falls back to the press article label.
  it.each([
    ['regulatory_filing', 'Dépôt réglementaire officiel'],
    ['market_data', 'Données de marché'],
    ['blog', 'Article de presse'],
    [undefined, 'Article de presse'],
  ])('labels the source type %p as %p', (type, label) => {
    expect(sourceLabel(type)).toBe(label);
  });
});

describe('sharing', () => {
  // In the last case the text has 214 + 3 + 10 = 227 characters. The cut at 217 keeps the three
  // blanks, which are then trimmed before the ellipsis.
  it.each([
    ['220 characters: whole', 'a'.repeat(220), 'a'.repeat(220)],
    ['221 characters: cut to 217 and an ellipsis', 'a'.repeat(221), `${'a'.repeat(217)}…`],
    [
      'a cut that ends on blanks drops them',
      `${'a'.repeat(214)}   ${'b'.repeat(10)}`,
      `${'a'.repeat(214)}…`,
    ],
  ])('%s', (_why, text, excerpt) => {
    expect(shareExcerpt(text)).toBe(excerpt);
  });

  // The slash in the id `f/1` must be escaped as `%2F`, or it would split the link's path.
  it('sends the shown ticker, the excerpt, an empty line and the link in the app language', () => {
    setCurrentLang('en');
    expect(shareMessage(FACT)).toBe(
      `SHOP · TSX · Shopify dépasse les attentes.\n\n${API_BASE_URL}/p/f%2F1?lang=en`,
    );
  });
});

describe('usePost', () => {
  it('shows a handed-over fact without a request', () => {
    // Stashing comes before rendering because the hook reads the store while computing its first
    // state.
    stash('fact', 'handed', { ...FACT, id: 'handed' });
    const { result } = renderHook(() => usePost('handed'));
    expect(result.current).toEqual({ status: 'found', fact: { ...FACT, id: 'handed' } });
    expect(fetchFact).not.toHaveBeenCalled();
  });

  it('fetches an id the store no longer holds once, and says when it is unknown', async () => {
    jest.mocked(fetchFact).mockResolvedValueOnce(FACT);
    const found = renderHook(() => usePost('gone'));
    expect(found.result.current).toEqual({ status: 'loading' });
    // Lets the faked request settle and its state update apply before the next check.
    await act(async () => {});
    expect(found.result.current).toEqual({ status: 'found', fact: FACT });
    expect(fetchFact).toHaveBeenCalledTimes(1);
    expect(fetchFact).toHaveBeenCalledWith('gone');

    // Any rejection reads as missing; the hook doesn't look at the error.
    jest.mocked(fetchFact).mockRejectedValueOnce(new Error('404'));
    const missing = renderHook(() => usePost('nope'));
    await act(async () => {});
    expect(missing.result.current).toEqual({ status: 'missing' });
  });

  it('stays blank without an id', async () => {
    const { result } = renderHook(() => usePost(undefined));
    await act(async () => {});
    expect(result.current).toEqual({ status: 'loading' });
    expect(fetchFact).not.toHaveBeenCalled();
  });
});
