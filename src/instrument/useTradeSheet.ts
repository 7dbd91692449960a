// The trade sheet's service calls: accounts at each opening, the preview, and the order behind
// the biometric lock. One call at a time, guarded before the first await so that two presses in
// one frame send one request; answers of an earlier opening are dropped.
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { t } from '@/i18n/i18n';
import { refreshWallet } from '@/portfolio/walletStore';
import {
  fetchTradeAccounts,
  placeOrder,
  previewOrder,
  type OrderSide,
  type OrderType,
} from '@/services/api/wallet';
import { errorText } from '@/services/errorText';
import { track } from '@/services/events';
import { authenticate, isLockEnabled } from '@/shell/lock';

import { check, openedState, selectedAccount, tradeReducer } from './tradeFlow';

export type TradeSheetInput = {
  visible: boolean;
  ticker: string;
  side: OrderSide;
  ownedUnits: number;
};

/** An unreadable lock setting counts as on: an order is never placed past a lock that may be set. */
async function lockIsOn(): Promise<boolean> {
  try {
    return await isLockEnabled();
  } catch {
    return true;
  }
}

export function useTradeSheet({ visible, ticker, side, ownedUnits }: TradeSheetInput) {
  const [state, dispatch] = useReducer(tradeReducer, side, openedState);
  const opening = useRef(0);
  // The opening whose call is under way, or null.
  const inFlight = useRef<number | null>(null);

  useEffect(() => {
    opening.current += 1;
    if (!visible) return;
    const current = opening.current;
    inFlight.current = null;
    dispatch({ type: 'opened', side });
    fetchTradeAccounts().then(
      (accounts) => {
        if (opening.current === current) dispatch({ type: 'accountsLoaded', accounts });
      },
      (failure: unknown) => {
        if (opening.current !== current) return;
        dispatch({
          type: 'accountsFailed',
          error: errorText(failure, t("Comptes indisponibles pour l'instant.")),
        });
      },
    );
  }, [visible, side]);

  useEffect(
    () => () => {
      // Unmounted: every answer still in flight is for a sheet that is gone.
      opening.current += 1;
    },
    [],
  );

  const begin = (): number | null => {
    if (inFlight.current !== null) return null;
    inFlight.current = opening.current;
    return opening.current;
  };
  const end = (current: number) => {
    if (inFlight.current === current) inFlight.current = null;
  };

  const verify = async () => {
    if (inFlight.current !== null) return;
    const checked = check(state, ticker, ownedUnits);
    if ('error' in checked) {
      dispatch({ type: 'refused', error: checked.error });
      return;
    }
    const current = begin();
    if (current === null) return;
    const broker = selectedAccount(state)?.broker_slug ?? '';
    // Sent before the busy state is drawn, so that the request does not wait for that drawing.
    const previewing = previewOrder(checked.order);
    dispatch({ type: 'started' });
    try {
      const preview = await previewing;
      if (opening.current !== current) return;
      dispatch({ type: 'previewed', preview });
      track('order_previewed', { side: state.side, broker });
    } catch (failure) {
      if (opening.current === current) {
        dispatch({ type: 'failed', error: errorText(failure, t("Le courtier n'a pas répondu.")) });
      }
    } finally {
      end(current);
    }
  };

  const confirm = async () => {
    const { preview } = state;
    if (!preview) return;
    const current = begin();
    if (current === null) return;
    const broker = selectedAccount(state)?.broker_slug ?? '';
    try {
      // A refused or cancelled prompt is silent: the sheet stays on the estimate.
      if ((await lockIsOn()) && !(await authenticate())) return;
      if (opening.current !== current) return;
      dispatch({ type: 'started' });
      try {
        // An order sent stands at the broker, whatever the sheet shows by then.
        const result = await placeOrder(preview.trade_id);
        track('order_placed', { side: state.side, broker });
        refreshWallet().catch(() => {});
        if (opening.current === current) dispatch({ type: 'placed', result });
      } catch (failure) {
        if (opening.current === current) {
          dispatch({
            type: 'failed',
            error: errorText(failure, t("Le courtier n'a pas répondu.")),
          });
        }
      }
    } finally {
      end(current);
    }
  };

  const select = useCallback((id: string) => dispatch({ type: 'selected', id }), []);
  const chooseSide = useCallback(
    (next: OrderSide) => dispatch({ type: 'sideChosen', side: next }),
    [],
  );
  const typeQuantity = useCallback((text: string) => dispatch({ type: 'quantityTyped', text }), []);
  const chooseOrderType = useCallback(
    (orderType: OrderType) => dispatch({ type: 'orderTypeChosen', orderType }),
    [],
  );
  const typeLimit = useCallback((text: string) => dispatch({ type: 'limitTyped', text }), []);
  const edit = useCallback(() => dispatch({ type: 'edited' }), []);

  return {
    state,
    verify,
    confirm,
    edit,
    select,
    chooseSide,
    typeQuantity,
    chooseOrderType,
    typeLimit,
  };
}
