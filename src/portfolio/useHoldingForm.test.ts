/*
 * Exercises the add-holding form in two layers: the pure check that turns typed text into a
 * request or a problem text, then the hook that holds the fields and sends that request. The
 * wallet service and event tracker are mocked, while number reading and translation run for real,
 * so the expected texts depend on the current language. The hook tests share one set-up that
 * leaves a valid holding in the fields, ready for a save or a close.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setCurrentLang } from '@/i18n/i18n';
import type { SymbolMatch } from '@/services/api/symbols';
import { saveManualHolding, type Wallet } from '@/services/api/wallet';
import { deferred, flushPromises } from '@/testing/async';

import { holdingRequest, useHoldingForm } from './useHoldingForm';

jest.mock('@/services/api/wallet', () => ({ saveManualHolding: jest.fn() }));
jest.mock('@/services/events', () => ({ track: jest.fn() }));

const save = jest.mocked(saveManualHolding);
const APPLE: SymbolMatch = {
  ticker: 'AAPL',
  name: 'Apple Inc.',
  asset_class: 'stock',
  currency: 'USD',
  market: 'US',
};
/**
 * The cast goes through `unknown` because this literal leaves out other Wallet fields; the form
 * only passes the answer on to `onSaved`.
 */
const WALLET = { connected: false, holdings: [] } as unknown as Wallet;

// The language is shared by the whole module and one test switches it to English, so each test
// starts again from French.
beforeEach(() => setCurrentLang('fr'));

describe('holdingRequest', () => {
  // Each row breaks one rule only. The first has a valid quantity of 10, so the missing instrument
  // alone explains its problem text.
  it.each([
    [null, '10', '', "Cherche l'action ou la crypto par son nom, puis choisis-la dans la liste."],
    [APPLE, '', '', 'La quantité doit être un nombre positif.'],
    [APPLE, '-2', '', 'La quantité doit être un nombre positif.'],
    [APPLE, '2', 'abc', 'Le prix moyen doit être un nombre positif, ou laisse-le vide.'],
  ])('refuses %p with quantity %p and price %p', (match, quantity, price, problem) => {
    expect(holdingRequest(match, quantity, price, 'stock')).toEqual({ problem });
  });

  // A price of blanks is trimmed to nothing and counts as not given, so `avg_cost` is left out.
  // The class passed is 'etf' although APPLE says 'stock': the request must carry the form's
  // class, not the instrument's.
  it.each([
    ['1,5', '   ', { quantity: 1.5 }],
    ['3', '150,25', { quantity: 3, avg_cost: 150.25 }],
  ])('sends quantity %p and price %p', (quantity, price, sent) => {
    expect(holdingRequest(APPLE, quantity, price, 'etf')).toEqual({
      request: { ticker: 'AAPL', name: 'Apple Inc.', asset_class: 'etf', ...sent },
    });
  });

  it('reads the figures the way English writes them, and refuses what English leaves unclear', () => {
    setCurrentLang('en');
    // In English the comma groups thousands, so '1,500' gives 1500, whereas the French row above
    // reads '1,5' as 1.5.
    expect(holdingRequest(APPLE, '1,500', '12.50', 'stock')).toEqual({
      request: {
        ticker: 'AAPL',
        name: 'Apple Inc.',
        asset_class: 'stock',
        quantity: 1500,
        avg_cost: 12.5,
      },
    });
    expect(holdingRequest(APPLE, '2,5', '', 'stock')).toEqual({
      problem: 'The quantity must be a positive number.',
    });
    expect(holdingRequest(APPLE, '2', '150,25', 'stock')).toEqual({
      problem: 'The average price must be a positive number, or leave it empty.',
    });
  });
});

describe('useHoldingForm', () => {
  function setUp() {
    const onSaved = jest.fn();
    const onClose = jest.fn();
    const view = renderHook(() => useHoldingForm({ onSaved, onClose }));
    // Both changes are applied before `act` returns, so the `save` a test reads next already sees
    // the instrument and the quantity.
    act(() => {
      view.result.current.choose(APPLE);
      view.result.current.setQuantityText('2');
    });
    return { view, onSaved, onClose };
  }

  it('saves once however often it is pressed, then empties the fields', async () => {
    const answer = deferred<Wallet>();
    save.mockReturnValue(answer.promise);
    const { view, onSaved } = setUp();
    // Both calls use the `save` of the same drawing, where `busy` is still false. Only the
    // `saving` ref, set before the first await, stops the second one.
    act(() => {
      void view.result.current.save();
      void view.result.current.save();
    });
    expect(view.result.current.busy).toBe(true);
    await act(async () => {
      answer.resolve(WALLET);
      await flushPromises();
    });
    expect(save).toHaveBeenCalledTimes(1);
    expect(onSaved).toHaveBeenCalledWith(WALLET);
    expect(view.result.current).toMatchObject({ busy: false, match: null, quantityText: '' });
  });

  it('keeps every field after a failed save and shows the message or the fallback', async () => {
    const { view } = setUp();
    // Both failures go through the same form. The second message can only appear if the first
    // failure released the `saving` ref; otherwise the second save would return at once and the
    // old error would stay.
    for (const [failure, shown] of [
      [new Error('Service indisponible'), 'Service indisponible'],
      [new Error(''), "Impossible d'enregistrer pour l'instant."],
    ] as const) {
      save.mockRejectedValueOnce(failure);
      await act(() => view.result.current.save());
      expect(view.result.current).toMatchObject({ error: shown, match: APPLE, quantityText: '2' });
    }
  });

  it('empties the fields on close and hands the close on', () => {
    const { view, onClose } = setUp();
    act(() => view.result.current.close());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(view.result.current).toMatchObject({
      match: null,
      quantityText: '',
      assetClass: 'stock',
    });
  });
});
