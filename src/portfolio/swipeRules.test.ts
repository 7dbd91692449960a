import { claimsSwipe, swipeOnRelease } from '@/portfolio/swipeRules';

describe('claimsSwipe', () => {
  it.each([
    [12, 0, false], // exactly 12 is not enough
    [13, 0, true],
    [-13, 2, true],
    [30, 20, false], // 30 is not more than 1.5 × 20
    [31, 20, true],
    [5, 40, false], // a vertical scroll stays with the list
  ])('dx %d, dy %d: %s', (dx, dy, claimed) => {
    expect(claimsSwipe(dx, dy)).toBe(claimed);
  });
});

describe('swipeOnRelease', () => {
  it.each([
    [30, 0.1, null], // short and slow
    [40, 0, null],
    [41, 0, 'right'],
    [-41, 0, 'left'],
    [10, 0.3, 'right'], // a quick flick
    [-10, -0.3, 'left'],
    [-10, 0.25, null],
  ])('dx %d at %d units/ms: %s', (dx, vx, swipe) => {
    expect(swipeOnRelease(dx, vx)).toBe(swipe);
  });
});
