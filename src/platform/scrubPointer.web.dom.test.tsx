/**
 * A finger scrubbing a view in the browser build: react-native-web rendered into a DOM, the touch
 * and lift through its responder system, the moves through the page's own listener.
 * @jest-environment jsdom
 */
/// <reference types="jest" />
import { act } from 'react';
import { View } from 'react-native';

import { useScrubPointer } from './scrubPointer.web';
import type { ScrubPointerHandlers } from './types';
import { webRoot } from '@/testing/webRoot';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

const page = webRoot();

function Scrubbed({ handlers }: { handlers: ScrubPointerHandlers }) {
  const pointer = useScrubPointer(handlers);
  return (
    <View
      testID="scrubbed"
      style={[{ width: 300, height: 100 }, pointer.style]}
      {...pointer.handlers}
    />
  );
}

/** The view drawn 100 units from the page's left edge. */
async function drawScrubbed() {
  const handlers = { start: jest.fn(), move: jest.fn(), end: jest.fn() };
  await act(async () => page.root.render(<Scrubbed handlers={handlers} />));
  const el = page.container.querySelector<HTMLElement>('[data-testid="scrubbed"]')!;
  jest.spyOn(el, 'getBoundingClientRect').mockReturnValue({
    left: 100,
    top: 0,
    width: 300,
    height: 100,
    right: 400,
    bottom: 100,
    x: 100,
    y: 0,
  } as DOMRect);
  return { el, handlers };
}

/** A mouse event at `x` across the page (the page is not scrolled: page and client agree). */
function at(type: string, x: number) {
  const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 50, button: 0 });
  Object.defineProperty(event, 'pageX', { value: x });
  Object.defineProperty(event, 'pageY', { value: 50 });
  return event;
}

function mouse(target: EventTarget, type: string, x: number) {
  target.dispatchEvent(at(type, x));
}

function pointerMove(target: EventTarget, x: number, isPrimary = true) {
  const event = at('pointermove', x);
  Object.defineProperty(event, 'isPrimary', { value: isPrimary });
  target.dispatchEvent(event);
}

it('reports the touch, the moves across the view and the lift', async () => {
  const { el, handlers } = await drawScrubbed();
  mouse(el, 'mousedown', 110);
  expect(handlers.start).toHaveBeenCalledWith(10);
  pointerMove(el, 260);
  // Past the view's edges too: the chart clamps.
  pointerMove(document.body, 20);
  pointerMove(el, 200, false);
  expect(handlers.move.mock.calls).toEqual([[160], [-80]]);
  mouse(document.body, 'mouseup', 20);
  expect(handlers.end).toHaveBeenCalledTimes(1);
  pointerMove(el, 150);
  expect(handlers.move).toHaveBeenCalledTimes(2);
});

it('keeps the moves it reads from every other listener until the lift', async () => {
  const { el } = await drawScrubbed();
  const seen: string[] = [];
  for (const type of ['pointermove', 'mousemove', 'touchmove', 'gotpointercapture']) {
    document.addEventListener(type, () => seen.push(type));
  }
  mouse(el, 'mousedown', 110);
  el.dispatchEvent(new Event('gotpointercapture', { bubbles: true }));
  pointerMove(el, 200);
  mouse(el, 'mousemove', 200);
  el.dispatchEvent(new Event('touchmove', { bubbles: true }));
  expect(seen).toEqual([]);
  mouse(el, 'mouseup', 200);
  pointerMove(el, 210);
  expect(seen).toEqual(['pointermove']);
});

it('leaves no listener behind when the view goes mid-drag', async () => {
  const { el, handlers } = await drawScrubbed();
  mouse(el, 'mousedown', 110);
  await act(async () => page.root.render(<View />));
  pointerMove(document.body, 200);
  expect(handlers.move).not.toHaveBeenCalled();
});
