/**
 * Hearing that a page is hidden or left.
 * @jest-environment jsdom
 */
/// <reference types="jest" />
import { onLeaving } from './leaving.web';

/**
 * The own property hides the document's built-in state, and `configurable` lets the next call
 * define it again.
 */
function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

it('hears the page hidden and left, not shown again, and nothing once stopped', () => {
  const heard = jest.fn();
  const stop = onLeaving(heard);

  setVisibility('hidden');
  expect(heard).toHaveBeenCalledTimes(1);
  setVisibility('visible');
  expect(heard).toHaveBeenCalledTimes(1);
  // The page is visible at this point, so the second call can only come from pagehide, which is
  // passed on without looking at the visibility.
  window.dispatchEvent(new Event('pagehide'));
  expect(heard).toHaveBeenCalledTimes(2);

  // Both events are sent again because each has its own listener to remove.
  stop();
  setVisibility('hidden');
  window.dispatchEvent(new Event('pagehide'));
  expect(heard).toHaveBeenCalledTimes(2);
});
