/*
 * Checks the suggestion block through what it draws and what its presses cause: header and row
 * texts for one or several funds, the limit of three rows, and the two actions of a row. Each test
 * builds its suggestions from one default item and changes only the fields that matter to it.
 */
import type { Suggestion } from '@/services/api/watchlist';
import { mockRouter } from '@/testing/router';
import { fireEvent, render, screen } from '@/test-utils';

import { WatchlistSuggestions } from './WatchlistSuggestions';

// The factory loads the helper itself because Jest lifts this call above the imports. It is the
// module that mockRouter comes from, so pushes made by the component can be checked on that
// object.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

/**
 * Overrides are spread last and win over the defaults.
 */
const item = (over: Partial<Suggestion>): Suggestion => ({
  fund: 'SOXL',
  ticker: 'TSM',
  name: 'Taiwan Semiconductor',
  role: 'supplier',
  reason: 'Fabrique les puces.',
  ...over,
});

test('nothing is drawn without suggestions', async () => {
  await render(<WatchlistSuggestions items={[]} onAdd={jest.fn()} />);
  expect(screen.queryByText(/À SUIVRE/)).toBeNull();
});

test('one fund: named in the header, not in the rows; a name equal to its ticker shows once', async () => {
  await render(
    <WatchlistSuggestions
      items={[
        item({}),
        item({ ticker: 'ARM', name: 'ARM', role: 'peer' }),
        item({ ticker: 'X', role: 'other' }),
      ]}
      onAdd={jest.fn()}
    />,
  );
  expect(screen.getByText('À SUIVRE POUR TON SOXL')).toBeTruthy();
  expect(screen.getByText('FOURNISSEUR')).toBeTruthy();
  expect(screen.getByText('Taiwan Semiconductor · TSM')).toBeTruthy();
  expect(screen.getByText('MÊME SECTEUR')).toBeTruthy();
  expect(screen.getByText('ARM')).toBeTruthy();
  expect(screen.queryByText('ARM · ARM')).toBeNull();
  // Looks for the fund suffix that rows carry when there are several funds, such as "FOURNISSEUR ·
  // SOXL".
  expect(screen.queryByText(/· SOXL/)).toBeNull();
});

test('two funds: both in the header and each row names its fund', async () => {
  await render(
    <WatchlistSuggestions
      items={[item({}), item({ fund: 'XEQT', ticker: 'MSFT', name: 'Microsoft', role: 'client' })]}
      onAdd={jest.fn()}
    />,
  );
  expect(screen.getByText('À SUIVRE POUR TON SOXL, XEQT')).toBeTruthy();
  // With two funds the role alone would not tell which holding a row belongs to.
  expect(screen.getByText('FOURNISSEUR · SOXL')).toBeTruthy();
  expect(screen.getByText('CLIENT · XEQT')).toBeTruthy();
});

test.each([
  [3, null],
  [4, 'TOUT VOIR (4)'],
])('with %i suggestions the toggle reads %s', async (count, toggle) => {
  // Tickers and names are numbered, T0 to T3 for four, so no two rows are alike.
  const items = Array.from({ length: count }, (_, n) =>
    item({ ticker: `T${n}`, name: `Société ${n}` }),
  );
  await render(<WatchlistSuggestions items={items} onAdd={jest.fn()} />);
  // A missing button becomes null, so one comparison serves both cases.
  expect(
    screen.queryByRole('button', { name: /TOUT VOIR/ })?.props.accessibilityLabel ?? null,
  ).toBe(toggle);
  // Three rows show for either count: 3 fits without a toggle, while 4 hides one until the toggle
  // is pressed.
  expect(screen.getAllByRole('button', { name: /^Suivre / })).toHaveLength(3);
  if (toggle) {
    fireEvent.press(screen.getByRole('button', { name: toggle }));
    expect(screen.getAllByRole('button', { name: /^Suivre / })).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'RÉDUIRE' })).toBeTruthy();
  }
});

test('the follow button adds the ticker; the row opens the instrument', async () => {
  const onAdd = jest.fn();
  await render(<WatchlistSuggestions items={[item({})]} onAdd={onAdd} />);
  fireEvent.press(screen.getByRole('button', { name: 'Suivre Taiwan Semiconductor' }));
  expect(onAdd).toHaveBeenCalledWith('TSM');
  // One suggestion gives one link, which is why the role alone finds it.
  fireEvent.press(screen.getByRole('link'));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/stock/[ticker]',
    params: { ticker: 'TSM' },
  });
});
