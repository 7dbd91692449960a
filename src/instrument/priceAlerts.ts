// The price alerts of one instrument: the list, creation and the optimistic delete.
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n/i18n';
import {
  createPriceAlert,
  deletePriceAlert,
  fetchPriceAlerts,
  type PriceAlert,
} from '@/services/api/alerts';
import { errorText } from '@/services/errorText';

import { takePrefetched } from './stockPrefetch';

/** A level typed by hand: blanks, signs, letters and currency symbols are ignored, a comma is a point. */
export function parsePrice(text: string): number | null {
  const digits = text
    .replace(/\s/g, '')
    .replace(',', '.')
    .replace(/[^0-9.]/g, '');
  if (!digits || !/^(\d+\.?\d*|\.\d+)$/.test(digits)) return null;
  const value = Number(digits);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** Waiting alerts first, then the triggered ones, each group in list order. */
export function orderAlerts(alerts: readonly PriceAlert[]): PriceAlert[] {
  return [...alerts.filter((a) => !a.triggered_at), ...alerts.filter((a) => a.triggered_at)];
}

export function usePriceAlerts(ticker: string) {
  const [alerts, setAlerts] = useState<PriceAlert[] | null>(null);
  const [price, setPriceText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Bumped at each change of ticker and at unmount: older answers are dropped.
  const run = useRef(0);

  const load = useCallback(
    (current: number, started: Promise<PriceAlert[]> | null = null) => {
      (started ?? fetchPriceAlerts(ticker)).then(
        (list) => {
          if (run.current === current) setAlerts(list);
        },
        () => {
          if (run.current === current) setAlerts([]);
        },
      );
    },
    [ticker],
  );

  // Another ticker: start again from an empty card while its alerts load.
  const [shownFor, setShownFor] = useState(ticker);
  if (shownFor !== ticker) {
    setShownFor(ticker);
    setAlerts(null);
    setPriceText('');
    setError(null);
    setBusy(false);
  }

  useEffect(() => {
    const current = ++run.current;
    if (ticker) load(current, takePrefetched(ticker, 'alerts'));
    return () => {
      run.current += 1;
    };
  }, [ticker, load]);

  const setPrice = useCallback((text: string) => {
    setPriceText(text);
    setError(null);
  }, []);

  const create = async () => {
    const level = parsePrice(price);
    if (level === null) {
      setError(t('Entre un prix, par exemple 120.'));
      return;
    }
    const current = run.current;
    setBusy(true);
    setError(null);
    try {
      const alert = await createPriceAlert(ticker, level);
      if (run.current !== current) return;
      setAlerts((list) => [alert, ...(list ?? [])]);
      setPriceText('');
    } catch (failure) {
      if (run.current === current) setError(errorText(failure, t('Réessaie dans un instant.')));
    } finally {
      if (run.current === current) setBusy(false);
    }
  };

  const remove = async (id: string) => {
    const current = run.current;
    setAlerts((list) => list?.filter((a) => a.id !== id) ?? list);
    try {
      await deletePriceAlert(id);
    } catch {
      // The service still holds it, or cannot say: show what it holds.
      if (run.current === current) load(current);
    }
  };

  return { alerts, price, setPrice, busy, error, create, remove };
}
