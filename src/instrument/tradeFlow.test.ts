/*
 * Tests the trade sheet's logic without drawing it: the order of accounts, the check that turns
 * the form into an order or a message, and the moves between form and preview. States are built by
 * feeding actions to the reducer from openedState, the way the sheet reaches them. The check cases
 * then spread single fields over one ready state.
 */
import type { TradeAccount } from '@/services/api/wallet';

import {
  check,
  openedState,
  sortAccounts,
  tradeReducer,
  type TradeAction,
  type TradeState,
} from './tradeFlow';

function account(id: string, fields: Partial<TradeAccount> = {}): TradeAccount {
  return {
    id,
    institution: 'Wealthsimple',
    number_masked: '',
    name: '',
    can_trade: true,
    trade_block: '',
    cash: null,
    currency: 'CAD',
    broker_slug: 'WEALTHSIMPLETRADE',
    fees: null,
    ...fields,
  };
}

const schedule = (commission: number, fx_fee_pct: number | null) => ({
  commission,
  fx_fee_pct,
  source_url: 'https://example.com/fees',
  checked_on: '2026-01-15',
});

/**
 * Folds the actions in order through the reducer. The reducer never changes the state it is given,
 * so one state can serve as the start of several runs.
 */
function run(state: TradeState, ...actions: TradeAction[]): TradeState {
  return actions.reduce(tradeReducer, state);
}

describe('account order', () => {
  it('sorts by cost key, schedules first, tradable before read-only, ties in the service order', () => {
    const accounts = [
      account('none-read-only', { can_trade: false }),
      account('none-a'),
      account('fx-1.5%', { fees: schedule(0, 0.015) }),
      account('read-only-cheap', { can_trade: false, fees: schedule(0, null) }),
      account('9.99', { fees: schedule(9.99, null) }),
      account('none-b'),
      account('tie-a', { fees: schedule(5, 0.005) }),
      account('tie-b', { fees: schedule(10, null) }),
    ];
    // The keys: 9.99; tie-a 5 + 0.005 × 1000 = 10, equal to tie-b's 10, so the given order
    // decides; fx-1.5% 0.015 × 1000 = 15. Being read-only adds a billion, which is still below the
    // key of an account without a schedule.
    expect(sortAccounts(accounts).map((a) => a.id)).toEqual([
      '9.99',
      'tie-a',
      'tie-b',
      'fx-1.5%',
      'read-only-cheap',
      'none-a',
      'none-b',
      'none-read-only',
    ]);
  });

  it('selects the cheapest tradable account and offers reconnect only when all are read-only for permission', () => {
    const loaded = run(openedState('BUY'), {
      type: 'accountsLoaded',
      accounts: [
        account('a', { fees: schedule(9.99, null) }),
        account('b', { fees: schedule(0, null) }),
      ],
    });
    // Account b costs 0 against 9.99, so it sorts first and is selected although it was given
    // second.
    expect(loaded).toMatchObject({ selectedId: 'b', reconnect: false });

    const readOnly = run(openedState('BUY'), {
      type: 'accountsLoaded',
      accounts: [
        account('x', { can_trade: false, trade_block: 'unsupported' }),
        account('y', { can_trade: false, trade_block: 'permission' }),
      ],
    });
    // One account blocked for permission is enough to offer reconnecting, provided that none can
    // trade.
    expect(readOnly).toMatchObject({ selectedId: null, reconnect: true });
    // A read-only row cannot be selected.
    expect(run(readOnly, { type: 'selected', id: 'y' }).selectedId).toBeNull();

    const unsupported = run(openedState('BUY'), {
      type: 'accountsLoaded',
      accounts: [account('x', { can_trade: false, trade_block: 'unsupported' })],
    });
    expect(unsupported.reconnect).toBe(false);
  });
});

describe('check', () => {
  // Account acc is selected by the load itself, and the order type is still Market.
  const ready = run(openedState('BUY'), { type: 'accountsLoaded', accounts: [account('acc')] });

  // The account is checked first, then the quantity, the limit and the units held. The quantity is
  // tested for null alone, so the zero, negative and letter rows also rely on parseNumber
  // returning null for them. In the fraction row the comparison uses 1.23456 and just the message
  // rounds: 12345.6 becomes 12346, hence 1.2346.
  it.each([
    ['an empty quantity', {}, 0, 'La quantité doit être un nombre positif.'],
    ['a zero quantity', { quantity: '0' }, 0, 'La quantité doit être un nombre positif.'],
    ['a negative quantity', { quantity: '-2' }, 0, 'La quantité doit être un nombre positif.'],
    ['letters', { quantity: 'deux' }, 0, 'La quantité doit être un nombre positif.'],
    [
      'a limit order without a price',
      { quantity: '1', orderType: 'Limit' },
      0,
      'Indique un prix limite.',
    ],
    ['selling more than held', { side: 'SELL', quantity: '10' }, 4, 'Tu détiens 4 unités.'],
    [
      'selling more than a fraction held',
      { side: 'SELL', quantity: '2' },
      1.23456,
      'Tu détiens 1.2346 unités.',
    ],
    [
      'no account',
      { selectedId: null, quantity: '1' },
      0,
      'Choisis le compte qui passera l’ordre.',
    ],
  ] as const)('refuses %s', (_why, fields, owned, error) => {
    expect(check({ ...ready, ...fields }, 'AAPL', owned)).toEqual({ error });
  });

  // Covers a decimal comma, thousands grouped by a space or by the narrow no-break space U+202F,
  // and a point with no digits after it yet.
  it.each([
    ['1,5', 1.5],
    ['1 000', 1000],
    ['1\u202f000', 1000],
    ['12.', 12],
  ])('reads the quantity %s as %d', (quantity, expected) => {
    expect(check({ ...ready, quantity }, 'AAPL', 0)).toEqual({
      order: {
        account_id: 'acc',
        ticker: 'AAPL',
        side: 'BUY',
        units: expected,
        order_type: 'Market',
      },
    });
  });

  // Zero units owned means that no position is known: the cap applies above 0, so a sale of 50
  // goes through.
  it('sends a limit price for limit orders only, and does not cap a sale when nothing is known to be held', () => {
    expect(
      check(
        { ...ready, side: 'SELL', quantity: '50', orderType: 'Limit', limit: '120,5' },
        'SHOP.TO',
        0,
      ),
    ).toEqual({
      order: {
        account_id: 'acc',
        ticker: 'SHOP.TO',
        side: 'SELL',
        units: 50,
        order_type: 'Limit',
        limit_price: 120.5,
      },
    });
    // A limit typed earlier stays in the state under a Market order, but the order must not carry
    // the key.
    const market = check({ ...ready, quantity: '2', limit: '99' }, 'AAPL', 0);
    expect('order' in market && 'limit_price' in market.order).toBe(false);
  });
});

describe('stages', () => {
  it('keeps every field through a preview and back, and ignores edits while busy', () => {
    // The reducer stores the preview without reading it, so a stub cast to never will do.
    const preview = { trade_id: 't1' } as never;
    const form = run(
      openedState('SELL'),
      { type: 'accountsLoaded', accounts: [account('acc')] },
      { type: 'quantityTyped', text: '3' },
      { type: 'orderTypeChosen', orderType: 'Limit' },
      { type: 'limitTyped', text: '120' },
    );
    const previewed = run(form, { type: 'started', shown: true }, { type: 'previewed', preview });
    expect(previewed).toMatchObject({ stage: 'preview', busy: false, preview });
    // A call is under way here, so edited returns the state untouched and the preview stays.
    expect(run(previewed, { type: 'started', shown: true }, { type: 'edited' }).stage).toBe('preview');
    // Going back changes the stage and nothing else, which is why the typed fields are still
    // there.
    expect(run(previewed, { type: 'edited' })).toMatchObject({
      stage: 'form',
      quantity: '3',
      orderType: 'Limit',
      limit: '120',
      side: 'SELL',
    });
    // A failure ends the busy state without moving the stage, so the estimate stays up with the
    // error.
    const failed = run(previewed, { type: 'started', shown: true }, { type: 'failed', error: 'Non.' });
    expect(failed).toMatchObject({ stage: 'preview', busy: false, error: 'Non.' });
  });
});
