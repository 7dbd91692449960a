/*
 * Checks the release page through the same path the app uses: an item is stashed under a key, the
 * key is set as a search parameter, and the page is rendered and read as text. Each case varies
 * which optional fields the item has and looks at which parts of the page appear or stay away.
 */
import type { UpcomingItem } from '@/services/api/outlook';
import { platformFakes } from '@/platform/testing';
import { setSearchParams } from '@/testing/router';
import { render, screen } from '@/test-utils';

import { stash } from './handOver';
import { MacroReleaseScreen } from './MacroReleaseScreen';

// Jest lifts this call above the imports, so the factory loads the fake router itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

/**
 * extra is spread last, so a case overrides the defaults and names just the fields it is about.
 */
const release = (extra: Partial<UpcomingItem>): UpcomingItem => ({
  kind: 'macro',
  name: 'Inflation (États-Unis)',
  // Midday in UTC: the same day in any zone the tests run in.
  at: '2030-01-15T13:30:00Z',
  ...extra,
});

/**
 * Must run before render: the page gets only the key from the route, and the item has to be
 * waiting under "macro" and that same key.
 */
function openWith(item: UpcomingItem) {
  const key = `${item.name}|${item.at}`;
  stash('macro', key, item);
  setSearchParams({ key });
}

beforeEach(() => platformFakes.reset());

describe('MacroReleaseScreen', () => {
  it('shows a release still to come with its forecast, previous figure, example and texts', async () => {
    openWith(
      release({
        expected: 3.1,
        previous: 3.4,
        unit: '%',
        example: 'Un panier de 100 $…',
        why: 'La Fed la suit.',
      }),
    );
    await render(<MacroReleaseScreen />);
    expect(screen.getByRole('header', { name: 'Inflation (États-Unis)' })).toBeTruthy();
    expect(screen.getByText(/^PUBLICATION : MARDI 15 JANVIER/)).toBeTruthy();
    expect(screen.getByText('3,1 %')).toBeTruthy();
    expect(screen.getByText('3,4 %')).toBeTruthy();
    // No actual was given, so the row for the published figure must be missing, not shown empty.
    expect(screen.queryByText('Chiffre publié')).toBeNull();
    expect(screen.getByText('Un panier de 100 $…')).toBeTruthy();
    // Without its own description the page says what such an indicator is.
    expect(screen.getByText(/^Un indicateur économique publié à date fixe/)).toBeTruthy();
    expect(screen.getByText('La Fed la suit.')).toBeTruthy();
  });

  it('adds the published figure once it is out', async () => {
    openWith(
      release({ expected: 3.1, actual: 2.9, unit: '%', about: 'Les prix à la consommation.' }),
    );
    await render(<MacroReleaseScreen />);
    expect(screen.getByText('Chiffre publié')).toBeTruthy();
    // 2.9 with the unit "%" reads "2,9 %", with the French decimal comma.
    expect(screen.getByText('2,9 %')).toBeTruthy();
    expect(screen.getByText('Les prix à la consommation.')).toBeTruthy();
    expect(screen.queryByText('POURQUOI LES MARCHÉS LE REGARDENT')).toBeNull();
  });

  it('shows no figures box, so no example, without figures', async () => {
    // The example is drawn inside the figures box, so an item with an example but no figures loses
    // both.
    openWith(release({ example: 'Un exemple seul.' }));
    await render(<MacroReleaseScreen />);
    expect(screen.queryByText('Un exemple seul.')).toBeNull();
    expect(screen.queryByText('Prévision des économistes')).toBeNull();
  });

  // A key that matches nothing and a missing key must end on the same message, with none of the
  // page's headings.
  it.each([
    ['a key nothing was handed over under', { key: 'PIB|2030-01-01T00:00:00Z' }],
    ['no key', {}],
  ])('says the indicator is not found for %s', async (_case, params) => {
    setSearchParams(params);
    await render(<MacroReleaseScreen />);
    expect(screen.getByText('Indicateur introuvable.')).toBeTruthy();
    expect(screen.queryByText('CE QUE ÇA MESURE')).toBeNull();
  });
});
