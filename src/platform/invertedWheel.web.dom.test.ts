/**
 * The wheel over an upside-down scroll view in a browser.
 * @jest-environment jsdom
 */
/// <reference types="jest" />
import { invertWheel } from './invertedWheel.web';

/**
 * jsdom lays nothing out, so the scroll position is a plain variable without limits and the height
 * is fixed at 600, which is what one page of wheel movement scrolls.
 */
function scroller(at: number) {
  const node = document.createElement('div');
  let top = at;
  Object.defineProperty(node, 'scrollTop', {
    get: () => top,
    set: (value: number) => {
      top = value;
    },
  });
  Object.defineProperty(node, 'clientHeight', { value: 600 });
  document.body.appendChild(node);
  return node;
}

/**
 * Without `cancelable`, preventDefault would have no effect and the returned flag would be false
 * even for a wheel that was handled.
 */
function wheel(node: HTMLElement, init: WheelEventInit) {
  const event = new WheelEvent('wheel', { cancelable: true, ...init });
  node.dispatchEvent(event);
  return event.defaultPrevented;
}

// From 800, three lines of 16 px give 800 - 48 = 752 and one page gives 800 - 600 = 200. A zoom or
// a purely sideways wheel must stay with the browser: no movement, default not prevented.
it.each([
  ['pixels', { deltaY: 120 }, 680, true],
  ['pixels, back up', { deltaY: -120 }, 920, true],
  ['lines', { deltaY: 3, deltaMode: 1 }, 752, true],
  ['pages', { deltaY: 1, deltaMode: 2 }, 200, true],
  ['a zoom', { deltaY: 120, ctrlKey: true }, 800, false],
  ['sideways', { deltaX: 50 }, 800, false],
])('turns the wheel around (%s)', (_, init, scrollTop, handled) => {
  const node = scroller(800);
  invertWheel(node);
  expect(wheel(node, init)).toBe(handled);
  expect(node.scrollTop).toBe(scrollTop);
});

it('leaves the wheel alone once undone', () => {
  const node = scroller(800);
  invertWheel(node)();
  expect(wheel(node, { deltaY: 120 })).toBe(false);
  expect(node.scrollTop).toBe(800);
});

it('ignores what is not an element', () => {
  expect(() => invertWheel(7)()).not.toThrow();
});
