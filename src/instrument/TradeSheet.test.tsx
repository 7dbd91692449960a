/*
 * Renders the trade sheet over mocked account and estimate calls and drives it as a user would,
 * typing a quantity and pressing buttons found by their French labels. Each test sets the answers
 * first, then opens the sheet and waits for the accounts to settle before it touches the form.
 * Where the moment between a press and its answer matters, a deferred promise holds the estimate
 * back until the test resolves it. The checks cover what shows, how many estimates were asked for,
 * and which callbacks ran.
 */
import { platformFakes } from '@/platform/testing';
import {
  fetchTradeAccounts,
  previewOrder,
  type OrderPreview,
  type TradeAccount,
} from '@/services/api/wallet';
import { act, fireEvent, render, screen } from '@/test-utils';
import { deferred, flushPromises } from '@/testing/async';

import { TradeSheet, type TradeSheetProps } from './TradeSheet';
import { BUSY_SHOWN_AFTER_MS } from './useTradeSheet';

// No test here goes as far as confirming an order, so placeOrder is given no answer.
jest.mock('@/services/api/wallet', () => ({
  fetchTradeAccounts: jest.fn(),
  previewOrder: jest.fn(),
  placeOrder: jest.fn(),
}));
// The sheet formats prices with the real formatMoney from this module, so only refreshWallet is
// replaced.
jest.mock('@/portfolio/walletStore', () => ({
  ...jest.requireActual('@/portfolio/walletStore'),
  refreshWallet: jest.fn(async () => ({})),
}));
jest.mock('@/services/events', () => ({ track: jest.fn() }));

/**
 * A US dollar account that may trade. It carries fees because the link to the fee schedule is
 * drawn only for an account that has them, labelled with the institution in capitals and
 * checked_on.
 */
const ACCOUNT: TradeAccount = {
  id: 'usd',
  institution: 'Wealthsimple',
  number_masked: '••••7730',
  name: '',
  can_trade: true,
  trade_block: '',
  cash: 1000,
  currency: 'USD',
  broker_slug: 'WEALTHSIMPLETRADE',
  fees: {
    commission: 0,
    fx_fee_pct: null,
    source_url: 'https://example.com/fees',
    checked_on: '2026-01-15',
  },
};
/**
 * An estimate for 2 units at 200, hence 400. Both currencies are the same and remaining_cash is
 * null, which are the two cases that leave a row out.
 */
const PREVIEW: OrderPreview = {
  trade_id: 't1',
  institution: 'Wealthsimple',
  ticker: 'AAPL',
  units: 2,
  order_type: 'Market',
  estimated_price: 200,
  estimated_amount: 400,
  estimated_commission: null,
  estimated_fx_fee: 0,
  remaining_cash: null,
  symbol_currency: 'USD',
  account_currency: 'USD',
  fees_from_broker: false,
};

/**
 * Fresh callback mocks at each call keep one opening's counts apart from another's. The given
 * fields come last, so they win over the defaults.
 */
function props(fields: Partial<TradeSheetProps> = {}): TradeSheetProps {
  return {
    visible: true,
    ticker: 'AAPL',
    name: 'Apple Inc.',
    side: 'BUY',
    currentPrice: 200,
    ownedUnits: 0,
    onClose: jest.fn(),
    onReconnect: jest.fn(),
    ...fields,
  };
}

/**
 * Flushing inside act lets the mocked accounts arrive and be drawn before the test goes on. The
 * props come back so that a test can check the very callbacks the sheet was given.
 */
async function open(fields: Partial<TradeSheetProps> = {}) {
  const p = props(fields);
  await render(<TradeSheet {...p} />);
  await act(() => flushPromises());
  return p;
}

it('sends one estimate for two presses in one frame and shows its rows', async () => {
  jest.mocked(fetchTradeAccounts).mockResolvedValue([ACCOUNT]);
  // Left unresolved for now, so that both presses happen while the first estimate is still under
  // way.
  const answer = deferred<OrderPreview>();
  jest.mocked(previewOrder).mockReturnValue(answer.promise);
  await open();
  fireEvent.changeText(screen.getByLabelText('QUANTITÉ'), '2');
  const verify = screen.getByRole('button', { name: "Vérifier l'ordre" });
  // Both presses share one act, so nothing is redrawn between them and the second meets the same
  // handlers as the first. A guard that relied on a drawn disabled state would let two estimates
  // through.
  act(() => {
    fireEvent.press(verify);
    fireEvent.press(verify);
  });
  expect(previewOrder).toHaveBeenCalledTimes(1);
  await act(async () => answer.resolve(PREVIEW));
  expect(screen.getByText('Acheter 2 × AAPL')).toBeTruthy();
  // getByText throws on several matches, so exactly one value is shown as a dash.
  expect(screen.getByText('—')).toBeTruthy();
  // Same currency: no conversion line; no cash known: no cash line.
  expect(screen.queryByText('FRAIS DE CONVERSION')).toBeNull();
  expect(screen.queryByText('LIQUIDITÉS APRÈS')).toBeNull();
  expect(screen.getByRole('button', { name: "Confirmer l'achat" })).toBeTruthy();
});

it('offers to reconnect when every account is read-only for lack of permission', async () => {
  // The list holds this account alone, so there is no other one that could take the order.
  jest
    .mocked(fetchTradeAccounts)
    .mockResolvedValue([{ ...ACCOUNT, can_trade: false, trade_block: 'permission' }]);
  const p = await open();
  expect(screen.getByText('LECTURE SEULE — RECONNECTE POUR AUTORISER LES ORDRES')).toBeTruthy();
  expect(screen.getByRole('button', { name: "Vérifier l'ordre" })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Autoriser les ordres chez mon courtier' }));
  expect(p.onReconnect).toHaveBeenCalled();
});

it('says so when the accounts cannot be loaded, and opens the fee schedule', async () => {
  // Only the first load fails; the second opening below gets the answer set after it.
  jest.mocked(fetchTradeAccounts).mockRejectedValueOnce(new Error('Pas de connexion internet.'));
  await open();
  expect(screen.getByText('Aucun compte courtier connecté.')).toBeTruthy();
  expect(screen.getByText('Pas de connexion internet.')).toBeTruthy();

  jest.mocked(fetchTradeAccounts).mockResolvedValue([ACCOUNT]);
  // A second render in the same test: from here on, screen looks at this sheet and no longer at
  // the first.
  await open({ side: 'SELL', ownedUnits: 4 });
  expect(screen.getByText('QUANTITÉ (TU EN AS 4)')).toBeTruthy();
  fireEvent.press(
    screen.getByRole('button', {
      name: 'GRILLE DE FRAIS DE WEALTHSIMPLE (VÉRIFIÉE LE 2026-01-15) ↗',
    }),
  );
  // The whole list is compared, so a second opening or another kind of browser would fail as well.
  expect(platformFakes.browser.openings()).toEqual([
    { kind: 'system', url: 'https://example.com/fees' },
  ]);
});

it('goes back to the form as it was, and a second check shows the new estimate alone', async () => {
  jest.mocked(fetchTradeAccounts).mockResolvedValue([ACCOUNT]);
  // Drops answers and counted calls left by earlier tests, so that the three calls counted below
  // are this test's own.
  jest.mocked(previewOrder).mockReset();
  jest.mocked(previewOrder).mockResolvedValueOnce(PREVIEW);
  await open();
  // Before any answer the estimate is out of sight.
  expect(screen.queryByText('COURTIER')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('QUANTITÉ'), '2');
  // The async act waits for the mocked answer to be applied; without it the next check could run
  // while the form still shows.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: "Vérifier l'ordre" })));
  expect(screen.getByText('Acheter 2 × AAPL')).toBeVisible();
  // The form is out of sight on the estimate.
  expect(screen.queryByLabelText('QUANTITÉ')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Modifier' }));
  // The form is hidden during the estimate but stays drawn, which is why the typed quantity is
  // still there.
  expect(screen.getByLabelText('QUANTITÉ')).toHaveDisplayValue('2');
  expect(screen.queryByText('Acheter 2 × AAPL')).toBeNull();
  expect(screen.queryByRole('button', { name: "Confirmer l'achat" })).toBeNull();

  fireEvent.changeText(screen.getByLabelText('QUANTITÉ'), '3');
  jest.mocked(previewOrder).mockRejectedValueOnce(new Error('Marché fermé.'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: "Vérifier l'ordre" })));
  // One error line shows, on the form that is still there.
  expect(screen.getByText('Marché fermé.')).toBeVisible();
  expect(screen.getByLabelText('QUANTITÉ')).toHaveDisplayValue('3');

  // With remaining_cash at 400 instead of null, the cash row that the first estimate leaves out
  // has to appear.
  jest.mocked(previewOrder).mockResolvedValueOnce({ ...PREVIEW, units: 3, remaining_cash: 400 });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: "Vérifier l'ordre" })));
  // One call for 2 units, one that failed for 3, and the retry.
  expect(previewOrder).toHaveBeenCalledTimes(3);
  expect(screen.getByText('Acheter 3 × AAPL')).toBeVisible();
  expect(screen.getByText('LIQUIDITÉS APRÈS')).toBeVisible();
  expect(screen.queryByText('Marché fermé.')).toBeNull();
});

it('asks for the estimate as the press begins, and the press shows that very answer', async () => {
  jest.mocked(fetchTradeAccounts).mockResolvedValue([ACCOUNT]);
  const answer = deferred<OrderPreview>();
  jest.mocked(previewOrder).mockReturnValue(answer.promise);
  await open();
  fireEvent.changeText(screen.getByLabelText('QUANTITÉ'), '2');
  const verify = screen.getByRole('button', { name: "Vérifier l'ordre" });
  // The start of the touch alone sends the request, before it is known whether it will end as a
  // press.
  act(() => fireEvent(verify, 'pressIn'));
  expect(previewOrder).toHaveBeenCalledTimes(1);
  // Nothing shows until the press counts.
  await act(async () => answer.resolve(PREVIEW));
  // The answer is already in at this point, so what keeps it hidden is the missing press and not a
  // pending call.
  expect(screen.queryByText('Acheter 2 × AAPL')).toBeNull();
  act(() => {
    fireEvent(verify, 'pressOut');
    fireEvent.press(verify);
  });
  await act(() => flushPromises());
  // Still one call: the press took up the answer asked for at pressIn instead of asking again.
  expect(previewOrder).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Acheter 2 × AAPL')).toBeTruthy();
});

it('draws a slow estimate busy, and holds Annuler while any estimate is under way', async () => {
  // Switched on before the sheet opens, so that the delay before the busy state runs on the fake
  // clock.
  jest.useFakeTimers();
  try {
    jest.mocked(fetchTradeAccounts).mockResolvedValue([ACCOUNT]);
    const answer = deferred<OrderPreview>();
    jest.mocked(previewOrder).mockReturnValue(answer.promise);
    const p = await open();
    fireEvent.changeText(screen.getByLabelText('QUANTITÉ'), '2');
    const verify = screen.getByRole('button', { name: "Vérifier l'ordre" });
    act(() => fireEvent.press(verify));
    // Looks the button up at each call, so that it presses the one drawn at that moment.
    const cancel = () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    // Not drawn busy yet, and yet held.
    expect(verify.props.accessibilityState).toMatchObject({ busy: false });
    // The button does not look disabled yet, but its handler reads busy from the store at the time
    // of the press and does nothing.
    act(cancel);
    expect(p.onClose).not.toHaveBeenCalled();
    // The delay is imported from the hook, so this step follows any change to it.
    act(() => jest.advanceTimersByTime(BUSY_SHOWN_AFTER_MS));
    expect(
      screen.getByRole('button', { name: "Vérifier l'ordre" }).props.accessibilityState,
    ).toMatchObject({ busy: true });
    expect(screen.getByRole('button', { name: 'Annuler' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await act(async () => answer.resolve(PREVIEW));
    expect(screen.getByText('Acheter 2 × AAPL')).toBeTruthy();
    act(cancel);
    // Exactly one call also shows that the press held earlier was dropped and not kept for later.
    expect(p.onClose).toHaveBeenCalledTimes(1);
  } finally {
    // Runs even when a check above throws; otherwise later tests in the file would stay on the
    // fake clock.
    jest.useRealTimers();
  }
});
