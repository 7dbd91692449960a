import { plainUpTo } from '@/feed/formats';
import { t } from '@/i18n/i18n';
import type { Holding } from '@/services/api/wallet';

/**
 * The summary band of the wallet step: how many instruments, and each one's quantity as it was
 * understood, so that a misread figure shows before the user goes on. A ticker held both by hand
 * and through a broker counts once, with both quantities added.
 */
export function walletStepSummary(
  holdings: readonly Holding[],
): { caption: string; lines: string } | null {
  const quantities = new Map<string, number>();
  for (const h of holdings) {
    const ticker = h.ticker.toUpperCase();
    quantities.set(ticker, (quantities.get(ticker) ?? 0) + h.quantity);
  }
  if (quantities.size === 0) return null;
  const n = quantities.size;
  const caption =
    n === 1
      ? t('{n} POSITION DANS TON PORTEFEUILLE', { n })
      : t('{n} POSITIONS DANS TON PORTEFEUILLE', { n });
  const lines = [...quantities]
    .map(([ticker, quantity]) => `${plainUpTo(quantity, 4)}\u00a0${ticker}`)
    .join(' · ');
  return { caption, lines };
}
