// The broker links of an instrument, from the wallet the phone already holds.
import { useEffect, useState } from 'react';

import { findHolding, getCachedWallet } from '@/portfolio/walletStore';
import type { Holding } from '@/services/api/wallet';

import { brokerLinksFor, type BrokerLink } from './brokerLinks';
import { rootTicker } from './tickers';

type Loaded = { symbol: string; holding: Holding | undefined; links: BrokerLink[] };

/**
 * Loads the links for `symbol` whenever it or the holding changes; an answer for an earlier
 * symbol or holding is never shown. A wallet that cannot be read gives no links.
 */
export function useBrokerLinks(symbol: string, holding: Holding | undefined): BrokerLink[] {
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    let live = true;
    getCachedWallet().then(
      (wallet) =>
        live && setLoaded({ symbol, holding, links: brokerLinksFor(symbol, holding, wallet) }),
      () => live && setLoaded({ symbol, holding, links: [] }),
    );
    return () => {
      live = false;
    };
  }, [symbol, holding]);

  return loaded && loaded.symbol === symbol && loaded.holding === holding ? loaded.links : [];
}

/** The links of the broker button: the ticker's root symbol, the holding of this exact ticker. */
export function useTickerBrokerLinks(ticker: string): BrokerLink[] {
  return useBrokerLinks(rootTicker(ticker), findHolding(ticker));
}
