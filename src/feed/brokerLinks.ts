/**
 * Links into the user's own broker: the broker table, the links a holding and a wallet give,
 * and the opener. The brokers come from the institutions of the positions that the broker
 * connection imported.
 */
import { t } from '@/i18n/i18n';
import { showAlert } from '@/platform/alert';
import type { Holding, Wallet } from '@/services/api/wallet';
import { openExternalUrl } from '@/shell/links';

export interface BrokerDef {
  key: string;
  /** Display name; never translated. */
  name: string;
  /** Tested against an institution name, letter case ignored. */
  match: RegExp;
  /** The address of an instrument's page, when the broker has one. */
  stock?: (symbol: string) => string;
  /** The broker's trading home or web site. */
  home: string;
}

export interface BrokerLink {
  key: string;
  name: string;
  url: string;
  /** True when `url` is the instrument's page rather than the broker's home. */
  onStock: boolean;
}

const enc = encodeURIComponent;
const lower = (symbol: string) => enc(symbol.toLowerCase());

/** Tried in this order; the first matching row wins ("Webull Canada" before "Webull"). */
export const BROKERS: readonly BrokerDef[] = [
  {
    key: 'wealthsimple',
    name: 'Wealthsimple',
    match: /wealthsimple/i,
    home: 'https://my.wealthsimple.com/app/trade',
  },
  {
    key: 'robinhood',
    name: 'Robinhood',
    match: /robinhood/i,
    stock: (s) => `https://robinhood.com/us/en/applink/instrument/?symbol=${enc(s)}`,
    home: 'https://robinhood.com/',
  },
  {
    key: 'public',
    name: 'Public',
    match: /^public$|public\.com/i,
    stock: (s) => `https://public.com/stocks/${lower(s)}`,
    home: 'https://public.com/',
  },
  {
    key: 'etoro',
    name: 'eToro',
    match: /etoro/i,
    stock: (s) => `https://www.etoro.com/markets/${lower(s)}`,
    home: 'https://www.etoro.com/',
  },
  {
    key: 'questrade',
    name: 'Questrade',
    match: /questrade/i,
    home: 'https://my.questrade.com/trading',
  },
  {
    key: 'ibkr',
    name: 'Interactive Brokers',
    match: /interactive|ibkr/i,
    home: 'https://www.interactivebrokers.com/portal',
  },
  { key: 'td', name: 'TD Placements directs', match: /\btd\b/i, home: 'https://www.td.com/' },
  {
    key: 'bnc',
    name: 'BNC Courtage direct',
    match: /national bank|banque nationale|bnc|nbdb/i,
    home: 'https://www.nbdb.ca/',
  },
  { key: 'qtrade', name: 'Qtrade', match: /qtrade/i, home: 'https://www.qtrade.ca/' },
  {
    key: 'webull-ca',
    name: 'Webull Canada',
    match: /webull.*canada/i,
    home: 'https://www.webull.ca/',
  },
  { key: 'webull', name: 'Webull', match: /webull/i, home: 'https://www.webull.com/' },
  { key: 'moomoo', name: 'moomoo', match: /moomoo/i, home: 'https://www.moomoo.com/' },
  { key: 'etrade', name: 'E*Trade', match: /\be\*?trade\b/i, home: 'https://us.etrade.com/' },
  { key: 'schwab', name: 'Schwab', match: /schwab/i, home: 'https://www.schwab.com/' },
  { key: 'fidelity', name: 'Fidelity', match: /fidelity/i, home: 'https://www.fidelity.com/' },
  { key: 'vanguard', name: 'Vanguard', match: /vanguard/i, home: 'https://investor.vanguard.com/' },
  { key: 'tastytrade', name: 'tastytrade', match: /tastytrade/i, home: 'https://tastytrade.com/' },
  {
    key: 'trading212',
    name: 'Trading 212',
    match: /trading\s?212/i,
    home: 'https://www.trading212.com/',
  },
  { key: 'alpaca', name: 'Alpaca', match: /alpaca/i, home: 'https://alpaca.markets/' },
  { key: 'degiro', name: 'DEGIRO', match: /degiro/i, home: 'https://www.degiro.com/' },
  { key: 'stake', name: 'Stake', match: /\bstake\b/i, home: 'https://hellostake.com/' },
  { key: 'commsec', name: 'CommSec', match: /commsec/i, home: 'https://www.commsec.com.au/' },
  { key: 'ajbell', name: 'AJ Bell', match: /aj bell/i, home: 'https://www.ajbell.co.uk/' },
  { key: 'bux', name: 'BUX', match: /\bbux\b/i, home: 'https://getbux.com/' },
  { key: 'upstox', name: 'Upstox', match: /upstox/i, home: 'https://upstox.com/' },
  { key: 'zerodha', name: 'Zerodha', match: /zerodha/i, home: 'https://zerodha.com/' },
  {
    key: 'edwardjones',
    name: 'Edward Jones',
    match: /edward jones/i,
    home: 'https://www.edwardjones.com/',
  },
  { key: 'empower', name: 'Empower', match: /empower/i, home: 'https://www.empower.com/' },
  { key: 'tiaa', name: 'TIAA', match: /tiaa/i, home: 'https://www.tiaa.org/' },
  {
    key: 'transamerica',
    name: 'Transamerica',
    match: /transamerica/i,
    home: 'https://www.transamerica.com/',
  },
  { key: 'chase', name: 'Chase', match: /chase/i, home: 'https://www.chase.com/' },
  { key: 'citi', name: 'Citi', match: /\bciti\b/i, home: 'https://www.citi.com/' },
  {
    key: 'wellsfargo',
    name: 'Wells Fargo',
    match: /wells fargo/i,
    home: 'https://www.wellsfargo.com/',
  },
  { key: 'pnc', name: 'PNC', match: /\bpnc\b/i, home: 'https://www.pnc.com/' },
  { key: 'usbank', name: 'U.S. Bank', match: /u\.?s\.? bank/i, home: 'https://www.usbank.com/' },
  { key: 'coinbase', name: 'Coinbase', match: /coinbase/i, home: 'https://www.coinbase.com/' },
  { key: 'kraken', name: 'Kraken', match: /kraken/i, home: 'https://www.kraken.com/' },
  { key: 'binance', name: 'Binance', match: /binance/i, home: 'https://www.binance.com/' },
];

/** The first row of the table that matches the institution name. */
export function defFor(institution: string): BrokerDef | undefined {
  return BROKERS.find((row) => row.match.test(institution));
}

/** The source of the positions that the broker connection imports. */
const IMPORTED = 'snaptrade';

function splitNames(institution: string): string[] {
  return institution
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
}

/**
 * The broker links for a symbol: the brokers of the holding when it was imported, else those of
 * every imported position of the wallet, each broker once, in order of first appearance.
 */
export function brokerLinksFor(
  symbol: string,
  holding?: Holding | null,
  wallet?: Wallet | null,
): BrokerLink[] {
  let names =
    holding?.source === IMPORTED && holding.institution ? splitNames(holding.institution) : [];
  if (names.length === 0) {
    const institutions = new Set<string>();
    for (const h of wallet?.holdings ?? []) {
      if (h.source === IMPORTED && h.institution) institutions.add(h.institution);
    }
    names = [...institutions].flatMap(splitNames);
  }
  const rows: BrokerDef[] = [];
  for (const name of names) {
    const row = defFor(name);
    if (row && !rows.includes(row)) rows.push(row);
  }
  return rows.map((row) => ({
    key: row.key,
    name: row.name,
    url: row.stock ? row.stock(symbol) : row.home,
    onStock: Boolean(row.stock),
  }));
}

/** Opens the link outside the app (the broker's app when it claims the address, a new tab on the web). */
export function openBrokerLink(link: BrokerLink): void {
  openExternalUrl(link.url);
}

/** Opens the only link, or asks which broker to open when there are several. */
export function openBrokerChoice(links: readonly BrokerLink[]): void {
  if (links.length === 0) return;
  if (links.length === 1) {
    openBrokerLink(links[0]!);
    return;
  }
  showAlert(t('Ouvrir quel courtier ?'), undefined, [
    ...links.map((link) => ({ text: link.name, onPress: () => openBrokerLink(link) })),
    { text: t('Annuler'), style: 'cancel' as const },
  ]);
}
