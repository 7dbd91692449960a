/*
 * Checks the sheet that adds a holding by hand, first through the pure rule that picks its asset
 * class, then through the rendered modal. Symbol search, saving and event tracking are mocks, so
 * each test decides what the services answer and reads what the sheet sent them. A typical test
 * opens the sheet, picks an instrument from a queued search answer, fills the two number fields
 * and presses "Ajouter". It then looks at the saved payload, the error line, or which fields were
 * emptied or kept.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { platformFakes } from '@/platform/testing';
import { searchSymbols, type SymbolMatch } from '@/services/api/symbols';
import { saveManualHolding, type AssetClass, type Wallet } from '@/services/api/wallet';
import { track } from '@/services/events';
import { act, fireEvent, render, screen, waitFor } from '@/test-utils';

import { AddHoldingModal } from './AddHoldingModal';
import { classAfterChoice } from './useHoldingForm';

// These calls are lifted above the imports, so the modal and this file receive the same mock
// functions.
jest.mock('@/services/api/symbols', () => ({ searchSymbols: jest.fn() }));
jest.mock('@/services/api/wallet', () => ({ saveManualHolding: jest.fn() }));
jest.mock('@/services/events', () => ({ track: jest.fn() }));

/**
 * `jest.mocked` only adds the mock's types; it returns the same function.
 */
const search = jest.mocked(searchSymbols);
const save = jest.mocked(saveManualHolding);

const APPLE: SymbolMatch = {
  ticker: 'AAPL',
  name: 'Apple Inc.',
  asset_class: 'stock',
  currency: 'USD',
  market: 'US',
};
const BITCOIN: SymbolMatch = {
  ticker: 'BTC',
  name: 'Bitcoin',
  asset_class: 'crypto',
  currency: 'USD',
  market: null,
};
const QQQ: SymbolMatch = {
  ticker: 'QQQ',
  name: 'Invesco QQQ',
  asset_class: 'etf',
  currency: 'USD',
  market: 'US',
};
/**
 * A class the sheet has no tab of its own for in these tests: the table below expects it to be
 * handled like a stock.
 */
const ODD: SymbolMatch = {
  ticker: 'XYZ',
  name: 'Odd thing',
  asset_class: 'other',
  currency: 'USD',
  market: null,
};

/**
 * What a successful save answers. Its holding need not match what a test typed; the tests only
 * check that this wallet reaches `onSaved`.
 */
const WALLET: Wallet = {
  connected: false,
  connection_available: true,
  trading_available: false,
  last_synced_at: null,
  holdings: [
    {
      id: 'manual-AAPL',
      ticker: 'AAPL',
      name: 'Apple Inc.',
      source: 'manual',
      institution: '',
      quantity: 2.5,
      avg_cost: null,
      current_price: 200,
      currency: 'USD',
      asset_class: 'stock',
    },
  ],
};

describe('classAfterChoice', () => {
  // A crypto or fund match sets its own class whatever was selected. A stock match replaces crypto
  // but leaves `etf` alone, so 'etf' with Apple stays 'etf' while 'crypto' with Apple becomes
  // 'stock'. The class 'other' follows the stock rows.
  it.each<[AssetClass, SymbolMatch, AssetClass]>([
    ['stock', BITCOIN, 'crypto'],
    ['etf', BITCOIN, 'crypto'],
    ['stock', QQQ, 'etf'],
    ['crypto', QQQ, 'etf'],
    ['crypto', APPLE, 'stock'],
    ['etf', APPLE, 'etf'],
    ['stock', APPLE, 'stock'],
    ['crypto', ODD, 'stock'],
    ['etf', ODD, 'etf'],
  ])('from %p, choosing %o gives %p', (current, match, expected) => {
    expect(classAfterChoice(current, match)).toBe(expected);
  });
});

/**
 * `getByRole` throws unless exactly one tab is selected, so each use also checks that.
 */
const chosenClass = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;

/**
 * The answer is queued before typing, because the text change is what leads to the search. Only
 * one is queued: a further search gets the empty default from `beforeEach`. `findByRole` waits for
 * the result row to appear. The search field must be on screen, so the tests clear an earlier
 * choice before picking again.
 */
async function pick(query: string, match: SymbolMatch) {
  search.mockResolvedValueOnce([match]);
  fireEvent.changeText(screen.getByLabelText('Rechercher une action ou une crypto'), query);
  fireEvent.press(await screen.findByRole('button', { name: `${match.ticker} · ${match.name}` }));
}

const clearChoice = () => fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
/**
 * Null when no error is shown, which lets a test compare it directly instead of catching a failed
 * query.
 */
const errorLine = () => screen.queryByRole('alert')?.props.children ?? null;

async function open() {
  const onClose = jest.fn();
  const onSaved = jest.fn();
  await render(<AddHoldingModal visible onClose={onClose} onSaved={onSaved} />);
  return { onClose, onSaved };
}

// Lasting defaults: no search result and a save that works. The `...Once` answers queued inside a
// test are used before them.
beforeEach(() => {
  platformFakes.reset();
  search.mockResolvedValue([]);
  save.mockResolvedValue(WALLET);
});

describe('AddHoldingModal', () => {
  it('switches the class with the choice: crypto, back to stock, and keeps a fund chosen by hand', async () => {
    await open();
    expect(chosenClass()).toBe('ACTION');

    await pick('bitcoin', BITCOIN);
    expect(chosenClass()).toBe('CRYPTO');
    clearChoice();
    await pick('apple', APPLE);
    expect(chosenClass()).toBe('ACTION');

    // A fund picked by hand must survive the next stock match: the 'etf' with Apple row of the
    // table, seen through the screen.
    fireEvent.press(screen.getByRole('tab', { name: 'FNB / ETF' }));
    clearChoice();
    await pick('apple', APPLE);
    expect(chosenClass()).toBe('FNB / ETF');
  });

  it('saves a quantity typed with a comma, without avg_cost when the price is blank', async () => {
    const { onSaved } = await open();
    await pick('apple', APPLE);
    fireEvent.changeText(screen.getByLabelText('Quantité'), '2,5');
    // Spaces alone count as a blank price, not as an invalid one.
    fireEvent.changeText(screen.getByLabelText('Prix moyen payé'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));

    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(WALLET));
    // `toStrictEqual` also fails on a key set to undefined, so this proves `avg_cost` is left out
    // altogether.
    expect(save.mock.calls[0][0]).toStrictEqual({
      ticker: 'AAPL',
      name: 'Apple Inc.',
      quantity: 2.5,
      asset_class: 'stock',
    });
    expect(track).toHaveBeenCalledWith('holding_added', { asset_class: 'stock' });
    // The sheet is emptied for the next position.
    expect(screen.getByLabelText('Quantité').props.value).toBe('');
    expect(screen.getByLabelText('Rechercher une action ou une crypto')).toBeTruthy();
  });

  it('sends the average price and the class of the sheet', async () => {
    await open();
    await pick('bitcoin', BITCOIN);
    fireEvent.changeText(screen.getByLabelText('Quantité'), '0,5');
    // The space groups thousands and the comma marks decimals: '61 250,75' is sent as 61250.75.
    fireEvent.changeText(screen.getByLabelText('Prix moyen payé'), '61 250,75');
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(save.mock.calls[0][0]).toStrictEqual({
      ticker: 'BTC',
      name: 'Bitcoin',
      quantity: 0.5,
      avg_cost: 61250.75,
      asset_class: 'crypto',
    });
    // Tracking is waited for separately, since `save` being called does not mean its promise has
    // settled.
    await waitFor(() =>
      expect(track).toHaveBeenCalledWith('holding_added', { asset_class: 'crypto' }),
    );
  });

  // Each row breaks a single field and keeps the others valid, so the message can only come from
  // that field. An empty price is valid; zero is refused for both numbers.
  it.each([
    [
      'no instrument',
      false,
      '3',
      '',
      "Cherche l'action ou la crypto par son nom, puis choisis-la dans la liste.",
    ],
    ['no quantity', true, '', '', 'La quantité doit être un nombre positif.'],
    ['a zero quantity', true, '0', '', 'La quantité doit être un nombre positif.'],
    [
      'a zero price',
      true,
      '3',
      '0',
      'Le prix moyen doit être un nombre positif, ou laisse-le vide.',
    ],
    [
      'a price in words',
      true,
      '3',
      'cent',
      'Le prix moyen doit être un nombre positif, ou laisse-le vide.',
    ],
  ])(
    'refuses %s with its message and sends nothing',
    async (_name, choose, quantity, price, message) => {
      await open();
      if (choose) await pick('apple', APPLE);
      fireEvent.changeText(screen.getByLabelText('Quantité'), quantity);
      fireEvent.changeText(screen.getByLabelText('Prix moyen payé'), price);
      fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));
      // Read with no waiting: the refusal must show as soon as the press is handled.
      expect(errorLine()).toBe(message);
      expect(save).not.toHaveBeenCalled();
    },
  );

  // An error with an empty message must not leave a blank line, hence the fallback text.
  it.each([
    ['its message', new Error('Symbole inconnu.'), 'Symbole inconnu.'],
    ['the fallback without one', new Error(''), "Impossible d'enregistrer pour l'instant."],
  ])('keeps every field after a failed save and shows %s', async (_name, failure, message) => {
    const { onSaved } = await open();
    await pick('apple', APPLE);
    fireEvent.changeText(screen.getByLabelText('Quantité'), '4');
    save.mockRejectedValueOnce(failure);
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(errorLine()).toBe(message));
    expect(onSaved).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Quantité').props.value).toBe('4');
    expect(screen.getByText('Apple Inc.')).toBeTruthy();
    // The button has to come back after a failure, or the user could not try again with the kept
    // fields.
    expect(screen.getByRole('button', { name: 'Ajouter' })).not.toBeDisabled();
  });

  it('disables the button while a save runs, so a second tap sends nothing', async () => {
    // The promise executor runs at once and assigns `finish`, but the compiler cannot see that,
    // hence the `!`.
    let finish!: (wallet: Wallet) => void;
    // A promise left pending keeps the save running until the test calls `finish`.
    save.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const { onSaved } = await open();
    await pick('apple', APPLE);
    fireEvent.changeText(screen.getByLabelText('Quantité'), '1');
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));
    const button = screen.getByRole('button', { name: 'Ajouter' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.6 });
    fireEvent.press(button);
    expect(save).toHaveBeenCalledTimes(1);
    // Inside `act`, so the updates that follow the answer are applied before `onSaved` is counted.
    await act(async () => finish(WALLET));
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"Annuler"', () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' }))],
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' }))],
    [
      'the app going to the background',
      () => {
        // Every listener registered since the spy was set is told of the change, as the test
        // cannot tell which one belongs to the sheet.
        const listeners = jest
          .mocked(AppState.addEventListener)
          .mock.calls.map(([, listener]) => listener);
        act(() =>
          listeners.forEach((listener) => (listener as (s: AppStateStatus) => void)('background')),
        );
      },
    ],
  ])('closed by %s, empties its fields', async (_name, closeIt) => {
    // Must come before `open()`: the background row finds the listeners in this spy's recorded
    // calls.
    jest.spyOn(AppState, 'addEventListener');
    const { onClose } = await open();
    await pick('bitcoin', BITCOIN);
    fireEvent.press(screen.getByRole('tab', { name: 'FNB / ETF' }));
    fireEvent.changeText(screen.getByLabelText('Quantité'), '7');
    // An invalid price makes the press below fail, so there is an error line for closing to
    // remove.
    fireEvent.changeText(screen.getByLabelText('Prix moyen payé'), 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));
    expect(errorLine()).not.toBeNull();
    // `onClose` is a bare mock and `visible` stays true, so the sheet is still rendered and its
    // emptied fields can be read.
    closeIt();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
    expect(errorLine()).toBeNull();
    expect(screen.getByLabelText('Quantité').props.value).toBe('');
    expect(screen.getByLabelText('Prix moyen payé').props.value).toBe('');
    expect(screen.queryByText('Bitcoin')).toBeNull();
    // The class returns to its starting value too, after both the crypto match and the fund tab
    // had changed it.
    expect(chosenClass()).toBe('ACTION');
  });
});
