// Texts of the trade sheet: its verb, its amounts and its account rows.
import { t } from '@/i18n/i18n';
import { formatMoney } from '@/portfolio/walletStore';
import type { OrderSide, TradeAccount, TradeFees } from '@/services/api/wallet';

/** "Acheter" or "Vendre": the sheet's title and its order line. */
export function verb(side: OrderSide): string {
  return side === 'BUY' ? t('Acheter') : t('Vendre');
}

/** An amount of the estimate; one the broker did not give reads "—". */
export function money(amount: number | null, currency: string): string {
  return amount === null ? '—' : formatMoney(amount, currency);
}

/** Under the order buttons and in the sheet: the user places the order, KALO advises nothing. */
export const DISCLAIMER =
  'TU PASSES CET ORDRE TOI-MÊME, CHEZ TON COURTIER. KALO NE RECOMMANDE NI D’ACHETER NI DE VENDRE.' as const;

/** "0 $ de commission" whatever the currency, else the amount in the account currency. */
export function commissionText(fees: TradeFees, currency: string): string {
  if (fees.commission === 0) return t('0 $ de commission');
  return t('{amount} de commission', { amount: formatMoney(fees.commission, currency) });
}

/** 0.015 reads "jusqu’à 1.5 % de conversion"; null means that no conversion applies. */
export function conversionText(fees: TradeFees): string {
  if (fees.fx_fee_pct === null) return t('pas de conversion');
  if (fees.fx_fee_pct === 0) return t('0 % de conversion');
  const pct = (fees.fx_fee_pct * 100).toFixed(2).replace(/\.?0+$/, '');
  return t('jusqu’à {pct} % de conversion', { pct });
}

export function accountTitle(account: TradeAccount): string {
  let title = account.institution;
  if (account.number_masked) title += ` ${account.number_masked}`;
  if (account.name) title += ` · ${account.name}`;
  return title;
}

export function accountDetail(account: TradeAccount): string {
  if (!account.can_trade) {
    return account.trade_block === 'permission'
      ? t('LECTURE SEULE — RECONNECTE POUR AUTORISER LES ORDRES')
      : t('ORDRES NON DISPONIBLES VIA KALO — OUVRE SON APPLICATION');
  }
  let detail = '';
  if (account.cash !== null) {
    detail += `${t('{cash} disponible', { cash: formatMoney(account.cash, account.currency) })} · `;
  }
  if (!account.fees) return detail + t('Frais non renseignés');
  return `${detail}${commissionText(account.fees, account.currency)} · ${conversionText(account.fees)}`;
}
