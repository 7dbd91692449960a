/*
 * Checks how a ticker is split into root and exchange, and what the display text and the root make
 * of that split.
 */
import { displayTicker, rootTicker, splitListing } from './tickers';

describe('displayTicker', () => {
  // Without a known suffix the ticker comes back as typed, so 'aapl' stays in small letters while
  // 'shop.to' is raised.
  it.each([
    ['shop.to', 'SHOP · TSX'],
    ['SHOP', 'SHOP'],
    ['brk.b', 'brk.b'],
    ['.TO', '.TO'],
    ['ABC.V', 'ABC · TSX-V'],
    ['ABC.CN', 'ABC · CSE'],
    ['ABC.NE', 'ABC · Cboe Canada'],
    ['aapl', 'aapl'],
  ])('%s reads %s', (ticker, shown) => {
    expect(displayTicker(ticker)).toBe(shown);
  });
});

describe('splitListing and rootTicker', () => {
  // One suffix at most is cut: X.TO.V ends in .V, and the .TO before it stays in the root.
  it.each([
    ['shop.to', { root: 'SHOP', exchange: 'TSX' }],
    ['brk.b', { root: 'BRK.B' }],
    ['.v', { root: '.V' }],
    ['X.TO.V', { root: 'X.TO', exchange: 'TSX-V' }],
  ])('splits %s', (ticker, listing) => {
    expect(splitListing(ticker)).toEqual(listing);
  });

  it.each([
    ['abc', 'ABC'],
    ['shop.to', 'SHOP'],
    ['brk.b', 'BRK.B'],
  ])('root of %s is %s', (ticker, root) => {
    expect(rootTicker(ticker)).toBe(root);
  });
});
