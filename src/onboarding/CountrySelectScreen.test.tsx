/*
 * Runs the country list against an in-memory key-value store and a mocked router. Presses go
 * through the real screen, and the results are read from the stored value, the checked radios and
 * the calls to back. The store is reset before each test, so a stored country exists only where a
 * test seeds it.
 */
import { platformFakes } from '@/platform/testing';
import { KEYS } from '@/services/storageKeys';
import { fireEvent, render, screen, waitFor } from '@/test-utils';
import { mockRouter } from '@/testing/router';

import { CountrySelectScreen } from './CountrySelectScreen';

const kv = platformFakes.keyValue;

jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

beforeEach(() => {
  platformFakes.reset();
  mockRouter.canGoBack.mockReturnValue(true);
});

describe('CountrySelectScreen', () => {
  it('marks nothing without a stored country; choosing "Royaume-Uni" stores "UK" and goes back', async () => {
    await render(<CountrySelectScreen />);
    const rows = screen.getAllByRole('radio');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Canada',
      'États-Unis',
      'Royaume-Uni',
      'France',
    ]);
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);

    fireEvent.press(screen.getByRole('radio', { name: 'Royaume-Uni' }));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    expect(kv.peek(KEYS.country)).toBe('UK');
  });

  it('marks the stored country', async () => {
    kv.seed({ [KEYS.country]: 'FR' });
    await render(<CountrySelectScreen />);
    // The stored code is read asynchronously, so the mark appears after the first render and has
    // to be waited for.
    expect(await screen.findByRole('radio', { name: 'France', checked: true })).toBeTruthy();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it('stays on the list when the choice cannot be stored', async () => {
    await render(<CountrySelectScreen />);
    kv.setItem.failNext();
    fireEvent.press(screen.getByRole('radio', { name: 'Canada' }));
    // Waiting for the recorded write first keeps the two negative checks from passing merely
    // because nothing has happened yet.
    await waitFor(() => expect(kv.setItem.calls).toHaveLength(1));
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
  });
});
