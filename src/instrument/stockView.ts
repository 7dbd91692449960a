// What the stock screen shows, derived at each drawing from the route, the wallet, the sample
// portfolio and the price history; and the screen's own state.
import { useCallback, useEffect, useState } from 'react';

import { t } from '@/i18n/i18n';
import { showAlert } from '@/platform/alert';
import { PERIOD_LABEL, pointTime } from '@/portfolio/chartText';
import { MOCK_HOLDINGS, type RangeKey, type SampleHolding } from '@/portfolio/portfolioMath';
import { usePriceHistory, type PriceHistory } from '@/portfolio/usePriceHistory';
import { connectBroker, findHolding, getCachedWallet } from '@/portfolio/walletStore';
import { fetchPriceHistory } from '@/services/api/prices';
import type { Holding, OrderSide } from '@/services/api/wallet';
import { errorText } from '@/services/errorText';
import { useBrokerLinks } from '@/feed/useBrokerLinks';

import { stockHistoryKey, takePrefetchedHistory } from './stockPrefetch';

export type StockInputs = {
  ticker: string;
  range: RangeKey;
  holding: Holding | undefined;
  sample: SampleHolding | undefined;
  history: Pick<PriceHistory, 'values' | 'times' | 'currency' | 'available'>;
  scrubIndex: number | null;
};

export type StockView = {
  name: string;
  series: readonly number[];
  currentPrice: number | null;
  currency: string;
  scrubbing: boolean;
  shownPrice: number | null;
  change: number;
  pct: number;
  periodText: string;
};

export function stockView({
  ticker,
  range,
  holding,
  sample,
  history,
  scrubIndex,
}: StockInputs): StockView {
  let name: string;
  let series: readonly number[];
  if (history.available) {
    name = holding?.name || sample?.name || ticker;
    series = history.values;
  } else if (sample && !holding) {
    name = sample.name;
    series = sample.history[range];
  } else {
    name = holding?.name || ticker;
    series = [];
  }
  const currentPrice =
    series.length > 0 ? series[series.length - 1]! : (holding?.current_price ?? null);
  const currency = history.available ? history.currency : (holding?.currency ?? 'USD');
  const scrubbing = scrubIndex !== null && scrubIndex >= 0 && scrubIndex < series.length;
  const shownPrice = scrubbing ? series[scrubIndex]! : currentPrice;
  const first = series[0] ?? 0;
  const moving = series.length > 1;
  const change = moving ? (shownPrice ?? first) - first : 0;
  const pct = moving && first !== 0 ? (change / first) * 100 : 0;
  const periodText =
    scrubbing && history.available
      ? pointTime(history.times[scrubIndex], range)
      : t(PERIOD_LABEL[range]);
  return { name, series, currentPrice, currency, scrubbing, shownPrice, change, pct, periodText };
}

/** The route's ticker as the screen uses it: upper-cased, empty when absent. */
export function routeTicker(param: string | string[] | undefined): string {
  return typeof param === 'string' ? param.toUpperCase() : '';
}

/**
 * False for the screen's first drawing, true once that drawing is on screen: the price is drawn
 * first and alone, the chart and the cards in a following frame.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before that frame is painted; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [after]);
  return after;
}

export function useStockDetail(ticker: string) {
  const [range, setRangeState] = useState<RangeKey>('1M');
  // The scrub belongs to one ticker and range; any change drops it.
  const [scrub, setScrub] = useState<{ at: string; index: number | null }>({ at: '', index: null });
  const scrubKey = `${ticker}|${range}`;
  const scrubIndex = scrub.at === scrubKey ? scrub.index : null;
  const [tradingReady, setTradingReady] = useState(false);
  // Set once the stored wallet was read: it reaches memory then, and the holding with it.
  const [, setWalletRead] = useState(false);
  const [side, setSide] = useState<OrderSide | null>(null);
  const restShown = useAfterFirstFrame();

  useEffect(() => {
    let live = true;
    // Read once: a connection changed meanwhile counts at the next opening.
    getCachedWallet().then(
      (wallet) => {
        if (!live) return;
        setTradingReady(Boolean(wallet?.trading_available && wallet.connected));
        setWalletRead(true);
      },
      () => live && setWalletRead(true),
    );
    return () => {
      live = false;
    };
  }, []);

  const holding = findHolding(ticker);
  const sample = MOCK_HOLDINGS.find((h) => h.ticker === ticker);
  const history = usePriceHistory(
    stockHistoryKey(ticker),
    () => takePrefetchedHistory(ticker, range) ?? fetchPriceHistory(ticker, range),
    range,
  );
  const view = stockView({ ticker, range, holding, sample, history, scrubIndex });
  const links = useBrokerLinks(ticker, holding);

  const onScrub = useCallback(
    (index: number | null) => setScrub({ at: scrubKey, index }),
    [scrubKey],
  );
  const setRange = useCallback((next: RangeKey) => setRangeState(next), []);
  const closeTrade = useCallback(() => setSide(null), []);

  const reconnect = useCallback(() => {
    setSide(null);
    connectBroker().catch((failure: unknown) => {
      showAlert(t('Autorisation impossible'), errorText(failure, t('Réessaie dans un instant.')));
    });
  }, []);

  return {
    range,
    setRange,
    onScrub,
    holding,
    history,
    view,
    links,
    tradingReady,
    restShown,
    side,
    openTrade: setSide,
    closeTrade,
    reconnect,
  };
}
