import { useRef, useState } from 'react';

import { t, type FrenchText } from '@/i18n/i18n';
import {
  saveManualHolding,
  type AssetClass,
  type ManualHoldingRequest,
  type Wallet,
} from '@/services/api/wallet';
import { errorText } from '@/services/errorText';
import { track } from '@/services/events';
import { useMounted } from '@/ui/useSubmit';

import { parseNumber } from './parseNumber';
import type { SymbolMatch } from './SymbolSearch';

/** The asset classes of the sheet, in display order. */
export const ASSET_CLASSES: readonly { key: AssetClass; label: FrenchText }[] = [
  { key: 'stock', label: 'ACTION' },
  { key: 'etf', label: 'FNB / ETF' },
  { key: 'crypto', label: 'CRYPTO' },
];

/**
 * The class after choosing an instrument: a crypto or a fund brings its own class;
 * anything else leaves a class chosen by hand, except that a stock cannot stay "crypto".
 */
export function classAfterChoice(current: AssetClass, match: SymbolMatch): AssetClass {
  if (match.asset_class === 'crypto' || match.asset_class === 'etf') return match.asset_class;
  return current === 'crypto' ? 'stock' : current;
}

/** The first problem with the typed holding, else the request to send. */
export function holdingRequest(
  match: SymbolMatch | null,
  quantityText: string,
  priceText: string,
  assetClass: AssetClass,
): { problem: string } | { request: ManualHoldingRequest } {
  const quantity = parseNumber(quantityText);
  const hasPrice = priceText.trim() !== '';
  const price = hasPrice ? parseNumber(priceText) : null;
  if (!match) {
    return {
      problem: t("Cherche l'action ou la crypto par son nom, puis choisis-la dans la liste."),
    };
  }
  if (quantity === null) return { problem: t('La quantité doit être un nombre positif.') };
  if (hasPrice && price === null) {
    return { problem: t('Le prix moyen doit être un nombre positif, ou laisse-le vide.') };
  }
  const request: ManualHoldingRequest = {
    ticker: match.ticker,
    name: match.name,
    quantity,
    asset_class: assetClass,
  };
  if (price !== null) request.avg_cost = price;
  return { request };
}

/** The add-holding sheet's fields, its save one at a time, and its reset on close. */
export function useHoldingForm({
  onClose,
  onSaved,
}: {
  onClose: () => void;
  onSaved: (wallet: Wallet) => void;
}) {
  const [match, setMatch] = useState<SymbolMatch | null>(null);
  const [quantityText, setQuantityText] = useState('');
  const [priceText, setPriceText] = useState('');
  const [assetClass, setAssetClass] = useState<AssetClass>('stock');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set at once, unlike `busy`, so that a second tap in the same frame saves nothing.
  const saving = useRef(false);
  const mounted = useMounted();

  const reset = () => {
    setMatch(null);
    setQuantityText('');
    setPriceText('');
    setAssetClass('stock');
    setError(null);
  };

  const close = () => {
    reset();
    onClose();
  };

  const choose = (chosen: SymbolMatch) => {
    setMatch(chosen);
    setAssetClass((current) => classAfterChoice(current, chosen));
  };

  const save = async () => {
    if (saving.current) return;
    const checked = holdingRequest(match, quantityText, priceText, assetClass);
    if ('problem' in checked) {
      setError(checked.problem);
      return;
    }
    saving.current = true;
    setBusy(true);
    setError(null);
    try {
      const wallet = await saveManualHolding(checked.request);
      track('holding_added', { asset_class: checked.request.asset_class });
      if (mounted()) reset();
      onSaved(wallet);
    } catch (failure) {
      if (mounted()) setError(errorText(failure, t("Impossible d'enregistrer pour l'instant.")));
    } finally {
      saving.current = false;
      if (mounted()) setBusy(false);
    }
  };

  return {
    match,
    quantityText,
    priceText,
    assetClass,
    busy,
    error,
    setQuantityText,
    setPriceText,
    setAssetClass,
    clearMatch: () => setMatch(null),
    choose,
    save,
    close,
  };
}
