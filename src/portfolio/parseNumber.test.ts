import { parseNumber } from './parseNumber';

describe('parseNumber', () => {
  it.each([
    ['10', 10],
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['  12 ', 12],
    ['1 234,5', 1234.5],
    ['1\u00a0234,5', 1234.5],
    ['1\u202f234', 1234],
    ['+3', 3],
    ['0,001', 0.001],
    [',5', 0.5],
    ['1e3', 1000],
    ['2,5E-1', 0.25],
  ])('reads %j as %p', (text, expected) => {
    expect(parseNumber(text)).toBe(expected);
  });

  it.each([
    [''],
    ['   '],
    ['0'],
    ['0,0'],
    ['-2'],
    ['abc'],
    ['12abc'],
    ['1,5,5'],
    ['1.000,5'],
    ['0x10'],
    ['Infinity'],
    ['1e400'],
    ['.'],
    ['e5'],
  ])('gives none for %j', (text) => {
    expect(parseNumber(text)).toBeNull();
  });
});
