/*
 * Runs the matcher over small pages written as lines of text and compares the tickers it returns.
 * The cases go from finding an instrument on a row, through choosing between listings that share a
 * ticker or a name, to screen parts that must yield nothing. All of them share one matcher built
 * on the shipped universe, so the expected tickers depend on the instruments, aliases and order
 * found there.
 */
import { ocrPage } from '../testing/ocrPage';
import { testApp } from '../testing/fixtures';
import { ScreenshotMatcher } from './screenshot';

/**
 * Sharing is possible because the indexes are filled in the constructor and each match keeps its
 * findings in local variables.
 */
let matcher: ScreenshotMatcher;

beforeAll(async () => {
  // The shipped universe: its own tickers include words and single letters. The matcher keeps
  // it in memory once built, so the app may be closed after the first test.
  const { app } = await testApp({ seed: undefined });
  matcher = new ScreenshotMatcher(app.kalo.universe);
});

/**
 * Tickers come back in the order of the entries down the page, each once, so the expected lists
 * check order as well as content.
 */
const read = (lines: string[]) => matcher.match(ocrPage(lines)).map((i) => i.ticker);

describe('reading list rows', () => {
  // A leading ticker needs a figure or a matching name: "F" passes without a price because Ford
  // confirms it, while "NOW" alone gives nothing. "usDC" is raised to capitals since its small
  // letters look like their capitals, but "aapl" has no capital at all and stays a word. A name
  // without figures needs 18 matched letters, which "Apple" with 5 does not reach.
  it.each<[string, string[], string[]]>([
    [
      'tickers that lead rows with prices',
      ['AAPL Apple Inc. | 232.10 | +1.2%', 'NVDA NVIDIA | 186.20 | +2.9%'],
      ['AAPL', 'NVDA'],
    ],
    [
      'tickers that look like words, on rows with figures',
      ['NOW | 942.10 | +2.3%', 'ON | 52.80 | -1.1%', 'LOW | 248.60', 'KO | +0.1%'],
      ['NOW', 'ON', 'LOW', 'KO'],
    ],
    [
      'one-letter tickers, beside a name or a price',
      ['F | Ford Motor Company', 'T AT&T | 27.30 | +0.5%', 'V | 342.80 | +0.2%'],
      ['F', 'T', 'V'],
    ],
    ['word-like tickers on rows with nothing else', ['NOW', 'ON IT', 'LOW', 'ALL'], []],
    [
      'names on a second line under the ticker',
      ['AMD | 168.40', '> Advanced Micro Devices | +1.10%', 'CAT | 512.70', '> Caterpillar Inc.'],
      ['AMD', 'CAT'],
    ],
    [
      'the ticker on a second line under the name',
      ['Shopify Inc. | 148.60', '> SHOP · NASDAQ', 'Costco Wholesale', '> COST | +0.4%'],
      ['SHOP', 'COST'],
    ],
    [
      'names only',
      ['LVMH | 612,40 €', 'TotalEnergies | 54,80 € | -0,4 %', 'Airbus | 198,20 € | +1,1 %'],
      ['MC.PA', 'TTE.PA', 'AIR.PA'],
    ],
    ['a ticker written after its name', ['Shopify Inc. SHOP.TO | 205,40 $'], ['SHOP.TO']],
    ['lower-case words', ['aapl | 232.10', 'nvda | +1.0%'], []],
    ['short brand names in capitals', ['RBC | 142.30 | +0.2%', 'rbc | 142.30'], ['RY']],
    ['an avatar letter before the ticker', ['A AAPL | 232.10 | +1.2%'], ['AAPL']],
    ['an avatar letter before a name', ['T Tesla | 388.15 | -6.1%'], ['TSLA']],
    ['a longer name holding a shorter one', ['Bitcoin Cash | 512.30 $ | +0.8%'], ['BCH']],
    ['a name cut short by the app', ['Taiwan Semiconductor Manuf… | 241.70 | +0.9%'], ['TSM']],
    ['an instrument listed twice', ['AAPL | 232.10', 'Apple Inc. | 232.10 | +1.2%'], ['AAPL']],
    [
      'small capitals read as lower case',
      ['sO | 92.87 | +2.74%', 'usDC | 0.9972$'],
      ['SO', 'USDC'],
    ],
    [
      'words the engine glued or misread',
      ['T AT&TInc. | $27.25', 'QQQ InvescoQQQ Trust $591.94', 'shopifylnc. | $148.21'],
      ['T', 'QQQ', 'SHOP'],
    ],
    [
      'a name cut short in the same column as its price',
      ['KO The Coca-Cola Comp.. $68.70'],
      ['KO'],
    ],
    ['a price whose sign was misread', ['Shiba Inu | 0,0000S'], ['SHIB']],
    [
      'a long full name without figures, but not a short one',
      ['iShares S&P/TSX 60 Index ETF | “472°', 'Apple', 'Tesla Inc.'],
      ['XIU.TO'],
    ],
  ])('%s', (_name, lines, expected) => {
    expect(read(lines)).toEqual(expected);
  });
});

describe('telling listings apart', () => {
  // Listings of one root compete by score. For "T | TSX | 21,40 $" the "$" gives 1 to USD and CAD
  // listings alike, then the exchange adds 3 to the Toronto one and takes 3 from the US one: 4
  // against -2. The screen adds nothing there, as TSX and NYSE have one vote each. With "$" alone
  // the scores tie and the listing that comes first in the universe is kept.
  it.each<[string, string[], string[]]>([
    [
      'a written suffix',
      ['SHOP.TO | 205.40', 'BRK.B | 492.30', 'AAPL.NE | 38.20'],
      ['SHOP.TO', 'BRK.B', 'AAPL.NE'],
    ],
    [
      'a suffix the engine cut off',
      ['SHOP. TO | 204.43', 'AAPL .NE | 37.87'],
      ['SHOP.TO', 'AAPL.NE'],
    ],
    [
      'a class written with a dot',
      ['RCI.B | 50,20 $', 'TECK.B | 58,30 $'],
      ['RCI-B.TO', 'TECK-B.TO'],
    ],
    ['US dollars', ['SHOP | 148.60 USD'], ['SHOP']],
    ['Canadian dollars', ['SHOP | 205.40 CAD', 'SU | C$58.70'], ['SHOP.TO', 'SU.TO']],
    ['euros', ['BN | 72,60 €', 'SU | 236,40 €'], ['BN.PA', 'SU.PA']],
    ['pounds', ['BA | £19.80', 'BARC | 362p'], ['BA.L', 'BARC.L']],
    ['an exchange on the row', ['T | TSX | 21,40 $', 'ENB | NYSE | 47.20'], ['T.TO', 'ENB']],
    [
      '"$" on a screen that says TSX',
      ['Bourse de Toronto TSX', 'ENB | 64,80 $', 'TD | 104,60 $'],
      ['ENB.TO', 'TD.TO'],
    ],
    [
      '"$" on a screen that says CAD',
      ['Valeurs en CAD', 'Shopify | 205,40 $', 'RY | 194,80 $'],
      ['SHOP.TO', 'RY.TO'],
    ],
    ['"$" alone', ['ENB | 47,20 $', 'Shopify | 148,60 $'], ['ENB', 'SHOP']],
    ['a name beside a ticker shared by two companies', ['BN Danone | 72,60'], ['BN.PA']],
  ])('%s', (_name, lines, expected) => {
    expect(read(lines)).toEqual(expected);
  });
});

describe('screen furniture', () => {
  // Each kind is stopped by a different rule. "CAC 40" opens its row with an index name, the long
  // NVIDIA banner has at least four words that no ticker or name explains, and the "$" of "Total
  // value" rules out a euro listing found by name alone.
  it.each<[string, string[]]>([
    ['an index strip', ['S&P 500 | 6 712,40 | +0,42 % | NASDAQ | 22 870 | +0,61 %']],
    ['an index quote', ['CAC 40 | 8 120,50 | +0,3 %', 'Dow Jones | 46 100,20 | +0,2 %']],
    ['a banner in capitals', ['NVIDIA BONDIT DE 8 % APRÈS SES RÉSULTATS']],
    ['a banner with the figure last', ['NVIDIA BONDIT DE 8 %']],
    [
      'a banner over two lines',
      ['MARKETS ARE OPEN: TRADE NOW WITH ZERO', '> COMMISSION ON ALL US STOCKS, 0%'],
    ],
    ['a tab bar', ['_ Home | Markets | Watchlist | Account']],
    ['a total in another currency than the name', ['Total value $12,345.67 | +1.18%']],
    ['a status bar', ['^ 9:41 | 5G | 100%']],
  ])('%s gives nothing', (_name, lines) => {
    // The ordinary row at the end shows that the page was still read, and that the lines above it
    // neither add a ticker nor swallow the row below them.
    expect(read([...lines, 'AAPL | 232.10'])).toEqual(['AAPL']);
  });
});
