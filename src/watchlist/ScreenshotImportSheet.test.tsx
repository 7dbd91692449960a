/*
 * Runs the import sheet against a mocked watchlist service, from the reading of the pictures to
 * the choice of rows. Most tests queue one answer per picture, wait for a text or button that
 * exists only after reading, then check what is shown and what closes the sheet. Expected texts
 * are the French ones, so a change of wording in the sheet has to be repeated here.
 */
import { fakeImage } from '@/platform/testing';
import {
  addManyToWatchlist,
  importWatchlistScreenshot,
  type ScreenshotMatch,
} from '@/services/api/watchlist';
import { fireEvent, render, screen, waitFor } from '@/test-utils';

import { ScreenshotImportSheet } from './ScreenshotImportSheet';

// Jest lifts this call above the imports, so the functions imported from the service are already
// these mocks, and so are the ones the sheet's own code gets.
jest.mock('@/services/api/watchlist', () => ({
  importWatchlistScreenshot: jest.fn(),
  addManyToWatchlist: jest.fn(),
}));
jest.mock('@/feed/TickerAvatar', () => ({ TickerAvatar: () => null }));

const mockImport = jest.mocked(importWatchlistScreenshot);
const NOTHING =
  'Aucune action trouvée sur ces captures. Essaie une capture de ta liste de suivi, bien nette.';

const match = (ticker: string, already_watched = false): ScreenshotMatch => ({
  ticker,
  name: `${ticker} Inc.`,
  already_watched,
});

/**
 * Queues the answers before rendering, since reading begins with the render. They are used up in
 * order: the first answer goes to the first import call, and an Error makes that call reject.
 */
async function show(count: number, answers: (ScreenshotMatch[] | Error)[]) {
  answers.forEach((a) =>
    a instanceof Error ? mockImport.mockRejectedValueOnce(a) : mockImport.mockResolvedValueOnce(a),
  );
  const onClose = jest.fn();
  const assets = Array.from({ length: count }, () => fakeImage());
  await render(<ScreenshotImportSheet assets={assets} onClose={onClose} onImported={jest.fn()} />);
  return { onClose };
}

// With several pictures a failure is counted, and its own message stays hidden. In the first case
// three pictures give one failure and two matches, hence "1 capture(s)" and "2 actions". When all
// fail, the nothing-found text and the count are both absent.
test.each([
  [
    'one of three fails',
    [[match('AAPL')], new Error('Le serveur ne répond pas.'), [match('MSFT')]],
    [
      '1 capture(s) illisible(s), ignorée(s).',
      '2 actions trouvées. Décoche celles que tu ne veux pas suivre.',
    ],
    [NOTHING, 'Le serveur ne répond pas.'],
  ],
  [
    'all three fail',
    [new Error('a'), new Error('b'), new Error('c')],
    [NOTHING, 'Fermer'],
    ['3 capture(s) illisible(s), ignorée(s).', 'a'],
  ],
])('%s', async (_case, answers, shown, hidden) => {
  await show(3, answers);
  // Waiting for the first text puts the sheet past its reading phase; without it the absence
  // checks below would pass too early.
  await screen.findByText(shown[0]!);
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
});

test('one picture without content: its message, no nothing-found text, and a close button', async () => {
  const onClose = jest.fn();
  await render(
    <ScreenshotImportSheet
      assets={[fakeImage({ base64: undefined })]}
      onClose={onClose}
      onImported={jest.fn()}
    />,
  );
  await screen.findByText('Image illisible.');
  expect(screen.queryByText(NOTHING)).toBeNull();
  fireEvent.press(screen.getByText('Fermer'));
  expect(onClose).toHaveBeenCalled();
  // A picture without base64 content fails before the service is asked.
  expect(mockImport).not.toHaveBeenCalled();
});

test('shows the reading count, then an already watched row checked and disabled', async () => {
  // Holds the first answer back until the test calls finish, so the 0/2 count can be seen while
  // reading is still open.
  let finish: (m: ScreenshotMatch[]) => void = () => {};
  mockImport.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
  mockImport.mockResolvedValueOnce([match('TSLA')]);
  await render(
    <ScreenshotImportSheet
      assets={[fakeImage(), fakeImage()]}
      onClose={jest.fn()}
      onImported={jest.fn()}
    />,
  );
  expect(screen.getByText('Lecture des captures… 0/2')).toBeTruthy();
  finish([match('NVDA', true)]);
  await screen.findByText('NVDA Inc. · DÉJÀ SUIVIE');
  const watched = screen.getByRole('checkbox', { name: 'NVDA · NVDA Inc.' });
  expect(watched.props.accessibilityState).toMatchObject({ disabled: true });
  expect(watched).toBeChecked();
  // Two rows are listed, but NVDA is already followed and does not count, which leaves TSLA as the
  // 1.
  expect(screen.getByRole('button', { name: 'Ajouter 1 à ma watchlist' })).toBeTruthy();
});

test('unchecking everything turns the button into "Fermer" without "Annuler"', async () => {
  const { onClose } = await show(1, [[match('AAPL')]]);
  await screen.findByRole('button', { name: 'Ajouter 1 à ma watchlist' });
  expect(screen.getByRole('button', { name: 'Annuler' })).toBeTruthy();
  fireEvent.press(screen.getByRole('checkbox', { name: 'AAPL · AAPL Inc.' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull());
  fireEvent.press(screen.getByText('Fermer'));
  expect(onClose).toHaveBeenCalled();
  // With nothing selected, the main button closes the sheet and saves nothing.
  expect(addManyToWatchlist).not.toHaveBeenCalled();
});

test('the backdrop is no way out: in review only "Annuler" closes, and the selection stays', async () => {
  const { onClose } = await show(1, [[match('AAPL'), match('MSFT')]]);
  await screen.findByRole('button', { name: 'Ajouter 2 à ma watchlist' });
  // Unchecking MSFT takes the count from 2 to 1, and the button read below shows that this choice
  // is kept.
  fireEvent.press(screen.getByRole('checkbox', { name: 'MSFT · MSFT Inc.' }));
  expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Ajouter 1 à ma watchlist' })).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});
