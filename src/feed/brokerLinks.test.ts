/*
 * Pins how an institution text becomes broker links and how those links get opened. A name goes
 * through the ordered patterns behind defFor, brokerLinksFor turns the matching rows into
 * addresses, and the two openers are watched through platformFakes, which records alerts and
 * browser openings. Expected openings are compared as whole lists, so each test that reads them
 * needs the fakes to start empty. The alert texts are expected in French, so that language must be
 * the current one.
 */
import { platformFakes } from '@/platform/testing';
import type { Holding, Wallet } from '@/services/api/wallet';

import { BROKERS, brokerLinksFor, defFor, openBrokerChoice, openBrokerLink } from './brokerLinks';
import { holding as baseHolding } from '@/testing/holdings';

/**
 * Imported by default, because brokerLinksFor reads an institution only when the source is
 * 'snaptrade'. The overrides are spread last, so a case can pass source 'manual' to switch that
 * off.
 */
function holding(over: Partial<Holding> = {}): Holding {
  return baseHolding({ id: 'h1', ticker: 'AAPL', name: 'Apple', source: 'snaptrade', ...over });
}

/**
 * Only the holdings matter to brokerLinksFor; the other fields are there to satisfy the type.
 */
function wallet(holdings: Holding[]): Wallet {
  return {
    connected: true,
    connection_available: true,
    trading_available: false,
    last_synced_at: null,
    holdings,
  };
}

describe('defFor', () => {
  // Near misses matter as much as hits here. "Ameritrade" has no standalone "td" and "Citibank" no
  // standalone "citi", so both stay unmatched, while "TD Ameritrade" passes the word boundary.
  // "Webull Canada" also matches the plain Webull pattern and gets its own key only because its
  // row is tried first.
  it.each([
    ['Wealthsimple Trade', 'wealthsimple'],
    ['ROBINHOOD', 'robinhood'],
    ['Public', 'public'],
    ['public.com', 'public'],
    ['Public Bank', undefined],
    ['eToro', 'etoro'],
    ['Questrade, Inc.', 'questrade'],
    ['Interactive Brokers LLC', 'ibkr'],
    ['IBKR', 'ibkr'],
    ['TD Direct Investing', 'td'],
    ['Ameritrade', undefined],
    ['TD Ameritrade', 'td'],
    ['Banque Nationale Courtage direct', 'bnc'],
    ['National Bank Direct Brokerage', 'bnc'],
    ['NBDB', 'bnc'],
    ['Qtrade Direct Investing', 'qtrade'],
    ['Webull Canada', 'webull-ca'],
    ['Webull Financial', 'webull'],
    ['E*Trade', 'etrade'],
    ['E*TRADE from Morgan Stanley', 'etrade'],
    ['Etrade', 'etrade'],
    ['Charles Schwab', 'schwab'],
    ['Trading212', 'trading212'],
    ['Trading 212', 'trading212'],
    ['Stake', 'stake'],
    ['Stakeholders Bank', undefined],
    ['BUX Zero', 'bux'],
    ['Citibank', undefined],
    ['Citi', 'citi'],
    ['US Bank', 'usbank'],
    ['U.S. Bank', 'usbank'],
    ['PNC Bank', 'pnc'],
    ['Binance', 'binance'],
    ['Some Local Credit Union', undefined],
  ])('maps %s to %s', (institution, key) => {
    expect(defFor(institution)?.key).toBe(key);
  });

  it('has every key once', () => {
    // A repeated key would collapse in the set and make it smaller than the list. The fixed count
    // has to change together with the table.
    const keys = BROKERS.map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toHaveLength(38);
  });
});

describe('brokerLinksFor', () => {
  // A row with a stock function gives the instrument's page and onStock true; one without gives
  // its home and false. Lower-casing happens before encoding, so BTC/USD becomes btc/usd and then
  // btc%2Fusd, with the escape still in capitals.
  it.each([
    [
      'Robinhood: the symbol unchanged in the query',
      'Robinhood',
      'BRK.B',
      'https://robinhood.com/us/en/applink/instrument/?symbol=BRK.B',
      true,
    ],
    [
      'Public: the symbol in lower case in the path',
      'Public',
      'AAPL',
      'https://public.com/stocks/aapl',
      true,
    ],
    [
      'eToro: the symbol in lower case, encoded',
      'eToro',
      'BTC/USD',
      'https://www.etoro.com/markets/btc%2Fusd',
      true,
    ],
    [
      'Wealthsimple: its trading home',
      'Wealthsimple',
      'AAPL',
      'https://my.wealthsimple.com/app/trade',
      false,
    ],
  ])('%s', (_why, institution, symbol, url, onStock) => {
    expect(brokerLinksFor(symbol, holding({ institution }), null)).toEqual([
      expect.objectContaining({ url, onStock }),
    ]);
  });

  it('splits an institution text at commas and keeps each broker once, in order', () => {
    const links = brokerLinksFor(
      'AAPL',
      holding({ institution: ' Wealthsimple, Questrade ,, Wealthsimple Trade' }),
    );
    // The text splits into four parts; the blank one is dropped after trimming, and "Wealthsimple
    // Trade" finds a row that is already in the list.
    expect(links.map((l) => l.name)).toEqual(['Wealthsimple', 'Questrade']);
  });

  it('falls back to the brokers of the whole wallet for a position entered by hand', () => {
    const manual = holding({ ticker: 'AAPL', source: 'manual', institution: 'Robinhood' });
    const all = wallet([
      manual,
      holding({ ticker: 'SHOP.TO', institution: 'Questrade' }),
      holding({ ticker: 'XEQT.TO', institution: '' }),
      holding({ ticker: 'MSFT', institution: 'Unknown Broker, Questrade' }),
      holding({ ticker: 'BTC', institution: 'Coinbase' }),
    ]);
    // Robinhood is missing because a manual position's institution is ignored, both as the holding
    // itself and inside the wallet. "Unknown Broker" matches no row, and the second Questrade adds
    // nothing.
    expect(brokerLinksFor('AAPL', manual, all).map((l) => l.key)).toEqual([
      'questrade',
      'coinbase',
    ]);
  });

  it('uses only the holding’s own brokers when it names any', () => {
    const own = holding({ institution: 'Robinhood' });
    const all = wallet([own, holding({ ticker: 'SHOP.TO', institution: 'Questrade' })]);
    expect(brokerLinksFor('AAPL', own, all).map((l) => l.key)).toEqual(['robinhood']);
  });

  it('gives nothing without imported positions or for institutions outside the table', () => {
    expect(brokerLinksFor('AAPL', undefined, null)).toEqual([]);
    expect(
      brokerLinksFor(
        'AAPL',
        undefined,
        wallet([holding({ source: 'manual', institution: 'Robinhood' })]),
      ),
    ).toEqual([]);
    // An imported holding that names an institution doesn't fall back to the wallet, even when
    // that name matches no row.
    expect(brokerLinksFor('AAPL', holding({ institution: 'Caisse Populaire' }), null)).toEqual([]);
  });
});

describe('openBrokerLink', () => {
  it('opens the address outside the app and ignores a failure', async () => {
    platformFakes.browser.openURL.failNext();
    expect(() =>
      openBrokerLink({
        key: 'robinhood',
        name: 'Robinhood',
        url: 'https://robinhood.com/',
        onStock: false,
      }),
    ).not.toThrow();
    // Gives queued promise callbacks a turn before the openings are read. The failed attempt is
    // still expected in the record.
    await Promise.resolve();
    expect(platformFakes.browser.openings()).toEqual([
      { kind: 'system', url: 'https://robinhood.com/' },
    ]);
  });
});

describe('openBrokerChoice', () => {
  const robinhood = {
    key: 'robinhood',
    name: 'Robinhood',
    url: 'https://robinhood.com/',
    onStock: false,
  };
  const questrade = {
    key: 'questrade',
    name: 'Questrade',
    url: 'https://my.questrade.com/trading',
    onStock: false,
  };

  it('opens a single link at once', () => {
    openBrokerChoice([robinhood]);
    expect(platformFakes.alert.all()).toHaveLength(0);
    expect(platformFakes.browser.openings()).toEqual([{ kind: 'system', url: robinhood.url }]);
  });

  it('asks which of several, in list order, with a cancel button', () => {
    openBrokerChoice([robinhood, questrade]);
    // toMatchObject tolerates extra properties such as onPress but still compares the number of
    // buttons, so a further button would fail the test.
    expect(platformFakes.alert.current()).toMatchObject({
      title: 'Ouvrir quel courtier ?',
      message: undefined,
      buttons: [{ text: 'Robinhood' }, { text: 'Questrade' }, { text: 'Annuler', style: 'cancel' }],
    });
    platformFakes.alert.press('Questrade');
    expect(platformFakes.browser.openings()).toEqual([{ kind: 'system', url: questrade.url }]);
  });
});
