/*
 * Drives the trade sheet's hook through opening, estimate and confirmation, with the wallet calls
 * mocked so that a test decides when and how each one answers. Most tests open the sheet through
 * openSheet, type a quantity, call the hook's controls inside act, then read the store and count
 * requests. The first group covers the main path, the lock, failures and reopening; the second,
 * the estimate requested as a press begins; the last, when the busy state is drawn. The trade_id
 * of an estimate links the steps: it shows which request the sheet took and is what the
 * confirmation sends.
 */
import { platformFakes } from '@/platform/testing';
import { refreshWallet } from '@/portfolio/walletStore';
import {
  fetchTradeAccounts,
  placeOrder,
  previewOrder,
  type OrderPreview,
  type OrderResult,
  type TradeAccount,
} from '@/services/api/wallet';
import { ApiError } from '@/services/request';
import { track } from '@/services/events';
import { LOCK_KEY } from '@/shell/lock';
import { act, renderHook } from '@/test-utils';

import { BUSY_SHOWN_AFTER_MS, useTradeSheet, type TradeSheetInput } from './useTradeSheet';

// Jest hoists these factories above the imports, so the hook itself receives the fakes. They have
// no answer of their own; beforeEach gives the defaults.
jest.mock('@/services/api/wallet', () => ({
  fetchTradeAccounts: jest.fn(),
  previewOrder: jest.fn(),
  placeOrder: jest.fn(),
}));
jest.mock('@/portfolio/walletStore', () => ({ refreshWallet: jest.fn() }));
jest.mock('@/services/events', () => ({ track: jest.fn() }));

const accounts = jest.mocked(fetchTradeAccounts);
const preview = jest.mocked(previewOrder);
const place = jest.mocked(placeOrder);

/**
 * Tradable, so the form checks out as soon as a valid quantity is typed. Its id goes into the
 * order request, its broker_slug into the tracked events.
 */
const ACCOUNT: TradeAccount = {
  id: 'acc',
  institution: 'Wealthsimple',
  number_masked: '••••1234',
  name: 'CELI',
  can_trade: true,
  trade_block: '',
  cash: 5000,
  currency: 'CAD',
  broker_slug: 'WEALTHSIMPLETRADE',
  fees: null,
};
/**
 * The cast leaves out the other fields of an estimate: the hook reads only trade_id and hands the
 * rest on to the store.
 */
const PREVIEW = { trade_id: 'trade-1', institution: 'Wealthsimple' } as OrderPreview;
const RESULT: OrderResult = {
  institution: 'Wealthsimple',
  status: 'Exécuté',
  execution_price: 200,
};

/**
 * Lets the promise callbacks already queued run, inside act so that React applies their updates.
 * setImmediate comes from the real timers module, so this also works in the tests that install
 * fake timers.
 */
const settle = () =>
  act(async () => {
    await new Promise<void>((resolve) =>
      jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve),
    );
  });

/**
 * Opens as a purchase of AAPL unless overridden. The settle lets the accounts arrive before the
 * test goes on: without them no account is selected to trade from. The props are returned because
 * a rerender needs the full set, not just the changed one.
 */
async function openSheet(input: Partial<TradeSheetInput> = {}) {
  const props: TradeSheetInput = {
    visible: true,
    ticker: 'AAPL',
    side: 'BUY',
    ownedUnits: 0,
    ...input,
  };
  const hook = renderHook((p: TradeSheetInput) => useTradeSheet(p), { initialProps: props });
  await settle();
  return { ...hook, props };
}

/**
 * Leaves the hook on the estimate with one preview request and one order_previewed event already
 * counted.
 */
async function toPreview(hook: Awaited<ReturnType<typeof openSheet>>) {
  act(() => hook.result.current.typeQuantity('2'));
  await act(async () => {
    await hook.result.current.verify();
  });
  expect(hook.result.current.store.get().stage).toBe('preview');
}

beforeEach(() => {
  accounts.mockResolvedValue([ACCOUNT]);
  preview.mockResolvedValue(PREVIEW);
  place.mockResolvedValue(RESULT);
  // Rejecting by default makes every placed order in these tests also meet a failed refresh. It
  // must still be a promise: the hook calls .catch on it inside the try around the order, and a
  // throw there would show a placed order as failed.
  jest.mocked(refreshWallet).mockRejectedValue(new Error('offline'));
});

it('sends one preview and one order for two presses in one frame', async () => {
  const hook = await openSheet();
  act(() => hook.result.current.typeQuantity('2'));
  await act(async () => {
    // Both calls start before either answer. The first marks the call as under way before its
    // first await, so the second returns without sending.
    await Promise.all([hook.result.current.verify(), hook.result.current.verify()]);
  });
  expect(preview).toHaveBeenCalledTimes(1);
  expect(preview).toHaveBeenCalledWith({
    account_id: 'acc',
    ticker: 'AAPL',
    side: 'BUY',
    units: 2,
    order_type: 'Market',
  });
  expect(track).toHaveBeenCalledWith('order_previewed', {
    side: 'BUY',
    broker: 'WEALTHSIMPLETRADE',
  });

  await act(async () => {
    // confirm takes the same guard before it reads the lock setting; taken after that await, both
    // presses could reach placeOrder.
    await Promise.all([hook.result.current.confirm(), hook.result.current.confirm()]);
  });
  expect(place).toHaveBeenCalledTimes(1);
  // The order travels as the estimate's trade_id alone, so what is placed is what the broker
  // estimated, not a fresh reading of the form.
  expect(place).toHaveBeenCalledWith('trade-1');
  expect(hook.result.current.store.get()).toMatchObject({ stage: 'done', result: RESULT });
  // A failed wallet refresh after the order is of no consequence.
  expect(refreshWallet).toHaveBeenCalled();
  expect(track).toHaveBeenCalledWith('order_placed', { side: 'BUY', broker: 'WEALTHSIMPLETRADE' });
});

it('sends nothing when the lock is on and the prompt is cancelled, silently', async () => {
  platformFakes.keyValue.seed({ [LOCK_KEY]: '1' });
  const hook = await openSheet();
  await toPreview(hook);
  // Only the next prompt is refused; the second confirm below gets the fake's default answer.
  platformFakes.biometrics.authenticate.answerOnce({ success: false, error: 'user_cancel' });
  await act(async () => {
    await hook.result.current.confirm();
  });
  expect(platformFakes.biometrics.authenticate.calls).toHaveLength(1);
  expect(place).not.toHaveBeenCalled();
  // The busy state starts after the prompt passes, so a cancelled one leaves no trace on the
  // sheet.
  expect(hook.result.current.store.get()).toMatchObject({
    stage: 'preview',
    error: null,
    busy: false,
  });
  // The lock passed, the order goes.
  await act(async () => {
    // This goes through only because the cancelled attempt released the guard in its finally
    // block; otherwise begin would return null and nothing would be sent.
    await hook.result.current.confirm();
  });
  expect(place).toHaveBeenCalledTimes(1);
});

it('asks for the lock when its setting cannot be read', async () => {
  const hook = await openSheet();
  await toPreview(hook);
  // Armed after the estimate is shown, so that the failure falls on the read made by confirm.
  // lockIsOn answers true when the read throws, which brings up the prompt refused below.
  platformFakes.keyValue.getItem.failNext();
  platformFakes.biometrics.authenticate.answerOnce({ success: false });
  await act(async () => {
    await hook.result.current.confirm();
  });
  expect(place).not.toHaveBeenCalled();
});

it('keeps the estimate and shows the broker’s message when placing fails', async () => {
  const hook = await openSheet();
  await toPreview(hook);
  place.mockRejectedValueOnce(
    new ApiError("L'estimation a expiré. Vérifie l'ordre à nouveau.", 422),
  );
  await act(async () => {
    await hook.result.current.confirm();
  });
  expect(hook.result.current.store.get()).toMatchObject({
    stage: 'preview',
    busy: false,
    error: "L'estimation a expiré. Vérifie l'ordre à nouveau.",
  });
  // An error without a message falls back to the hook's own sentence. That this second confirm is
  // sent at all shows that the first failure kept the estimate and released the guard.
  place.mockRejectedValueOnce(new Error(''));
  await act(async () => {
    await hook.result.current.confirm();
  });
  expect(hook.result.current.store.get().error).toBe("Le courtier n'a pas répondu.");
});

it('starts again empty at each opening and drops the accounts of an earlier one', async () => {
  const hook = await openSheet();
  await toPreview(hook);
  let answerOld: (list: TradeAccount[]) => void = () => {};
  // Held for the second of three openings; the third gets the default answer. The opening counter
  // goes 1 at mount, then 2 to 5 over the four rerenders, so the held answer belongs to 3 and is
  // dropped when it comes during 5.
  accounts.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
  hook.rerender({ ...hook.props, visible: false });
  hook.rerender({ ...hook.props, visible: true, side: 'SELL' });
  hook.rerender({ ...hook.props, visible: false });
  hook.rerender({ ...hook.props, visible: true, side: 'SELL' });
  await settle();
  await act(async () => answerOld([{ ...ACCOUNT, id: 'stale' }]));
  expect(hook.result.current.store.get()).toMatchObject({
    side: 'SELL',
    stage: 'form',
    quantity: '',
    selectedId: 'acc',
    preview: null,
  });
});

it('shows the fallback when the accounts cannot be loaded', async () => {
  accounts.mockRejectedValueOnce(new Error(''));
  const hook = await openSheet();
  expect(hook.result.current.store.get()).toMatchObject({
    accounts: [],
    error: "Comptes indisponibles pour l'instant.",
  });
});

describe('the estimate asked for as the press begins', () => {
  type Sheet = Awaited<ReturnType<typeof openSheet>>;
  // prepare stands for the finger going down, verify for the click that follows.
  const press = (hook: Sheet) => act(() => hook.result.current.prepare());
  const click = (hook: Sheet) =>
    act(async () => {
      await hook.result.current.verify();
    });
  // A different trade_id tells a new request's answer from that of the early one.
  const second = { ...PREVIEW, trade_id: 'trade-2' } as OrderPreview;

  // Columns: the case, what happens between press and click, the number of preview requests in
  // total, and the trade_id shown at the end.
  it.each<[string, (hook: Sheet) => void | Promise<void>, number, string]>([
    ['the form unchanged: the click takes it', () => {}, 1, 'trade-1'],
    [
      'the quantity changed meanwhile: sent anew',
      (h) => act(() => h.result.current.typeQuantity('3')),
      2,
      'trade-2',
    ],
    ['the press came to nothing', (h) => act(() => h.result.current.dropPrepared()), 2, 'trade-2'],
    [
      'the sheet closed and opened again',
      async (h) => {
        // The same quantity is typed again, so the order is identical to the early one. It is
        // still sent anew, because each opening discards what was prepared before it.
        h.rerender({ ...h.props, visible: false });
        h.rerender({ ...h.props, visible: true });
        await settle();
        act(() => h.result.current.typeQuantity('2'));
      },
      2,
      'trade-2',
    ],
  ])('%s', async (_case, between, requests, shown) => {
    // The reset also removes the default answer, so the first request gets trade-1, the second
    // trade-2, and a third would get nothing.
    preview.mockReset().mockResolvedValueOnce(PREVIEW).mockResolvedValueOnce(second);
    const hook = await openSheet();
    act(() => hook.result.current.typeQuantity('2'));
    press(hook);
    // Out before the click, and nothing drawn for it.
    expect(preview).toHaveBeenCalledTimes(1);
    expect(hook.result.current.store.get()).toMatchObject({ busy: false, stage: 'form' });
    await between(hook);
    await click(hook);
    expect(preview).toHaveBeenCalledTimes(requests);
    // The last request must match the form at the click: 3 units where the quantity changed, 2 in
    // the other cases.
    expect(preview).toHaveBeenLastCalledWith(
      expect.objectContaining({ units: Number(hook.result.current.store.get().quantity) }),
    );
    expect(hook.result.current.store.get()).toMatchObject({ stage: 'preview', busy: false });
    expect(hook.result.current.store.get().preview?.trade_id).toBe(shown);
    // An early request is not tracked; the event counts estimates shown, so two requests still
    // give one event.
    expect(track).toHaveBeenCalledTimes(1);
  });

  it('shows an answer already in with the click itself, never busy', async () => {
    const hook = await openSheet();
    act(() => hook.result.current.typeQuantity('2'));
    press(hook);
    // Gives prepare's own callback time to store the broker's answer, which lets verify show it
    // without awaiting anything.
    await settle();
    const busy: boolean[] = [];
    hook.result.current.store.subscribe(() => busy.push(hook.result.current.store.get().busy));
    act(() => void hook.result.current.verify());
    // No await: drawn in the press's own task.
    expect(hook.result.current.store.get()).toMatchObject({ stage: 'preview', busy: false });
    expect(hook.result.current.store.get().preview?.trade_id).toBe('trade-1');
    // A single store change, the estimate itself. A 'started' action before it would have added an
    // entry with busy true.
    expect(busy).toEqual([false]);
    expect(preview).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('order_previewed', {
      side: 'BUY',
      broker: 'WEALTHSIMPLETRADE',
    });
    // The call is over: the confirmation goes.
    await act(async () => {
      await hook.result.current.confirm();
    });
    expect(place).toHaveBeenCalledWith('trade-1');
  });

  it('checks the order again at the click when the position changed since the press began', async () => {
    const hook = await openSheet({ side: 'SELL', ownedUnits: 4 });
    act(() => hook.result.current.typeQuantity('3'));
    press(hook);
    // Three units pass the check against 4 held, so the early request leaves. At the click the
    // holding is 1, the early check no longer counts, and 3 units are refused.
    expect(preview).toHaveBeenCalledTimes(1);
    // The wallet's re-sync lands while the finger is down: one unit left.
    hook.rerender({ ...hook.props, side: 'SELL', ownedUnits: 1 });
    await click(hook);
    expect(hook.result.current.store.get()).toMatchObject({
      stage: 'form',
      error: 'Tu détiens 1 unités.',
    });
    expect(track).not.toHaveBeenCalled();
  });

  it('sends nothing ahead for a form that does not check out; the click says why', async () => {
    const hook = await openSheet({ side: 'SELL', ownedUnits: 4 });
    // Each press finds an invalid form and stays silent. The last quantity, 10 against 4 held, is
    // the one the click reports.
    for (const quantity of ['', '0', '10']) {
      act(() => hook.result.current.typeQuantity(quantity));
      press(hook);
    }
    expect(preview).not.toHaveBeenCalled();
    await click(hook);
    expect(preview).not.toHaveBeenCalled();
    expect(hook.result.current.store.get().error).toBe('Tu détiens 4 unités.');
  });

  it('tells the failure of the request the click took, and nothing of one dropped', async () => {
    preview.mockReset().mockRejectedValueOnce(new ApiError('Marché fermé.', 422));
    const hook = await openSheet();
    act(() => hook.result.current.typeQuantity('2'));
    press(hook);
    act(() => hook.result.current.dropPrepared());
    // Lets the dropped request fail. prepare attaches an empty rejection handler, so the failure
    // is neither shown nor left unhandled.
    await settle();
    expect(hook.result.current.store.get().error).toBeNull();

    preview.mockRejectedValueOnce(new ApiError('Marché fermé.', 422));
    press(hook);
    await click(hook);
    // One request dropped and one taken by the click; a third would mean that the click had sent
    // its own.
    expect(preview).toHaveBeenCalledTimes(2);
    expect(hook.result.current.store.get()).toMatchObject({
      stage: 'form',
      busy: false,
      error: 'Marché fermé.',
    });
  });

  it('asks for nothing ahead while a call is under way, and places only on the confirmation', async () => {
    let answer: (p: OrderPreview) => void = () => {};
    preview.mockReset().mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const hook = await openSheet();
    act(() => hook.result.current.typeQuantity('2'));
    press(hook);
    let clicked: Promise<void> = Promise.resolve();
    act(() => {
      clicked = hook.result.current.verify();
    });
    // The click has already taken the pending request, so this press stops at the guard and sends
    // no second one.
    press(hook);
    expect(preview).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer(PREVIEW);
      await clicked;
    });
    expect(place).not.toHaveBeenCalled();
    expect(hook.result.current.store.get().preview?.trade_id).toBe('trade-1');
  });
});

describe('the busy state of an estimate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Columns: the case, the milliseconds before the broker answers, whether it succeeds, and the
  // successive values of busyShown. With the threshold at 120, an answer at 119 comes before the
  // timer; one at 170 comes after it.
  it.each<[string, number, boolean, boolean[]]>([
    ['a quick answer shows without a busy state first', BUSY_SHOWN_AFTER_MS - 1, true, [false]],
    [
      'a slow answer is drawn busy until it comes',
      BUSY_SHOWN_AFTER_MS + 50,
      true,
      [false, true, false],
    ],
    [
      'a slow failure is drawn busy until it comes',
      BUSY_SHOWN_AFTER_MS + 50,
      false,
      [false, true, false],
    ],
  ])('%s', async (_case, answerAfter, succeeds, drawnBusy) => {
    let settleAnswer: (succeeded: boolean) => void = () => {};
    preview.mockReset().mockImplementationOnce(
      () =>
        new Promise((resolve, reject) => {
          settleAnswer = (ok) =>
            ok ? resolve(PREVIEW) : reject(new ApiError('Marché fermé.', 422));
        }),
    );
    const hook = await openSheet();
    const { store } = hook.result.current;
    act(() => hook.result.current.typeQuantity('2'));
    const seen: boolean[] = [];
    store.subscribe(() => {
      const shown = store.get().busyShown;
      // Records changes of value only. 'started' gives the first false, 'slow' the true, and the
      // answer the last false.
      if (seen[seen.length - 1] !== shown) seen.push(shown);
    });
    act(() => void hook.result.current.verify());
    // Under way at once: a second press sends nothing.
    expect(store.get()).toMatchObject({ busy: true, busyShown: false });
    act(() => void hook.result.current.verify());
    act(() => jest.advanceTimersByTime(answerAfter));
    await act(async () => settleAnswer(succeeds));
    // Runs past the threshold after the answer. In the quick case an uncleared timer would fire 1
    // ms later, in the same opening, and dispatch 'slow' on a finished call.
    act(() => jest.advanceTimersByTime(1000));
    expect(preview).toHaveBeenCalledTimes(1);
    expect(store.get()).toMatchObject({
      busy: false,
      busyShown: false,
      stage: succeeds ? 'preview' : 'form',
      error: succeeds ? null : 'Marché fermé.',
    });
    expect(seen).toEqual(drawnBusy);
  });

  it('draws an order busy at once', async () => {
    const hook = await openSheet();
    await toPreview(hook);
    const { store } = hook.result.current;
    let answer: (r: OrderResult) => void = () => {};
    place.mockReset().mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    let confirmed: Promise<void> = Promise.resolve();
    act(() => {
      confirmed = hook.result.current.confirm();
    });
    // Lets the lock check finish so that the order is sent. No fake time passes, so the busy state
    // seen next owes nothing to the 120 ms timer.
    await settle();
    expect(store.get()).toMatchObject({ busy: true, busyShown: true });
    await act(async () => {
      answer(RESULT);
      await confirmed;
    });
    expect(store.get()).toMatchObject({ stage: 'done', busy: false, busyShown: false });
  });
});
