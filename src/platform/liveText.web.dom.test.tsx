/**
 * Live texts and views as the browser build draws them: react-native-web rendered into a DOM.
 * @jest-environment jsdom
 */
/// <reference types="jest" />
import { act, Profiler } from 'react';

import { LiveBlock, LiveMark, LiveText, LiveView } from './liveText.web';
import { installFakeCanvas } from './testing/fakeCanvas';
import { webRoot } from '@/testing/webRoot';
import { liveValue } from '@/testing/liveValue';

// Lifted above the imports by Jest's transform, so that the live components draw real DOM
// elements, whose text and inline style the tests read directly.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const page = webRoot();

it('writes a new text and colour in place, without a React render', async () => {
  const value = liveValue(1);
  let commits = 0;
  await act(async () =>
    page.root.render(
      <Profiler id="live" onRender={() => (commits += 1)}>
        <LiveText
          source={value}
          text={() => `${value.get()} $`}
          color={() => (value.get() >= 0 ? 'green' : 'red')}
          testID="live"
        />
      </Profiler>,
    ),
  );
  const el = page.container.querySelector<HTMLElement>('[data-testid="live"]')!;
  expect([el.textContent, el.style.color]).toEqual(['1 $', 'green']);
  // The first drawing commits too, so the count is taken after it: the change to -2 must leave it
  // where it was.
  const drawn = commits;
  act(() => value.set(-2));
  expect([el.textContent, el.style.color]).toEqual(['-2 $', 'red']);
  expect(commits).toBe(drawn);
});

it('leaves the colour alone while it stays the same, whatever form it reads back in', async () => {
  const value = liveValue(1);
  await act(async () =>
    page.root.render(
      <LiveText
        source={value}
        text={() => `${value.get()} $`}
        color={() => (value.get() >= 0 ? '#00aa00' : '#cc0000')}
        testID="live"
      />,
    ),
  );
  const el = page.container.querySelector<HTMLElement>('[data-testid="live"]')!;
  // Set after the first drawing, so that only later writes count. A hex colour reads back from the
  // style as rgb(...), so comparing the wanted colour with what the element reports would find a
  // difference at every move and write it again.
  const colour = jest.spyOn(el.style, 'color', 'set');
  act(() => value.set(3));
  act(() => value.set(4));
  // Shows that both changes reached the element, without which a setter never called would prove
  // nothing.
  expect(el.textContent).toBe('4 $');
  expect(colour).not.toHaveBeenCalled();
  // From 4 to -1 the sign turns and the colour with it, so here a write is due, with the colour as
  // the reader gave it.
  act(() => value.set(-1));
  expect(colour).toHaveBeenCalledWith('#cc0000');
});

it('shows the current value after a React render that draws the text it drew before', async () => {
  const value = liveValue('A');
  // A new text reader each time, as a parent drawing again hands it.
  const draw = () => <LiveText source={value} text={() => value.get()} testID="live" />;
  await act(async () => page.root.render(draw()));
  const el = page.container.querySelector<HTMLElement>('[data-testid="live"]')!;
  act(() => value.set('B'));
  // Back to what React last drew, told to nobody; then a render for another reason.
  value.quietly('A');
  // React last drew 'A' and draws 'A' again, so its own comparison finds nothing to change, while
  // the page says 'B' from the write in place. The text is right only if the component writes it
  // again after the render.
  await act(async () => page.root.render(draw()));
  expect(el.textContent).toBe('A');
});

it('fills a text that was drawn empty, without a React render', async () => {
  const value = liveValue('');
  let commits = 0;
  const draw = () => (
    <Profiler id="live" onRender={() => (commits += 1)}>
      <LiveText source={value} text={() => value.get()} testID="live" />
    </Profiler>
  );
  await act(async () => page.root.render(draw()));
  const el = page.container.querySelector<HTMLElement>('[data-testid="live"]')!;
  expect(el.textContent).toBe('');
  const drawn = commits;
  // An element with empty text holds no text node, so this first write has to bring one into
  // being, not just change the one there.
  act(() => value.set('12,00 $'));
  expect(el.textContent).toBe('12,00 $');
  expect(commits).toBe(drawn);
  // A render for another reason, once the value has moved on, shows it once.
  value.quietly('13,00 $');
  await act(async () => page.root.render(draw()));
  // One child node, not two: a render that added its own text beside the one written in place
  // would show both figures.
  expect([el.textContent, el.childNodes.length]).toEqual(['13,00 $', 1]);
  // Back to empty, the other way round from the first write: the old figure must not stay.
  act(() => value.set(''));
  expect(el.textContent).toBe('');
});

it('moves a view in place and hides it while there is no place', async () => {
  const value = liveValue<{ x: number; y: number } | null>(null);
  let commits = 0;
  await act(async () =>
    page.root.render(
      <Profiler id="live" onRender={() => (commits += 1)}>
        <LiveView source={value} offset={value.get}>
          <span data-testid="marker" />
        </LiveView>
      </Profiler>,
    ),
  );
  // The view is given no test id, so it is reached as the parent of the marker it holds.
  const el = page.container.querySelector('[data-testid="marker"]')!.parentElement!;
  // Shown and hidden short of 1 and 0, by less than a level of colour.
  const shown = () => {
    const opacity = Number(el.style.opacity);
    // Exactly 0 and exactly 1 both fail here. The distance to the nearer end must be under 1/255,
    // about 0.0039: 0.999 passes, as 0.001 * 255 is 0.255, while 0.99 gives 2.55 and fails.
    expect(opacity > 0 && opacity < 1 && Math.min(opacity, 1 - opacity) * 255 < 1).toBe(true);
    // After the check above the opacity is close to one end or the other, so the middle tells them
    // apart.
    return opacity > 0.5;
  };
  expect(shown()).toBe(false);
  const drawn = commits;
  act(() => value.set({ x: 12, y: 30 }));
  expect([shown(), el.style.transform]).toEqual([true, 'translate(12px, 30px)']);
  // Losing its place hides the view again by opacity; the element read here is still the one found
  // at the start.
  act(() => value.set(null));
  expect(shown()).toBe(false);
  expect(commits).toBe(drawn);
});

it('holds a block at its size and lays its content out apart while the value moves', async () => {
  const value = liveValue<number | null>(null);
  await act(async () =>
    page.root.render(
      <LiveBlock source={value} active={() => value.get() != null} testID="block">
        <span data-testid="inside" />
      </LiveBlock>,
    ),
  );
  const outer = page.container.querySelector<HTMLElement>('[data-testid="block"]')!;
  // The block draws two boxes: the outer one carries the test id, the inner one is the direct
  // parent of the content.
  const inner = page.container.querySelector('[data-testid="inside"]')!.parentElement!;
  // jsdom does no layout and would measure 0, so a height is given. It has to be in place before
  // the value first moves, when the block takes the size it will hold.
  jest.spyOn(outer, 'getBoundingClientRect').mockReturnValue({ height: 48 } as DOMRect);
  const held = () => [
    outer.style.height,
    inner.style.position,
    inner.style.contain,
    inner.style.height,
  ];
  // With a null value `active` is false, and neither box has any inline size or containment yet.
  expect(held()).toEqual(['', '', '', '']);
  act(() => value.set(3));
  // The outer box keeps the 48 measured, since an inner box taken out of the flow no longer gives
  // it a height; the inner one gets the same height because size containment ignores its content.
  expect(held()).toEqual(['48px', 'absolute', 'size layout paint', '48px']);
  // A second move while still active changes nothing in what is held.
  act(() => value.set(4));
  expect(held()).toEqual(['48px', 'absolute', 'size layout paint', '48px']);
  // At rest each property goes back to empty rather than to a fixed value, so the block follows
  // its content's height again.
  act(() => value.set(null));
  expect(held()).toEqual(['', '', '', '']);
});

it('draws the mark on its canvas as the point moves, and hides it while there is none', async () => {
  // Installed before the first drawing, so that the component finds a canvas whose drawing can be
  // read back; jsdom draws none by itself.
  const canvas = installFakeCanvas();
  const value = liveValue<{ x: number; y: number; up: boolean } | null>(null);
  let commits = 0;
  await act(async () =>
    page.root.render(
      <Profiler id="live" onRender={() => (commits += 1)}>
        <LiveMark
          source={value}
          point={value.get}
          color={() => (value.get()?.up ? 'green' : 'red')}
          width={300}
          height={130}
          radius={5}
          lineColor="grey"
          ringColor="white"
          ringWidth={2}
        />
      </Profiler>,
    ),
  );
  const sheet = page.container.querySelector('canvas')!;
  // The opacity is read on the canvas's parent: that box is what gets shown and hidden.
  const layer = sheet.parentElement!;
  expect(layer.style.opacity).toBe('0');
  const drawn = commits;
  // In the layer's units: the drawing's, moved by the dot's reach (5 + 1).
  act(() => value.set({ x: 12.5, y: 30, up: true }));
  // The point 12.5, 30 is drawn at 18.5, 36, and the line runs from 6 to 130 + 6 = 136, the full
  // height of the drawing.
  expect([layer.style.opacity, canvas.drawn(sheet)]).toEqual([
    '1',
    [
      { op: 'line', x: 18.5, from: 6, to: 136, width: 1, color: 'grey' },
      { op: 'dot', x: 18.5, y: 36, r: 5, fill: 'green', ring: 'white', ringWidth: 2 },
    ],
  ]);
  act(() => value.set({ x: 200, y: 90, up: false }));
  // One line and one dot only: the mark at 18.5 must be gone once the new one is drawn at 200 + 6
  // and 90 + 6.
  expect(canvas.drawn(sheet)).toEqual([
    { op: 'line', x: 206, from: 6, to: 136, width: 1, color: 'grey' },
    { op: 'dot', x: 206, y: 96, r: 5, fill: 'red', ring: 'white', ringWidth: 2 },
  ]);
  act(() => value.set(null));
  expect(layer.style.opacity).toBe('0');
  expect(commits).toBe(drawn);
  // The canvas covers the whole drawing and a dot on its edge, in a box laid out apart.
  expect([sheet.getAttribute('width'), sheet.getAttribute('height')]).toEqual(['312', '142']);
  expect(sheet.getAttribute('aria-hidden')).toBe('true');
  // Moved back by the same 6, so that a point drawn at 18.5 on the canvas falls at 12.5 in the
  // drawing.
  expect([layer.style.left, layer.style.top, layer.style.contain]).toEqual([
    '-6px',
    '-6px',
    'strict',
  ]);
  canvas.restore();
});
