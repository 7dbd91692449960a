// The trade sheet's service calls: accounts at each opening, the preview, and the order behind
// the biometric lock. One call at a time, guarded before the first await so that two presses in
// one frame send one request; answers of an earlier opening are dropped.
//
// The estimate is asked for as the press on "Vérifier l'ordre" begins, when the form checks out:
// an estimate places nothing at the broker, and a finger rests 50 to 150 ms on the button before
// its click. The click takes that request when the form has not changed since; a press that comes
// to nothing drops it unseen.
//
// The state lives in a small store rather than in the sheet's own state: each part of the sheet
// reads the slice it shows, so the busy flag redraws the buttons alone, a keystroke the form
// alone, and the broker's estimate the rows alone, in the same task as the answer.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { t } from '@/i18n/i18n';
import { refreshWallet } from '@/portfolio/walletStore';
import {
  fetchTradeAccounts,
  placeOrder,
  previewOrder,
  type OrderPreview,
  type OrderRequest,
  type OrderSide,
  type OrderType,
} from '@/services/api/wallet';
import { errorText } from '@/services/errorText';
import { track } from '@/services/events';
import { authenticate, isLockEnabled } from '@/shell/lock';
import type { LiveFlag } from '@/ui/Button';

import {
  check,
  openedState,
  selectedAccount,
  tradeReducer,
  warmNumberReader,
  type TradeAction,
  type TradeState,
} from './tradeFlow';

export type TradeSheetInput = {
  visible: boolean;
  ticker: string;
  side: OrderSide;
  ownedUnits: number;
};

export type TradeStore = {
  get: () => TradeState;
  dispatch: (action: TradeAction) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createTradeStore(side: OrderSide): TradeStore {
  let state = openedState(side);
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    dispatch(action) {
      const next = tradeReducer(state, action);
      if (next === state) return;
      state = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The slice of the sheet's state that `pick` takes; the caller redraws only when that slice
 * changes. `pick` answers a field or a value computed from fields, never a new object.
 */
export function useTradeState<T>(store: TradeStore, pick: (state: TradeState) => T): T {
  const read = () => pick(store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}

/**
 * A yes-or-no slice of the sheet's state for a control that follows it in place (the house
 * button's live busy state), so that its changes redraw nothing around it.
 */
export function liveFlag(store: TradeStore, pick: (state: TradeState) => boolean): LiveFlag {
  return { get: () => pick(store.get()), subscribe: store.subscribe };
}

/** An unreadable lock setting counts as on: an order is never placed past a lock that may be set. */
async function lockIsOn(): Promise<boolean> {
  try {
    return await isLockEnabled();
  } catch {
    return true;
  }
}

/** How long an estimate may take before the button shows it is waiting for the broker. */
export const BUSY_SHOWN_AFTER_MS = 120;

/** An estimate asked for ahead of the click, for the order as the form stood then. */
type Early = {
  opening: number;
  /** What the order was checked against: the same at the click, the check holds as it was. */
  state: TradeState;
  ticker: string;
  ownedUnits: number;
  order: OrderRequest;
  previewing: Promise<OrderPreview>;
  /** The broker's answer, once it is in. */
  answer?: OrderPreview;
};

export function useTradeSheet({ visible, ticker, side, ownedUnits }: TradeSheetInput) {
  const [store] = useState(() => createTradeStore(side));
  const opening = useRef(0);
  // The opening whose call is under way, or null.
  const inFlight = useRef<number | null>(null);
  const early = useRef<Early | null>(null);

  useEffect(() => {
    opening.current += 1;
    early.current = null;
    if (!visible) return;
    const current = opening.current;
    inFlight.current = null;
    store.dispatch({ type: 'opened', side });
    warmNumberReader();
    fetchTradeAccounts().then(
      (accounts) => {
        if (opening.current === current) store.dispatch({ type: 'accountsLoaded', accounts });
      },
      (failure: unknown) => {
        if (opening.current !== current) return;
        store.dispatch({
          type: 'accountsFailed',
          error: errorText(failure, t("Comptes indisponibles pour l'instant.")),
        });
      },
    );
  }, [store, visible, side]);

  useEffect(
    () => () => {
      // Unmounted: every answer still in flight is for a sheet that is gone.
      opening.current += 1;
    },
    [],
  );

  const begin = useCallback((): number | null => {
    if (inFlight.current !== null) return null;
    inFlight.current = opening.current;
    return opening.current;
  }, []);
  const end = useCallback((current: number) => {
    if (inFlight.current === current) inFlight.current = null;
  }, []);

  const prepare = useCallback(() => {
    early.current = null;
    if (inFlight.current !== null) return;
    const state = store.get();
    const checked = check(state, ticker, ownedUnits);
    // A form that does not check out is told so at the click.
    if ('error' in checked) return;
    const previewing = previewOrder(checked.order);
    const asked: Early = {
      opening: opening.current,
      state,
      ticker,
      ownedUnits,
      order: checked.order,
      previewing,
    };
    // Its failure is told only if a click takes it.
    previewing.then(
      (answer) => void (asked.answer = answer),
      () => {},
    );
    early.current = asked;
  }, [store, ticker, ownedUnits]);

  const dropPrepared = useCallback(() => {
    early.current = null;
  }, []);

  const verify = useCallback(async () => {
    const prepared = early.current;
    early.current = null;
    if (inFlight.current !== null) return;
    const state = store.get();
    // Nothing has changed since the press began: its check stands, and the click does no work of
    // its own before the answer.
    const unchanged =
      prepared !== null &&
      prepared.state === state &&
      prepared.ticker === ticker &&
      prepared.ownedUnits === ownedUnits;
    const checked = unchanged ? { order: prepared.order } : check(state, ticker, ownedUnits);
    if ('error' in checked) {
      store.dispatch({ type: 'refused', error: checked.error });
      return;
    }
    const current = begin();
    if (current === null) return;
    const broker = selectedAccount(state)?.broker_slug ?? '';
    const taken =
      prepared?.opening === current &&
      (unchanged || JSON.stringify(prepared.order) === JSON.stringify(checked.order))
        ? prepared
        : null;
    if (taken?.answer) {
      // The broker answered while the finger was down: the estimate shows with the press itself.
      store.dispatch({ type: 'previewed', preview: taken.answer });
      track('order_previewed', { side: state.side, broker });
      end(current);
      return;
    }
    // Sent before anything is drawn, so that the request does not wait for that drawing; the one
    // asked for as the press began when it is for this very order. The busy state is drawn only
    // if the broker is slow: a quick answer then shows with nothing drawn by the press.
    const previewing = taken ? taken.previewing : previewOrder(checked.order);
    store.dispatch({ type: 'started', shown: false });
    const slow = setTimeout(() => {
      if (opening.current === current) store.dispatch({ type: 'slow' });
    }, BUSY_SHOWN_AFTER_MS);
    try {
      const preview = await previewing;
      if (opening.current !== current) return;
      store.dispatch({ type: 'previewed', preview });
      track('order_previewed', { side: state.side, broker });
    } catch (failure) {
      if (opening.current === current) {
        store.dispatch({
          type: 'failed',
          error: errorText(failure, t("Le courtier n'a pas répondu.")),
        });
      }
    } finally {
      clearTimeout(slow);
      end(current);
    }
  }, [store, ticker, ownedUnits, begin, end]);

  const confirm = useCallback(async () => {
    const state = store.get();
    const { preview } = state;
    if (!preview) return;
    const current = begin();
    if (current === null) return;
    const broker = selectedAccount(state)?.broker_slug ?? '';
    try {
      // A refused or cancelled prompt is silent: the sheet stays on the estimate.
      if ((await lockIsOn()) && !(await authenticate())) return;
      if (opening.current !== current) return;
      store.dispatch({ type: 'started', shown: true });
      try {
        // An order sent stands at the broker, whatever the sheet shows by then.
        const result = await placeOrder(preview.trade_id);
        track('order_placed', { side: state.side, broker });
        refreshWallet().catch(() => {});
        if (opening.current === current) store.dispatch({ type: 'placed', result });
      } catch (failure) {
        if (opening.current === current) {
          store.dispatch({
            type: 'failed',
            error: errorText(failure, t("Le courtier n'a pas répondu.")),
          });
        }
      }
    } finally {
      end(current);
    }
  }, [store, begin, end]);

  return useMemo(
    () => ({
      store,
      prepare,
      dropPrepared,
      verify,
      confirm,
      edit: () => store.dispatch({ type: 'edited' }),
      select: (id: string) => store.dispatch({ type: 'selected', id }),
      chooseSide: (next: OrderSide) => store.dispatch({ type: 'sideChosen', side: next }),
      typeQuantity: (text: string) => store.dispatch({ type: 'quantityTyped', text }),
      chooseOrderType: (orderType: OrderType) =>
        store.dispatch({ type: 'orderTypeChosen', orderType }),
      typeLimit: (text: string) => store.dispatch({ type: 'limitTyped', text }),
    }),
    [store, prepare, dropPrepared, verify, confirm],
  );
}

export type TradeSheetControls = ReturnType<typeof useTradeSheet>;
