/*
 * Drives SymbolSearch through its visible field, with the service replaced by a mock and the clock
 * by fake timers. The helpers type text, advance the clock and flush promises, so each test can
 * stop just before or just after the 250 ms wait. Deferred promises let a test choose the order in
 * which answers arrive. The stored country comes from the platform fakes, which are reset before
 * each test along with the default empty answer.
 */
import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { platformFakes } from '@/platform/testing';
import { searchSymbols, type SymbolMatch } from '@/services/api/symbols';
import { KEYS } from '@/services/storageKeys';
import { act, fireEvent, render, screen } from '@/test-utils';
import { deferred, flushPromises } from '@/testing/async';

import { SymbolSearch } from './SymbolSearch';

jest.mock('@/services/api/symbols', () => ({ searchSymbols: jest.fn() }));

const search = jest.mocked(searchSymbols);
const FIELD = 'Rechercher une action ou une crypto';

/**
 * Three matches that differ in what the rows depend on: a plain ticker, a ticker with an exchange
 * suffix, and a crypto without a market.
 */
const APPLE: SymbolMatch = {
  ticker: 'AAPL',
  name: 'Apple Inc.',
  asset_class: 'stock',
  currency: 'USD',
  market: 'US',
};
const SHOPIFY: SymbolMatch = {
  ticker: 'SHOP.TO',
  name: 'Shopify Inc.',
  asset_class: 'stock',
  currency: 'CAD',
  market: 'CA',
};
const BITCOIN: SymbolMatch = {
  ticker: 'BTC',
  name: 'Bitcoin',
  asset_class: 'crypto',
  currency: 'USD',
  market: null,
};

/**
 * Lets resolved promises run their callbacks inside act, so that the state they set is drawn
 * before the next assertion.
 */
async function settle() {
  await act(async () => {
    await flushPromises();
  });
}

async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText(FIELD), text);
  await settle();
}

/**
 * Moves the fake clock first and flushes afterwards: the timer has to fire and call the service
 * before there is an answer to flush.
 */
async function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
  await settle();
}

/**
 * Looks for the native indicator by type; the query gives an empty array when there is none, so
 * this can assert absence too.
 */
const spinning = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
const notFound = (q: string) =>
  screen.queryByText(`Aucune action ou crypto trouvée pour « ${q} ».`);

/**
 * Settles after rendering, so the country lookup started by the mount effect is finished before a
 * test types. Returns the onSelect mock for the tests that press a row.
 */
async function mount(props: Partial<Parameters<typeof SymbolSearch>[0]> = {}) {
  const onSelect = jest.fn();
  await render(<SymbolSearch onSelect={onSelect} {...props} />);
  await settle();
  return onSelect;
}

beforeEach(() => {
  platformFakes.reset();
  // The default answer is an empty list, so a test that doesn't care about results still gets a
  // promise to chain on.
  search.mockResolvedValue([]);
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SymbolSearch', () => {
  it('asks the service once, 250 ms after the last keystroke, with the trimmed query', async () => {
    await mount();
    search.mockResolvedValue([APPLE]);
    await type('a');
    await wait(200);
    // The second keystroke comes at 200 ms and restarts the wait: the call is due at 450 ms, not
    // at 250 ms. The 249 ms step below stops at 449 ms, and the last millisecond sends it.
    await type(' app ');
    // The spinner is on although nothing has been sent yet: it starts with the keystroke.
    expect(spinning()).toBe(true);
    await wait(249);
    expect(search).not.toHaveBeenCalled();
    await wait(1);
    expect(search.mock.calls).toEqual([['app', undefined]]);
    expect(screen.getByRole('button', { name: 'AAPL · Apple Inc.' })).toBeTruthy();
    expect(spinning()).toBe(false);
  });

  it('sends nothing and leaves no spinner when two letters are erased within the wait', async () => {
    await mount();
    await type('a');
    await type('ap');
    // Erasing takes the blank-query path, which cancels the timer and turns the spinner off at
    // once. The long wait below proves that no earlier timer survived.
    await type('');
    expect(spinning()).toBe(false);
    await wait(1000);
    expect(search).not.toHaveBeenCalled();
  });

  it('ignores the answer of a search that the user erased while it was on its way', async () => {
    await mount();
    const late = deferred<SymbolMatch[]>();
    search.mockReturnValueOnce(late.promise);
    await type('apple');
    // The wait runs out, so this call is really under way when the field is emptied; clearing the
    // timer alone could not stop its answer.
    await wait(250);
    await type('');
    await act(async () => late.resolve([APPLE]));
    await settle();
    expect(screen.queryByRole('button', { name: 'AAPL · Apple Inc.' })).toBeNull();
    expect(spinning()).toBe(false);
  });

  it('shows only the latest answer when an older one arrives last', async () => {
    await mount();
    const older = deferred<SymbolMatch[]>();
    const newer = deferred<SymbolMatch[]>();
    // The first call gets the older promise and the second the newer one, which are then resolved
    // in reverse order.
    search.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await type('app');
    await wait(250);
    await type('shop');
    await wait(250);
    await act(async () => newer.resolve([SHOPIFY]));
    await act(async () => older.resolve([APPLE]));
    await settle();
    // The ticker SHOP.TO is displayed as "SHOP · TSX", so the label has three parts.
    expect(screen.getByRole('button', { name: 'SHOP · TSX · Shopify Inc.' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'AAPL · Apple Inc.' })).toBeNull();
  });

  it.each([
    ['CA', 'CA'],
    ['FR', 'FR'],
    [null, undefined],
  ])('with the country %p searches the market %p', async (country, market) => {
    // Seeded before mounting, because the field asks for the country once, when it mounts. The
    // null case seeds nothing and expects an undefined market.
    if (country) platformFakes.keyValue.seed({ [KEYS.country]: country });
    await mount();
    await type('apple');
    await wait(250);
    await type('apples');
    await wait(250);
    expect(search.mock.calls).toEqual([
      ['apple', market],
      ['apples', market],
    ]);
  });

  it('searches a pending query again once the country arrives', async () => {
    platformFakes.keyValue.seed({ [KEYS.country]: 'UK' });
    // Assigned while Later draws, so it can be called once the first render is done.
    let show!: () => void;
    function Later() {
      const [shown, setShown] = useState(false);
      show = () => setShown(true);
      return shown ? <SymbolSearch onSelect={jest.fn()} /> : null;
    }
    await render(<Later />);
    // The field is not mounted yet, so the hold is in place before its effect asks for the
    // country. Releasing it at 200 ms restarts the wait, which moves the call from 250 ms to 450
    // ms and gives it the market.
    platformFakes.keyValue.getItem.hold();
    act(() => show());
    await type('apple');
    await wait(200);
    await act(async () => platformFakes.keyValue.getItem.releaseAll());
    await wait(249);
    expect(search).not.toHaveBeenCalled();
    await wait(1);
    expect(search.mock.calls).toEqual([['apple', 'UK']]);
  });

  it.each([
    ['a failed search', () => Promise.reject(new Error('offline'))],
    ['an empty answer', () => Promise.resolve([])],
  ])(
    'after %s shows the not-found line for queries longer than one letter only',
    async (_name, answer) => {
      await mount();
      // The answer is a function, so the rejected promise is created when the service is called
      // and has a handler by then.
      search.mockImplementation(answer);
      await type('z');
      await wait(250);
      // Shows that the one-letter query was sent and answered, so the missing line below comes
      // from its length and not from a search that never ran.
      expect(search).toHaveBeenCalledWith('z', undefined);
      expect(notFound('z')).toBeNull();
      await type(' zq ');
      expect(notFound('zq')).toBeNull(); // still searching
      await wait(250);
      expect(notFound('zq')).toBeTruthy();
    },
  );

  it('keeps to the first maxResults rows, marks crypto, and a tap empties the field and hands over the match', async () => {
    const onSelect = await mount({ maxResults: 2 });
    search.mockResolvedValue([BITCOIN, APPLE, SHOPIFY]);
    await type('b');
    await wait(250);
    // Three matches come back and two rows are drawn, in the service's order; Shopify is cut off.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'BTC · Bitcoin',
      'AAPL · Apple Inc.',
    ]);
    expect(screen.getAllByText('CRYPTO')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'BTC · Bitcoin' }));
    await settle();
    expect(onSelect).toHaveBeenCalledWith(BITCOIN);
    // Choosing a row goes through the same path as erasing the text, so the remaining rows
    // disappear without waiting for a timer.
    expect(screen.getByLabelText(FIELD).props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'AAPL · Apple Inc.' })).toBeNull();
  });

  it('shows a given choice instead of the field, with a clear button when asked for', async () => {
    const onClear = jest.fn();
    await mount({ selected: SHOPIFY, onClear });
    expect(screen.queryByLabelText(FIELD)).toBeNull();
    expect(screen.getByText('SHOP · TSX')).toBeTruthy();
    expect(screen.getByText('Shopify Inc.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});
