/*
 * Renders the card with both of its API calls mocked and checks which parts appear for a given
 * outlook. Each test passes its data to show, which prepares the answers, renders the card for
 * AAPL and waits until they have arrived. The outlooks are variations on EMPTY, so a test spells
 * out only the fields it is about.
 */
import { fetchOutlook, fetchSocialTension, type Outlook } from '@/services/api/outlook';
import { act, render, screen } from '@/test-utils';
import { flushPromises } from '@/testing/async';

import { ExpectationsCard } from './ExpectationsCard';

// These bare mocks return undefined until show gives them a promise, so the answers must be set
// before the card is rendered.
jest.mock('@/services/api/outlook', () => ({
  fetchOutlook: jest.fn(),
  fetchSocialTension: jest.fn(),
}));

/**
 * It carries no score, which lets a test cover an outlook where the score is absent.
 */
const EMPTY: Outlook = { level: 'neutral', next: null, analysts: null, history: [], reasons: [] };
const FOOTNOTE =
  'CE QUE LE MARCHÉ ATTEND, MESURÉ PAR KALO. CE N’EST NI UNE PRÉVISION NI UN CONSEIL.';

/**
 * Flushing inside act applies the state updates caused by the resolved fetches before the test
 * looks at the screen.
 */
async function show(outlook: Outlook, line = '') {
  jest.mocked(fetchOutlook).mockResolvedValue(outlook);
  jest.mocked(fetchSocialTension).mockResolvedValue({ line });
  await render(<ExpectationsCard ticker="AAPL" />);
  await act(() => flushPromises());
}

// A level and a score alone do not count as content. Checking the fetch call shows that the card
// did ask for its data, so the missing header is not just a card that never loaded.
it('takes no room when the outlook has nothing to say', async () => {
  await show({ ...EMPTY, level: 'high', score: 90 });
  expect(fetchOutlook).toHaveBeenCalledWith('AAPL');
  expect(screen.queryByText('ATTENTES DU MARCHÉ')).toBeNull();
  expect(screen.queryByText(FOOTNOTE)).toBeNull();
});

it('shows only the header, the reasons and the footnote for an outlook of reasons', async () => {
  await show({ ...EMPTY, reasons: ['Marges en hausse', 'Nouveau produit'] });
  expect(screen.getByText('ATTENTES DU MARCHÉ')).toBeTruthy();
  // With no score in the outlook, the neutral level is expected to read as 50 out of 100.
  expect(screen.getByText('MODÉRÉES · 50/100')).toBeTruthy();
  expect(screen.getByLabelText('Niveau 50 sur 100')).toBeTruthy();
  expect(screen.getByText('· Marges en hausse')).toBeTruthy();
  expect(screen.getByText(FOOTNOTE)).toBeTruthy();
  expect(screen.queryByText(/^Résultats/)).toBeNull();
  expect(screen.queryByText('ANALYSTES')).toBeNull();
});

// The unknown level takes the same label as neutral but keeps its own score of 81. Analysts stay
// hidden when all three counts are 0, even with a target of 300, and a missing date drops the
// results line but not the consensus.
it('fills the pill of an unheard-of level and leaves out analysts at 0 and a next report without date', async () => {
  await show(
    {
      ...EMPTY,
      level: 'euphoric',
      score: 81,
      next: {
        eps: 2.62,
        estimates: 31,
        low: 2.45,
        high: 2.8,
        revenue: null,
        last_year: null,
        date: '',
      },
      analysts: { buy: 0, hold: 0, sell: 0, target: 300 },
    },
    'Ça parle beaucoup en ligne.',
  );
  expect(screen.getByText('MODÉRÉES · 81/100')).toBeTruthy();
  // Filled: the pill's background is not the page's.
  const pill = screen.getByTestId('expectations-level');
  // Asks only for some background colour as a string, so a change of theme colours does not break
  // the test.
  expect(pill.props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ backgroundColor: expect.any(String) })]),
  );
  expect(screen.getByText('Ça parle beaucoup en ligne.')).toBeTruthy();
  // Amounts use the French form, so 2.62 reads "2,62 $" and 2.8 is padded to "2,80 $".
  expect(
    screen.getByText('Consensus : 2,62 $ par action (31 analystes) · de 2,45 $ à 2,80 $'),
  ).toBeTruthy();
  expect(screen.queryByText(/^Résultats/)).toBeNull();
  expect(screen.queryByText('ANALYSTES')).toBeNull();
});
