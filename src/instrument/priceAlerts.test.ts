/*
 * Checks how a typed price is read, how alerts are ordered, and how the hook loads, creates and
 * deletes them over mocked service calls. Answers are queued with the Once forms and used up in
 * call order, so each test lines them up to match the loads it causes, including the reload after
 * a refused delete.
 */
import {
  createPriceAlert,
  deletePriceAlert,
  fetchPriceAlerts,
  type PriceAlert,
} from '@/services/api/alerts';
import { act, renderHook } from '@/test-utils';

import { orderAlerts, parsePrice, usePriceAlerts } from './priceAlerts';

jest.mock('@/services/api/alerts', () => ({
  fetchPriceAlerts: jest.fn(),
  createPriceAlert: jest.fn(),
  deletePriceAlert: jest.fn(),
}));

const list = jest.mocked(fetchPriceAlerts);
const create = jest.mocked(createPriceAlert);
const remove = jest.mocked(deletePriceAlert);

/**
 * A waiting alert by default, as triggered_at is null; a test gives a time to make it a triggered
 * one.
 */
function alert(id: string, fields: Partial<PriceAlert> = {}): PriceAlert {
  return {
    id,
    ticker: 'AAPL',
    direction: 'above',
    price: 200,
    currency: 'USD',
    triggered_at: null,
    ...fields,
  };
}

/**
 * Waits for one real setImmediate, by which time the promise callbacks already queued have run. It
 * takes the actual timers module, so it works even where the global timers are faked.
 */
const settle = () =>
  act(async () => {
    await new Promise<void>((resolve) =>
      jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve),
    );
  });

describe('parsePrice', () => {
  // Signs are dropped, so "-120" reads as 120. The comma becomes a point, so "1.234,5" turns into
  // "1.234.5", and two points are refused rather than guessed at. Zero is a number but not a
  // usable level.
  it.each([
    ['120,5', 120.5],
    ['1 234,5', 1234.5],
    ['−120', 120],
    ['-120', 120],
    ['$ 99.90', 99.9],
    ['12.', 12],
    ['abc', null],
    ['', null],
    ['0', null],
    ['0,00', null],
    ['1.2.3', null],
    ['1.234,5', null],
  ])('reads %p as %p', (text, expected) => {
    expect(parsePrice(text)).toBe(expected);
  });
});

// t1 was triggered a day after t2 and still comes first: the groups keep list order and are not
// sorted by time.
it('lists the waiting alerts before the triggered ones, each in list order', () => {
  const alerts = [
    alert('t1', { triggered_at: '2026-01-02T10:00:00Z' }),
    alert('w1'),
    alert('t2', { triggered_at: '2026-01-01T10:00:00Z' }),
    alert('w2'),
  ];
  expect(orderAlerts(alerts).map((a) => a.id)).toEqual(['w1', 'w2', 't1', 't2']);
});

describe('usePriceAlerts', () => {
  it('puts a new alert at the head, refuses an unreadable level and keeps the text on failure', async () => {
    list.mockResolvedValue([alert('a')]);
    const hook = renderHook(() => usePriceAlerts('AAPL'));
    await settle();
    act(() => hook.result.current.setPrice('abc'));
    await act(() => hook.result.current.create());
    expect(hook.result.current.error).toBe('Entre un prix, par exemple 120.');
    expect(create).not.toHaveBeenCalled();
    // Typing clears the message.
    act(() => hook.result.current.setPrice('150,5'));
    expect(hook.result.current.error).toBeNull();

    create.mockRejectedValueOnce(new Error('Limite atteinte.'));
    await act(() => hook.result.current.create());
    // A failure leaves the typed text for another try and frees the form again.
    expect(hook.result.current).toMatchObject({
      error: 'Limite atteinte.',
      price: '150,5',
      busy: false,
    });

    create.mockResolvedValueOnce(alert('b', { price: 150.5 }));
    await act(() => hook.result.current.create());
    expect(create).toHaveBeenLastCalledWith('AAPL', 150.5);
    expect(hook.result.current.alerts?.map((a) => a.id)).toEqual(['b', 'a']);
    expect(hook.result.current.price).toBe('');
  });

  it('removes at once and reloads when the service refuses; an empty list when the reload fails too', async () => {
    list.mockResolvedValueOnce([alert('a'), alert('b')]);
    const hook = renderHook(() => usePriceAlerts('AAPL'));
    await settle();

    remove.mockRejectedValueOnce(new Error('refused'));
    // Queued for the reload that follows the refusal; the first answer is used up on mounting.
    list.mockResolvedValueOnce([alert('a'), alert('b')]);
    let pending: Promise<void> = Promise.resolve();
    // A plain act that starts the delete without waiting for it, so that the next check sees the
    // list between the local removal and the refusal.
    act(() => {
      pending = hook.result.current.remove('a');
    });
    expect(hook.result.current.alerts?.map((a) => a.id)).toEqual(['b']);
    await act(() => pending);
    // remove starts the reload without awaiting it, so the end of pending does not mean that the
    // list is back.
    await settle();
    expect(hook.result.current.alerts?.map((a) => a.id)).toEqual(['a', 'b']);

    remove.mockRejectedValueOnce(new Error('offline'));
    list.mockRejectedValueOnce(new Error('offline'));
    await act(() => hook.result.current.remove('b'));
    await settle();
    // The local removal of b left a in the list; the failed reload then replaces it with an empty
    // list.
    expect(hook.result.current.alerts).toEqual([]);
  });

  it('empties the field and the message and loads the new ticker, dropping the old answer', async () => {
    let answerOld: (alerts: PriceAlert[]) => void = () => {};
    list.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    list.mockResolvedValueOnce([alert('shop')]);
    const hook = renderHook(({ ticker }: { ticker: string }) => usePriceAlerts(ticker), {
      initialProps: { ticker: 'AAPL' },
    });
    // An unreadable text fills both the field and the message, so the change of ticker has
    // something to clear.
    act(() => hook.result.current.setPrice('x'));
    await act(() => hook.result.current.create());
    hook.rerender({ ticker: 'SHOP.TO' });
    await settle();
    // The old answer comes last, once "shop" is shown. It is dropped because the change of ticker
    // moved the run counter on; otherwise it would overwrite the new list.
    await act(async () => answerOld([alert('aapl')]));
    expect(hook.result.current).toMatchObject({ price: '', error: null });
    expect(hook.result.current.alerts?.map((a) => a.id)).toEqual(['shop']);
    expect(list).toHaveBeenLastCalledWith('SHOP.TO');
  });
});
