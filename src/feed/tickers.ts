/** Exchange suffixes, tried in this order; the first that fits wins. */
const LISTINGS: readonly { suffix: string; exchange: string }[] = [
  { suffix: '.TO', exchange: 'TSX' },
  { suffix: '.V', exchange: 'TSX-V' },
  { suffix: '.CN', exchange: 'CSE' },
  { suffix: '.NE', exchange: 'Cboe Canada' },
];

export type Listing = { root: string; exchange?: string };

export function splitListing(ticker: string): Listing {
  const upper = ticker.toUpperCase();
  for (const { suffix, exchange } of LISTINGS) {
    // A bare suffix such as ".TO" is not a listing of anything.
    if (upper.endsWith(suffix) && upper.length > suffix.length) {
      return { root: upper.slice(0, -suffix.length), exchange };
    }
  }
  return { root: upper };
}

/** The currency a listing trades in when its suffix tells (every suffix here is Canadian). */
export function listingCurrency(ticker: string): string | undefined {
  return splitListing(ticker).exchange ? 'CAD' : undefined;
}

/** "SHOP.TO" reads "SHOP · TSX"; a ticker without a known suffix is shown as given. */
export function displayTicker(ticker: string): string {
  const { root, exchange } = splitListing(ticker);
  return exchange ? `${root} · ${exchange}` : ticker;
}

export function rootTicker(ticker: string): string {
  return splitListing(ticker).root.toUpperCase();
}
