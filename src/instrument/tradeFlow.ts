// The trade sheet as a small reducer: the accounts, the form, the broker's estimate and its
// answer, one service call at a time.
import { t } from '@/i18n/i18n';
import { parseNumber } from '@/portfolio/parseNumber';
import type {
  OrderPreview,
  OrderRequest,
  OrderResult,
  OrderSide,
  OrderType,
  TradeAccount,
} from '@/services/api/wallet';

export type TradeStage = 'form' | 'preview' | 'done';

export type TradeState = {
  side: OrderSide;
  /** None while loading. */
  accounts: readonly TradeAccount[] | null;
  selectedId: string | null;
  quantity: string;
  orderType: OrderType;
  limit: string;
  stage: TradeStage;
  preview: OrderPreview | null;
  result: OrderResult | null;
  /** A service call of the sheet is under way: one at a time, the form's taps held meanwhile. */
  busy: boolean;
  /**
   * The busy state drawn (spinner, disabled buttons): at once for an order, a moment after the
   * press for an estimate, so that a quick answer shows without a spinner flashing first.
   */
  busyShown: boolean;
  error: string | null;
  reconnect: boolean;
};

export type TradeAction =
  | { type: 'opened'; side: OrderSide }
  | { type: 'accountsLoaded'; accounts: readonly TradeAccount[] }
  | { type: 'accountsFailed'; error: string }
  | { type: 'selected'; id: string }
  | { type: 'sideChosen'; side: OrderSide }
  | { type: 'quantityTyped'; text: string }
  | { type: 'orderTypeChosen'; orderType: OrderType }
  | { type: 'limitTyped'; text: string }
  | { type: 'refused'; error: string }
  | { type: 'started'; shown: boolean }
  | { type: 'slow' }
  | { type: 'failed'; error: string }
  | { type: 'previewed'; preview: OrderPreview }
  | { type: 'edited' }
  | { type: 'placed'; result: OrderResult };

export function openedState(side: OrderSide): TradeState {
  return {
    side,
    accounts: null,
    selectedId: null,
    quantity: '',
    orderType: 'Market',
    limit: '',
    stage: 'form',
    preview: null,
    result: null,
    busy: false,
    busyShown: false,
    error: null,
    reconnect: false,
  };
}

/** Accounts without a known schedule come after every account with one. */
const NO_SCHEDULE = Number.MAX_SAFE_INTEGER;
const CANNOT_TRADE = 1_000_000_000;

/** What an order costs at the account, roughly: a 1 % conversion fee weighs as a commission of 10. */
export function costKey(account: TradeAccount): number {
  const base = account.fees
    ? account.fees.commission + (account.fees.fx_fee_pct ?? 0) * 1000
    : NO_SCHEDULE;
  return base + (account.can_trade ? 0 : CANNOT_TRADE);
}

/** Cheapest first; equal keys keep the service's order whatever the engine's sort does. */
export function sortAccounts(accounts: readonly TradeAccount[]): TradeAccount[] {
  return accounts
    .map((account, index) => ({ account, index, key: costKey(account) }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map(({ account }) => account);
}

export function tradeReducer(state: TradeState, action: TradeAction): TradeState {
  switch (action.type) {
    case 'opened':
      return openedState(action.side);
    case 'accountsLoaded': {
      const accounts = sortAccounts(action.accounts);
      return {
        ...state,
        accounts,
        selectedId: accounts.find((a) => a.can_trade)?.id ?? null,
        reconnect:
          !accounts.some((a) => a.can_trade) &&
          accounts.some((a) => a.trade_block === 'permission'),
      };
    }
    case 'accountsFailed':
      return { ...state, accounts: [], error: action.error };
    case 'selected': {
      const account = state.accounts?.find((a) => a.id === action.id);
      if (!account?.can_trade || state.busy) return state;
      return { ...state, selectedId: action.id };
    }
    case 'sideChosen':
      return { ...state, side: action.side };
    case 'quantityTyped':
      return { ...state, quantity: action.text };
    case 'orderTypeChosen':
      return { ...state, orderType: action.orderType };
    case 'limitTyped':
      return { ...state, limit: action.text };
    case 'refused':
      return { ...state, error: action.error };
    case 'started':
      return { ...state, busy: true, busyShown: action.shown, error: null };
    case 'slow':
      if (!state.busy || state.busyShown) return state;
      return { ...state, busyShown: true };
    case 'failed':
      return { ...state, busy: false, busyShown: false, error: action.error };
    case 'previewed':
      return { ...state, busy: false, busyShown: false, stage: 'preview', preview: action.preview };
    case 'edited':
      if (state.busy) return state;
      return { ...state, stage: 'form' };
    case 'placed':
      return { ...state, busy: false, busyShown: false, stage: 'done', result: action.result };
  }
}

/** Up to four decimals, trailing zeros dropped: 4, 1.5, 0.1235. */
export function units(n: number): string {
  return String(Math.round(n * 10000) / 10000);
}

export function selectedAccount(state: TradeState): TradeAccount | undefined {
  return state.accounts?.find((a) => a.id === state.selectedId);
}

/**
 * Reads a number of each shape once. The reader's patterns are compiled at their first use; done
 * when the sheet opens, that is not in the press on "Vérifier l'ordre".
 */
export function warmNumberReader(): void {
  for (const text of [' 1 000,5 ', '1.500', '12']) parseNumber(text, 'fr');
  parseNumber('1,000.5', 'en');
}

/** The order the form describes, or the message that says what is missing. */
export function check(
  state: TradeState,
  ticker: string,
  ownedUnits: number,
): { order: OrderRequest } | { error: string } {
  const quantity = parseNumber(state.quantity);
  const limit = state.orderType === 'Limit' ? parseNumber(state.limit) : null;
  if (!state.selectedId) return { error: t('Choisis le compte qui passera l’ordre.') };
  if (quantity === null) return { error: t('La quantité doit être un nombre positif.') };
  if (state.orderType === 'Limit' && limit === null) return { error: t('Indique un prix limite.') };
  // Without a known position the broker is the judge.
  if (state.side === 'SELL' && ownedUnits > 0 && quantity > ownedUnits) {
    return { error: t('Tu détiens {n} unités.', { n: units(ownedUnits) }) };
  }
  const order: OrderRequest = {
    account_id: state.selectedId,
    ticker,
    side: state.side,
    units: quantity,
    order_type: state.orderType,
  };
  if (limit !== null) order.limit_price = limit;
  return { order };
}
