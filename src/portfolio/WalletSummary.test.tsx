/*
 * Checks that moving a finger over the chart rewrites the total in the history's currency and
 * leaves the other total alone. The history hook is stubbed with three points, and touch events go
 * straight to the chart.
 */
import { act, fireEvent, render, screen } from '@/test-utils';
import { finger } from '@/portfolio/panGesture.testing';
import type { PriceHistory } from '@/portfolio/usePriceHistory';
import { useWalletHistory } from '@/portfolio/usePriceHistory';
import { WalletSummary } from '@/portfolio/WalletSummary';
import type { Wallet } from '@/services/api/wallet';
import { holding } from '@/testing/holdings';

// The rest of the module stays real; the history hook alone is replaced.
jest.mock('@/portfolio/usePriceHistory', () => ({
  ...jest.requireActual('@/portfolio/usePriceHistory'),
  useWalletHistory: jest.fn(),
}));

// A US-dollar history over a wallet that also holds Canadian dollars.
const WALLET: Wallet = {
  connected: false,
  connection_available: true,
  trading_available: false,
  last_synced_at: null,
  holdings: [
    holding({
      ticker: 'SHOP.TO',
      quantity: 10,
      avg_cost: 100,
      current_price: 110,
      currency: 'CAD',
    }),
    holding({ ticker: 'AAPL', quantity: 4, avg_cost: 200, current_price: 250, currency: 'USD' }),
  ],
};
/**
 * The last value equals the dollar total at rest, 4 × 250 = 1000.
 */
const HISTORY: PriceHistory = {
  values: [800, 900, 1000],
  times: ['2026-11-25T15:00:00Z', '2026-12-10T15:00:00Z', '2026-12-25T15:00:00Z'],
  currency: 'USD',
  loading: false,
  available: true,
};

/** Every text of the totals block, in order, with plain spaces. */
function totalsTexts() {
  const texts: string[] = [];
  // Walks the rendered tree depth first, so texts come out in reading order. The no-break spaces
  // of French number formatting become plain ones, which keeps the expected strings readable.
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node.replace(/[\u00a0\u202f]/g, ' '));
    else if (node && typeof node === 'object' && 'children' in node) {
      for (const child of (node as { children: unknown[] }).children) walk(child);
    }
  };
  walk(screen.getByTestId('wallet-totals'));
  return texts.join('|');
}

it('lets the total in the history’s currency follow the finger, and rest when it lifts', async () => {
  jest.mocked(useWalletHistory).mockReturnValue(HISTORY);
  await render(<WalletSummary wallet={WALLET} error={null} />);
  const chart = screen.getByTestId('wallet-chart');
  // The test renderer does no layout, so the width is supplied by hand: over 300 points, x = 150
  // is the middle value and x = 0 the first.
  fireEvent(chart, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 130 } } });
  const resting = totalsTexts();
  expect(resting).toBe(
    "VALEUR TOTALE|1 100,00 $|+100,00 $ · +10,00 %| · depuis l'achat|1 000,00 $ US|+200,00 $ US · +25,00 %| · depuis l'achat",
  );

  // The dollar total becomes 900, which is 100 above 800, or 12.5 %. The Canadian one keeps 10 ×
  // 110 = 1100.
  fireEvent(chart, 'responderGrant', finger(150).here());
  expect(totalsTexts()).toBe(
    "VALEUR TOTALE|1 100,00 $|+100,00 $ · +10,00 %| · depuis l'achat|900,00 $ US|+100,00 $ US · +12,50 %| · 10 déc. 2026",
  );
  fireEvent(chart, 'responderMove', finger(0).here());
  // The text after a move is read one animation frame later.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  expect(totalsTexts()).toContain('|800,00 $ US|+0,00 $ US · +0,00 %| · 25 nov. 2026');

  fireEvent(chart, 'responderRelease', finger(0).here());
  expect(totalsTexts()).toBe(resting);
});
