/*
 * Pins the French texts that describe a trading account: its conversion fee, its detail line and
 * its title. The account helper starts from a tradable account with no cash, number, name or
 * schedule, so each case names just the fields that shape its text.
 */
import type { TradeAccount } from '@/services/api/wallet';

import { accountDetail, accountTitle, conversionText } from './tradeTexts';

const fees = (commission: number, fx_fee_pct: number | null) => ({
  commission,
  fx_fee_pct,
  source_url: 'https://example.com',
  checked_on: '2026-01-15',
});

function account(fields: Partial<TradeAccount>): TradeAccount {
  return {
    id: 'a',
    institution: 'Wealthsimple',
    number_masked: '',
    name: '',
    can_trade: true,
    trade_block: '',
    cash: null,
    currency: 'CAD',
    broker_slug: 'WEALTHSIMPLETRADE',
    fees: null,
    ...fields,
  };
}

// The fee is a fraction shown as a percentage: 0.0125 reads 1.25 %. Null and 0 differ: the first
// means no conversion, the second a conversion at no charge.
it.each([
  [null, 'pas de conversion'],
  [0, '0 % de conversion'],
  [0.015, 'jusqu’à 1.5 % de conversion'],
  [0.02, 'jusqu’à 2 % de conversion'],
  [0.0125, 'jusqu’à 1.25 % de conversion'],
])('writes a conversion fee of %p as %p', (pct, text) => {
  expect(conversionText(fees(0, pct))).toBe(text);
});

// The patterns use \s where formatted amounts may hold a no-break space. Being anchored at both
// ends, they also prove that a part without data, such as unknown cash, leaves no separator
// behind.
it.each([
  [
    'a free account in dollars',
    { cash: 5000, fees: fees(0, 0.015) },
    /^5\s000,00\s\$ disponible · 0 \$ de commission · jusqu’à 1.5 % de conversion$/,
  ],
  [
    'a commission in the account currency',
    { currency: 'USD', fees: fees(9.99, null) },
    /^9,99\s\$\sUS de commission · pas de conversion$/,
  ],
  ['an account without a schedule', {}, /^Frais non renseignés$/],
  [
    'a read-only account',
    { can_trade: false, trade_block: 'permission' },
    /^LECTURE SEULE — RECONNECTE POUR AUTORISER LES ORDRES$/,
  ],
  [
    'a broker without orders',
    { can_trade: false, trade_block: 'unsupported' },
    /^ORDRES NON DISPONIBLES VIA KALO — OUVRE SON APPLICATION$/,
  ],
])('describes %s', (_why, fields, text) => {
  expect(accountDetail(account(fields))).toMatch(text);
});

it('titles an account with its number and name when it has them', () => {
  expect(accountTitle(account({ number_masked: '••••1234', name: 'CELI' }))).toBe(
    'Wealthsimple ••••1234 · CELI',
  );
  expect(accountTitle(account({}))).toBe('Wealthsimple');
});
