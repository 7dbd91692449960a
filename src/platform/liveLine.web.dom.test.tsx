/**
 * A line of live texts as the browser build draws it: on a canvas while it moves, in the page at
 * rest.
 * @jest-environment jsdom
 */
/// <reference types="jest" />
import { act, Profiler } from 'react';

import { LINE_REST_MS, LiveLine } from './liveLine.web';
import { ASCENT, CHAR_WIDTH, installFakeCanvas, type FakeCanvas } from './testing/fakeCanvas';
import type { LiveLineAhead } from './types';
import { liveValue } from '@/testing/liveValue';
import { webRoot } from '@/testing/webRoot';

// Jest lifts this call above the imports, so the line under test and everything it loads get the
// browser components.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const page = webRoot();
/**
 * Replaced before each test; drawLine reads it when called, so the fake must be installed by then.
 */
let canvas: FakeCanvas;

/** A total and its label, following a value while it is not null (a finger on the chart). */
async function drawLine(value: ReturnType<typeof liveValue<number | null>>, ahead?: LiveLineAhead) {
  // The Profiler reports each React commit under it, which lets a test prove that moves are drawn
  // without React rendering again.
  let commits = 0;
  const text = () => `${value.get() ?? 100} $`;
  await act(async () =>
    page.root.render(
      <Profiler id="line" onRender={() => (commits += 1)}>
        <LiveLine
          source={value}
          active={() => value.get() != null}
          style={{ fontSize: 15, fontWeight: '700' }}
          ahead={ahead}
          testID="line"
          runs={[
            { text, color: () => ((value.get() ?? 1) >= 0 ? 'green' : 'red') },
            {
              text: () => (value.get() == null ? ' · total' : ' · 3 mars'),
              style: { color: 'grey' },
            },
          ]}
        />
      </Profiler>,
    ),
  );
  const line = page.container.querySelector<HTMLElement>('[data-testid="line"]')!;
  const [amount, label] = [...line.children] as HTMLElement[];
  const sheet = page.container.querySelector('canvas')!;
  // jsdom has no layout, so the places are made up. The line starts at 20, 100 and the amount at
  // 24, 104, which is why drawings are expected 4 px in from the left and 4 px down, plus the
  // ascent.
  jest.spyOn(line, 'getBoundingClientRect').mockReturnValue({
    left: 20,
    top: 100,
    width: 300,
    height: 22,
  } as DOMRect);
  canvas.layoutText(amount, { left: 24, top: 104, width: 50, height: 18 });
  canvas.layoutText(label, { left: 74, top: 104, width: 80, height: 18 });
  // Counts as on the canvas only when the canvas is opaque and the page's line is transparent, so
  // neither both nor none may show. The line's text is read even while it is invisible.
  const shown = () => ({
    page: line.textContent,
    onCanvas: sheet.style.opacity === '1' && line.style.opacity === '0',
    canvas: canvas.drawn(sheet).map((d) => (d.op === 'text' ? [d.text, d.x, d.y, d.color] : d.op)),
  });
  return { shown, sheet, commits: () => commits };
}

describe('a live line', () => {
  // Inside a block, so that its timers are real again before the page is cleared.
  beforeEach(() => {
    // Timers move only when a test advances them, while microtasks still run by themselves during
    // an awaited act.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    canvas = installFakeCanvas();
  });
  afterEach(() => {
    canvas.restore();
    jest.useRealTimers();
  });

  it('shows the drag’s first point in the page and on the canvas over it, then draws the moves on the canvas', async () => {
    const value = liveValue<number | null>(null);
    const { shown, sheet, commits } = await drawLine(value);
    expect(shown()).toEqual({ page: '100 $ · total', onCanvas: false, canvas: [] });
    expect(sheet.getAttribute('aria-hidden')).toBe('true');
    // Taken after the first render; the three moves below must leave this count as it is.
    const drawn = commits();

    // Side by side from the first text's place, on the texts' baseline, each in its colour.
    const baseline = 4 + ASCENT;
    await act(async () => value.set(5));
    expect(shown()).toEqual({
      page: '5 $ · 3 mars',
      onCanvas: true,
      canvas: [
        ['5 $', 4, baseline, 'green'],
        [' · 3 mars', 4 + 3 * CHAR_WIDTH, baseline, 'rgb(128, 128, 128)'],
      ],
    });
    // The page keeps the first point's text while the canvas goes on. The label moves from 3 to 5
    // characters in, because "-12 $" is two longer than "5 $", and the colour is worked out again
    // for the negative value.
    await act(async () => value.set(-12));
    expect(shown()).toEqual({
      page: '5 $ · 3 mars',
      onCanvas: true,
      canvas: [
        ['-12 $', 4, baseline, 'red'],
        [' · 3 mars', 4 + 5 * CHAR_WIDTH, baseline, 'rgb(128, 128, 128)'],
      ],
    });
    await act(async () => value.set(7));
    expect(shown().canvas[0]).toEqual(['7 $', 4, baseline, 'green']);
    expect(commits()).toBe(drawn);
  });

  it('gives the figures back to the page when the finger rests, and again when it lifts', async () => {
    const value = liveValue<number | null>(null);
    const { shown } = await drawLine(value);
    await act(async () => value.set(5));
    await act(async () => value.set(6));
    // One millisecond short of the rest time the page still holds the old 5; the last millisecond
    // brings the 6 into the page and hides the canvas.
    act(() => jest.advanceTimersByTime(LINE_REST_MS - 1));
    expect(shown()).toMatchObject({ page: '5 $ · 3 mars', onCanvas: true });
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toMatchObject({ page: '6 $ · 3 mars', onCanvas: false });
    // A new move draws on the canvas again; the lift writes the figures at rest.
    await act(async () => value.set(8));
    expect(shown()).toMatchObject({ page: '6 $ · 3 mars', onCanvas: true });
    await act(async () => value.set(null));
    expect(shown()).toMatchObject({ page: '100 $ · total', onCanvas: false });
    // Timers left over from the moves must not bring the canvas back after the lift.
    act(() => jest.runOnlyPendingTimers());
    expect(shown()).toMatchObject({ page: '100 $ · total', onCanvas: false });
  });

  it('draws the touch’s line once more, unchanged, two frames later, and rests as it would have', async () => {
    const value = liveValue<number | null>(null);
    const { shown } = await drawLine(value);
    await act(async () => value.set(5));
    // Keeps what is shown together with the number of texts drawn so far. One more drawing of the
    // line adds 2, one for the amount and one for the label, with the picture itself unchanged.
    const touched = [shown(), canvas.texts()];
    act(() => jest.advanceTimersByTime(40));
    expect([shown(), canvas.texts()]).toEqual([touched[0], (touched[1] as number) + 2]);
    // 40 ms have passed, so this reaches LINE_REST_MS - 1. The repeated drawing must not start the
    // wait for rest again.
    act(() => jest.advanceTimersByTime(LINE_REST_MS - 41));
    expect(shown()).toMatchObject({ onCanvas: true });
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toMatchObject({ page: '5 $ · 3 mars', onCanvas: false });
    // A move before it is drawn for itself, and not again.
    await act(async () => value.set(null));
    // A new touch, followed at once by a move: the move has already drawn the line, so 40 ms later
    // the count must stand still.
    await act(async () => value.set(6));
    await act(async () => value.set(7));
    const moved = canvas.texts();
    act(() => jest.advanceTimersByTime(40));
    expect(canvas.texts()).toBe(moved);
  });

  it('measures the texts it can show ahead, in quiet moments, so that a move only draws them', async () => {
    // Collects the idle callbacks for the test to run by hand. `push` returns the new length,
    // which serves as the request's handle.
    const idle: IdleRequestCallback[] = [];
    window.requestIdleCallback = (callback) => idle.push(callback);
    window.cancelIdleCallback = () => {};
    try {
      const value = liveValue<number | null>(null);
      // The points 0 to 19 are announced, each with its amount and the same label. So 13 and 17
      // are known beforehand and 77 is not.
      const ahead = { count: 20, texts: (p: number) => [`${p} $`, ' · 3 mars'] };
      await drawLine(value, ahead);
      // Each quiet moment measures a few points, at least, whatever time it leaves.
      let moments = 0;
      // A callback may queue the next one, and the loop ends when none is left. As no time is ever
      // reported as remaining, it ends only if each moment still makes progress; more than one
      // moment shows the work is split up.
      for (; idle.length > 0; moments += 1) {
        act(() => idle.shift()!({ didTimeout: true, timeRemaining: () => 0 }));
      }
      expect(moments).toBeGreaterThan(1);
      expect(canvas.measured()).toBeGreaterThan(0);
      await act(async () => value.set(5));
      const atTouch = canvas.measured();
      await act(async () => value.set(13));
      await act(async () => value.set(17));
      expect(canvas.measured()).toBe(atTouch);
      // A text it was not told of is measured as it comes.
      await act(async () => value.set(77));
      // Just one more: the amount "77 $" is new, but its label was measured before.
      expect(canvas.measured()).toBe(atTouch + 1);
      expect(canvas.texts()).toBeGreaterThan(0);
    } finally {
      // Both were put on the window by this test, and the removal sits in `finally` so that a
      // failure does not hand them to the tests that follow.
      delete (window as Partial<typeof window>).requestIdleCallback;
      delete (window as Partial<typeof window>).cancelIdleCallback;
    }
  });

  it('leaves the canvas alone while the line stays the same', async () => {
    const value = liveValue<number | null>(null);
    const { shown } = await drawLine(value);
    await act(async () => value.set(5));
    await act(async () => value.set(6));
    // The value is then given as 6 again, and 6.0 is the same number, so no text may be added to
    // this count.
    const texts = canvas.texts();
    await act(async () => value.set(6.0));
    value.quietly(6);
    await act(async () => value.set(6));
    expect(canvas.texts()).toBe(texts);
    // Nor does it go back to the page while moves keep coming, however long it stays the same.
    for (let i = 0; i < 5; i += 1) {
      // Each wait stops 50 ms before the rest time and the same value then arrives again, so the
      // canvas stays only if an unchanged move also restarts the wait.
      act(() => jest.advanceTimersByTime(LINE_REST_MS - 50));
      await act(async () => value.set(6));
    }
    expect(shown()).toMatchObject({ onCanvas: true });
    act(() => jest.advanceTimersByTime(LINE_REST_MS));
    expect(shown()).toMatchObject({ onCanvas: false });
  });

  it('writes the page instead when the line would not fit, or cannot be drawn', async () => {
    const value = liveValue<number | null>(null);
    const { shown } = await drawLine(value);
    await act(async () => value.set(5));
    // 22 characters of amount and 9 of label, from 4 px: wider than the 300 px line.
    const wide = 12345678901234567000;
    // The number is below 1e21, so JavaScript writes it out as 20 digits instead of with an
    // exponent, and " $" makes the 22 characters.
    await act(async () => value.set(wide));
    expect(shown()).toMatchObject({ page: `${wide} $ · 3 mars`, onCanvas: false });
    // A short text straight after the wide one is still expected in the page, not on the canvas.
    await act(async () => value.set(3));
    expect(shown()).toMatchObject({ page: '3 $ · 3 mars', onCanvas: false });

    canvas.restore();
    const plain = liveValue<number | null>(null);
    // With no drawing context to be had, even the second move, which would normally go to the
    // canvas, has to appear in the page.
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const other = await drawLine(plain);
    await act(async () => plain.set(1));
    await act(async () => plain.set(2));
    expect(other.shown()).toMatchObject({ page: '2 $ · 3 mars', onCanvas: false });
    // Puts a fake back in place for afterEach, which restores whatever `canvas` holds.
    canvas = installFakeCanvas();
  });
});
