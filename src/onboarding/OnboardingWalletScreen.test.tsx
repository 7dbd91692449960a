/*
 * Drives the wallet step through its buttons with the store, the API calls, the event tracker and
 * the route lookup replaced by fakes. Each test chooses what loadWallet or connectBroker answers,
 * renders through show, presses something, and then checks the visible text together with the
 * calls made. Several tests also record the order of calls, because the step has to be marked as
 * done before the app moves on.
 */
import { platformFakes } from '@/platform/testing';
import { connectBroker, loadWallet, markWalletStepDone, setWallet } from '@/portfolio/walletStore';
import { searchSymbols } from '@/services/api/symbols';
import { saveManualHolding, type Holding, type Wallet } from '@/services/api/wallet';
import { track } from '@/services/events';
import { act, fireEvent, render, screen, waitFor } from '@/test-utils';
import { mockRouter } from '@/testing/router';

import { OnboardingWalletScreen } from './OnboardingWalletScreen';
import { resumeOnboardingRoute } from './routing';

jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);
// DIRECT_BROKERS keeps its real value, while the four functions become fakes. setWallet resolves
// to the wallet it was given and markWalletStepDone to nothing, so a test needs to configure them
// only when it cares about their timing.
jest.mock('@/portfolio/walletStore', () => ({
  DIRECT_BROKERS: jest.requireActual('@/portfolio/walletStore').DIRECT_BROKERS,
  loadWallet: jest.fn(),
  connectBroker: jest.fn(),
  setWallet: jest.fn(async (wallet: unknown) => wallet),
  markWalletStepDone: jest.fn(async () => {}),
}));
jest.mock('./routing', () => ({ resumeOnboardingRoute: jest.fn() }));
jest.mock('@/services/events', () => ({ track: jest.fn() }));
jest.mock('@/services/api/symbols', () => ({ searchSymbols: jest.fn() }));
jest.mock('@/services/api/wallet', () => ({ saveManualHolding: jest.fn() }));

const load = jest.mocked(loadWallet);
const connect = jest.mocked(connectBroker);
const alerts = platformFakes.alert;

/**
 * The source decides the id prefix and the institution: holding('AAPL') has the id "manual-AAPL"
 * and a blank institution, while holding('QQQ', 'snaptrade') has the id "snaptrade-QQQ" and
 * "Wealthsimple". The quantity is 1 in both cases, which is why the expected summary lines below
 * start with 1.
 */
function holding(ticker: string, source: Holding['source'] = 'manual'): Holding {
  return {
    id: `${source}-${ticker}`,
    ticker,
    name: `${ticker} Inc.`,
    source,
    institution: source === 'manual' ? '' : 'Wealthsimple',
    quantity: 1,
    avg_cost: null,
    current_price: 10,
    currency: 'USD',
    asset_class: 'stock',
  };
}

/**
 * The defaults describe a wallet that is not connected but could be, so the broker buttons are
 * enabled. Values in extra are spread last and win.
 */
function wallet(holdings: Holding[], extra: Partial<Wallet> = {}): Wallet {
  return {
    connected: false,
    connection_available: true,
    trading_available: false,
    last_synced_at: null,
    holdings,
    ...extra,
  };
}

const EMPTY = wallet([]);
const IMPORTED = wallet(
  ['SHOP.TO', 'AAPL', 'QQQ'].map((t) => holding(t, 'snaptrade')),
  { connected: true },
);

/**
 * The no-break space expected between a quantity and its ticker, written as an escape because it
 * looks just like an ordinary space in source.
 */
const NB = '\u00a0';
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Waiting for the call to loadWallet is not enough, since its promise settles later. The empty
 * async act lets that result reach the state, so assertions see the loaded wallet and not the
 * initial null one.
 */
async function show() {
  await render(<OnboardingWalletScreen />);
  await waitFor(() => expect(load).toHaveBeenCalled());
  await act(async () => {});
}

beforeEach(() => {
  platformFakes.reset();
  mockRouter.canGoBack.mockReturnValue(false);
  // These three defaults replace whatever implementation the previous test left behind, for
  // example the rejected load of the offline test.
  load.mockResolvedValue(EMPTY);
  jest.mocked(resumeOnboardingRoute).mockResolvedValue('/onboarding/notifications');
  jest.mocked(searchSymbols).mockResolvedValue([]);
});

describe('OnboardingWalletScreen', () => {
  it('starts on "Plus tard"; a holding added by hand switches it to "Continuer" with the summary band', async () => {
    await show();
    expect(button('Plus tard')).toBeTruthy();
    // The optional S covers both the singular and the plural caption, so the band is absent
    // whatever its count.
    expect(screen.queryByText(/POSITIONS? DANS TON PORTEFEUILLE/)).toBeNull();

    const saved = wallet([{ ...holding('AAPL'), quantity: 2.5 }]);
    jest
      .mocked(searchSymbols)
      .mockResolvedValue([
        { ticker: 'AAPL', name: 'Apple Inc.', asset_class: 'stock', currency: 'USD', market: 'US' },
      ]);
    jest.mocked(saveManualHolding).mockResolvedValue(saved);
    fireEvent.press(button('Ajouter à la main'));
    fireEvent.changeText(screen.getByLabelText('Rechercher une action ou une crypto'), 'apple');
    fireEvent.press(await screen.findByRole('button', { name: 'AAPL · Apple Inc.' }));
    // The quantity is typed with a French decimal comma. It must reach saveManualHolding as the
    // number 2.5 and come back on screen as "2,5".
    fireEvent.changeText(screen.getByLabelText('Quantité'), '2,5');
    fireEvent.press(button('Ajouter'));

    await waitFor(() => expect(button('Continuer')).toBeTruthy());
    expect(screen.getByText('1 POSITION DANS TON PORTEFEUILLE')).toBeTruthy();
    expect(saveManualHolding).toHaveBeenCalledWith(expect.objectContaining({ quantity: 2.5 }));
    expect(screen.getByText(`2,5${NB}AAPL`)).toBeTruthy();
    // The wallet returned by the save is the one passed on to the store, not one rebuilt on the
    // screen.
    expect(setWallet).toHaveBeenCalledWith(saved);
    // The sheet closed.
    expect(screen.queryByLabelText('Quantité')).toBeNull();
  });

  it('"Continuer" marks the step, records it with the number of holdings and pushes the calibration', async () => {
    load.mockResolvedValue(wallet([holding('AAPL'), holding('BTC')]));
    await show();
    expect(screen.getByText('2 POSITIONS DANS TON PORTEFEUILLE')).toBeTruthy();
    expect(screen.getByText(`1${NB}AAPL · 1${NB}BTC`)).toBeTruthy();
    // Both fakes write to one list, so the final comparison proves the sequence and not just that
    // both were called.
    const order: string[] = [];
    jest.mocked(markWalletStepDone).mockImplementationOnce(async () => {
      order.push('mark');
    });
    mockRouter.push.mockImplementationOnce(() => order.push('push'));

    fireEvent.press(button('Continuer'));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/onboarding/notifications'));
    expect(order).toEqual(['mark', 'push']);
    expect(track).toHaveBeenCalledWith('wallet_step_done', { holdings: 2 });
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // With no holdings the target is not fixed: the screen goes wherever resumeOnboardingRoute says,
  // and the two rows show that the answer is used as it stands.
  it.each([['/onboarding/notifications'], ['/']])(
    '"Plus tard" marks the step and replaces the screen with the resume answer %p',
    async (route) => {
      const order: string[] = [];
      jest.mocked(markWalletStepDone).mockImplementationOnce(async () => {
        order.push('mark');
      });
      jest.mocked(resumeOnboardingRoute).mockImplementation(async () => {
        order.push('resume');
        return route as '/';
      });
      await show();
      fireEvent.press(button('Plus tard'));
      await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(route));
      // The rule must already see the step as passed.
      expect(order).toEqual(['mark', 'resume']);
      expect(track).toHaveBeenCalledWith('wallet_step_done', { holdings: 0 });
      expect(mockRouter.push).not.toHaveBeenCalled();
    },
  );

  it('works without a wallet when it cannot be loaded: no connection, "Plus tard"', async () => {
    // A rejected load leaves the wallet null. That gives zero holdings, hence "Plus tard", and no
    // available connection, hence the disabled broker button. Adding by hand does not depend on
    // either.
    load.mockRejectedValue(new Error('offline'));
    await show();
    expect(button('Plus tard')).toBeTruthy();
    expect(button('Continuer avec Wealthsimple')).toBeDisabled();
    expect(screen.getByText('CONNEXION AU COURTIER BIENTÔT DISPONIBLE')).toBeTruthy();
    expect(button('Ajouter à la main')).not.toBeDisabled();
  });

  it('connects a broker, blocks the buttons meanwhile and shows the imported positions', async () => {
    // The promise executor runs at once and stores its resolve function in finish, so the
    // connection stays pending until the test ends it. That makes the blocked state observable.
    let finish!: (w: Wallet) => void;
    connect.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await show();
    fireEvent.press(button('Continuer avec Wealthsimple'));
    expect(connect).toHaveBeenCalledWith('WEALTHSIMPLETRADE');
    expect(button("J'ai un autre courtier")).toBeDisabled();
    // Pressing while the first connection is pending must not start another one, so the call count
    // stays at 1.
    fireEvent.press(button("J'ai un autre courtier"));
    expect(connect).toHaveBeenCalledTimes(1);

    await act(async () => finish(IMPORTED));
    expect(screen.getByText('3 POSITIONS DANS TON PORTEFEUILLE')).toBeTruthy();
    expect(screen.getByText(`1${NB}SHOP.TO · 1${NB}AAPL · 1${NB}QQQ`)).toBeTruthy();
    expect(button('Continuer')).toBeTruthy();
    expect(button("J'ai un autre courtier")).not.toBeDisabled();
  });

  it('connects any other broker without a slug', async () => {
    connect.mockResolvedValueOnce(EMPTY);
    await show();
    fireEvent.press(button("J'ai un autre courtier"));
    await waitFor(() => expect(button("J'ai un autre courtier")).not.toBeDisabled());
    // Comparing the full call list checks two things at once: one call was made, and its slug was
    // undefined.
    expect(connect.mock.calls).toEqual([[undefined]]);
  });

  it.each([
    ['its message', new Error('Le portail ne répond pas.'), 'Le portail ne répond pas.'],
    ['the fallback without one', new Error(''), 'Réessaie dans un instant.'],
  ])(
    'a failed connection shows an alert with %s and leaves the buttons usable',
    async (_n, failure, message) => {
      connect.mockRejectedValueOnce(failure);
      await show();
      fireEvent.press(button('Continuer avec Robinhood'));
      // The alert appears after the rejection has been handled, so it has to be awaited. The
      // broker buttons must be usable again afterwards.
      await waitFor(() =>
        expect(alerts.last()).toMatchObject({ title: 'Connexion impossible', message }),
      );
      expect(button('Continuer avec Robinhood')).not.toBeDisabled();
      expect(button('Continuer avec Wealthsimple')).not.toBeDisabled();
      expect(button('Plus tard')).toBeTruthy();
    },
  );
});
