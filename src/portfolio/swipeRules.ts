/** When a horizontal drag belongs to a swipe zone, and when it counts as a swipe. */

/** Horizontal travel a move needs before the zone takes the drag. */
export const SWIPE_CLAIM_DX = 12;
/** How much more horizontal than vertical that travel must be. */
export const SWIPE_CLAIM_RATIO = 1.5;
/** Travel that makes a swipe on release. */
export const SWIPE_TRAVEL = 40;
/** Speed, in units per millisecond, that makes a swipe on release. */
export const SWIPE_SPEED = 0.25;

export function claimsSwipe(dx: number, dy: number): boolean {
  const horizontal = Math.abs(dx);
  return horizontal > SWIPE_CLAIM_DX && horizontal > SWIPE_CLAIM_RATIO * Math.abs(dy);
}

/** The swipe a release makes, or null when the drag was too short and too slow. */
export function swipeOnRelease(dx: number, vx: number): 'left' | 'right' | null {
  if (Math.abs(dx) > SWIPE_TRAVEL || Math.abs(vx) > SWIPE_SPEED) return dx < 0 ? 'left' : 'right';
  return null;
}
