/*
 * Drives the chart with hand-made touch events and checks what comes out of it: the indexes passed
 * to onScrub, the lock on the tab pager, the held usage events and the text read out. drawChart
 * renders the chart inside a pager provider, sends it a layout event and returns it with the
 * spies. Moves are normally shown a frame later, so tests either wait with nextFrame or step fake
 * timers. Tests that change timers or the pointer hook restore them in a finally block, because
 * both are shared with the tests that follow.
 */
import { act, fireEvent, render, screen } from '@/test-utils';
import { finger } from '@/portfolio/panGesture.testing';
import { PriceChart } from '@/portfolio/PriceChart';
import { SPOKEN_EVERY_MS, SPOKEN_REST_MS } from '@/portfolio/PriceChartSpoken';
import type * as ScrubPointerModule from '@/platform/scrubPointer';
import { postEvents } from '@/services/api/events';
import { track } from '@/services/events';
import { OuterPagerProvider } from '@/shell/outerPager';

// Resolves at once with nothing, so that sends can be counted without a network.
jest.mock('@/services/api/events', () => ({ postEvents: jest.fn(async () => {}) }));

/** A responder event with a finger at `x`. */
function touchAt(x: number) {
  return finger(x).here();
}

async function drawChart(data: number[], width = 300) {
  const setOuterSwipeEnabled = jest.fn();
  const onScrub = jest.fn();
  await render(
    <OuterPagerProvider setOuterSwipeEnabled={setOuterSwipeEnabled}>
      <PriceChart data={data} positive onScrub={onScrub} testID="chart" />
    </OuterPagerProvider>,
  );
  const chart = screen.getByTestId('chart');
  // The chart's width starts at 0 and is set only by its layout event, so this must come before a
  // touch position can stand for a point.
  fireEvent(chart, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 180 } } });
  return { chart, onScrub, setOuterSwipeEnabled };
}

/** Lets the next frame run, where the last move before it is shown. */
async function nextFrame() {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * Values 100 to 130. On a chart 300 wide the 30 gaps are 10 units each, so x = 100 is index 10.
 */
const THIRTY_ONE = Array.from({ length: 31 }, (_, i) => 100 + i);

it('scrubs the point under the finger and reports none once it lifts', async () => {
  const { chart, onScrub } = await drawChart(THIRTY_ONE);
  // Refusing the request keeps the gesture with the chart when another view asks for it.
  expect(chart.props.onResponderTerminationRequest()).toBe(false);
  fireEvent(chart, 'responderGrant', touchAt(155));
  fireEvent(chart, 'responderMove', touchAt(0));
  // Without a frame here, the move to 400 would replace the waiting one and index 0 would not be
  // reported.
  await nextFrame();
  fireEvent(chart, 'responderMove', touchAt(400));
  await nextFrame();
  fireEvent(chart, 'responderRelease', touchAt(400));
  // 155 / 10 = 15.5 goes to index 16, and 400, beyond the right edge, stays on the last index, 30.
  expect(onScrub.mock.calls).toEqual([[16], [0], [30], [null]]);
});

// The touch is shown at once as 16 in both rows. The moves to 0, 100 and 300 share one frame,
// which shows only 300, index 30; a lift cancels that frame before it reports null.
it.each([
  ['the last of the moves before a frame is shown', false, [[16], [30]]],
  ['a move still waiting when the finger lifts is never shown', true, [[16], [null]]],
])('%s', async (_, lift, expected) => {
  const { chart, onScrub } = await drawChart(THIRTY_ONE);
  fireEvent(chart, 'responderGrant', touchAt(155));
  fireEvent(chart, 'responderMove', touchAt(0));
  fireEvent(chart, 'responderMove', touchAt(100));
  fireEvent(chart, 'responderMove', touchAt(300));
  if (lift) fireEvent(chart, 'responderRelease', touchAt(300));
  // Two frames are awaited, so that a move shown late or twice would also appear in the calls.
  await nextFrame();
  await nextFrame();
  expect(onScrub.mock.calls).toEqual(expected);
});

it('shows each move at once when the pointer already paces its moves by frames', async () => {
  const scrubPointer = jest.requireMock<typeof ScrubPointerModule>('@/platform/scrubPointer');
  // Taken before the spy is set: looked up inside the mock, the hook would be the mock itself and
  // call itself without end.
  const real = scrubPointer.useScrubPointer;
  // Only movesPerFrame is changed. The chart copies it after rendering and then shows moves
  // directly instead of scheduling a frame.
  const spy = jest
    .spyOn(scrubPointer, 'useScrubPointer')
    .mockImplementation((handlers) => ({ ...real(handlers), movesPerFrame: true }));
  try {
    const { chart, onScrub } = await drawChart(THIRTY_ONE);
    fireEvent(chart, 'responderGrant', touchAt(155));
    fireEvent(chart, 'responderMove', touchAt(0));
    fireEvent(chart, 'responderMove', touchAt(300));
    // No frame is awaited, and the move to 0 is reported although another followed it at once.
    expect(onScrub.mock.calls).toEqual([[16], [0], [30]]);
  } finally {
    spy.mockRestore();
  }
});

it('reports none for a touch on a single value, and draws nothing', async () => {
  const { chart, onScrub } = await drawChart([42]);
  fireEvent(chart, 'responderGrant', touchAt(155));
  fireEvent(chart, 'responderRelease', touchAt(155));
  // One value gives no geometry, so the touch itself reports null; the second null is the lift.
  expect(onScrub.mock.calls).toEqual([[null], [null]]);
  expect(chart.children).toHaveLength(0);
});

it('holds the tab pager still from touch start until the finger lifts or is taken away', async () => {
  const { chart, setOuterSwipeEnabled } = await drawChart(THIRTY_ONE);
  fireEvent(chart, 'touchStart');
  fireEvent(chart, 'responderGrant', touchAt(10));
  expect(setOuterSwipeEnabled).toHaveBeenLastCalledWith(false);
  // Losing the gesture must free the pager just as a lift does, or the tabs would stay locked.
  fireEvent(chart, 'responderTerminate', touchAt(10));
  expect(setOuterSwipeEnabled).toHaveBeenLastCalledWith(true);
  // This touch is never granted to the chart, so the plain touch handlers have to lock and unlock
  // by themselves.
  fireEvent(chart, 'touchStart');
  expect(setOuterSwipeEnabled).toHaveBeenLastCalledWith(false);
  fireEvent(chart, 'touchEnd');
  expect(setOuterSwipeEnabled).toHaveBeenLastCalledWith(true);
});

it('keeps the usage events from being sent while a finger is on it, and sends them at the lift or when it goes', async () => {
  jest.useFakeTimers();
  try {
    const sends = postEvents as jest.Mock;
    // The mock is shared by the whole module, so sends counted in earlier tests are dropped first.
    sends.mockClear();
    const { chart } = await drawChart(THIRTY_ONE);
    // Tracked before the finger lands, so the hold taken at the grant has to cover events already
    // waiting.
    track('tab_view', { tab: 'wallet' });
    fireEvent(chart, 'responderGrant', touchAt(10));
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(sends).not.toHaveBeenCalled();
    fireEvent(chart, 'responderRelease', touchAt(10));
    // Advancing by 0 ms with the async variant lets timers already due and pending promises run,
    // so the released send can happen.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(sends.mock.calls.map(([, batch]) => batch.map((e: { name: string }) => e.name))).toEqual(
      [['tab_view']],
    );

    track('tab_view', { tab: 'feed' });
    fireEvent(chart, 'responderGrant', touchAt(10));
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(sends).toHaveBeenCalledTimes(1);
    // The finger never lifts here: it is the chart's unmount cleanup that gives up the hold.
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(sends).toHaveBeenCalledTimes(2);
  } finally {
    jest.useRealTimers();
  }
});

it('has a name and a summary from its data, and says the point under the finger', async () => {
  const { chart } = await drawChart([100, 90, 110]);
  // First to last is 100 to 110, so +10 and 10 / 100 = 10 %; the dip to 90 between them is not
  // mentioned.
  expect(screen.getByRole('image').props.accessibilityLabel).toBe(
    'Graphique du cours. De 100,00 à 110,00, en hausse de 10,00 (+10,00\u00a0%).',
  );
  // Three values lie 150 units apart, so this is index 1: 90 against the first value, 100, is −10.
  fireEvent(chart, 'responderGrant', touchAt(150));
  expect(screen.getByText('90,00, en baisse de 10,00 (−10,00\u00a0%)')).toBeTruthy();
  fireEvent(chart, 'responderRelease', touchAt(150));
  expect(screen.queryByText(/en baisse/)).toBeNull();
});

it('reads the point under the finger at a calm rate, always ending on where it rests', async () => {
  jest.useFakeTimers();
  try {
    const { chart } = await drawChart([100, 90, 110, 120]);
    // Gives undefined when nothing is being read, since the emptied text no longer matches.
    const spoken = () => screen.queryByText(/, en (hausse|baisse) de /)?.props.children;
    // Four values lie 100 units apart: x = 100, 200 and 300 are on 90, 110 and 120.
    fireEvent(chart, 'responderGrant', touchAt(100));
    expect(spoken()).toBe('90,00, en baisse de 10,00 (−10,00\u00a0%)');
    fireEvent(chart, 'responderMove', touchAt(200));
    act(() => jest.advanceTimersByTime(20));
    fireEvent(chart, 'responderMove', touchAt(300));
    act(() => jest.advanceTimersByTime(20));
    // Not read again so soon.
    expect(spoken()).toBe('90,00, en baisse de 10,00 (−10,00\u00a0%)');
    // The first move set a timer for 400 ms. When it fires, the last move, at 20 ms, is 380 ms
    // old, so the finger counts as resting and 120 is read; 110 is skipped.
    act(() => jest.advanceTimersByTime(SPOKEN_EVERY_MS));
    expect(spoken()).toBe('120,00, en hausse de 20,00 (+20,00\u00a0%)');
    fireEvent(chart, 'responderRelease', touchAt(300));
    expect(spoken()).toBeUndefined();
  } finally {
    jest.useRealTimers();
  }
});

it('reads during a drag only just after the frames of its moves, and the resting point once the finger stops', async () => {
  jest.useFakeTimers();
  try {
    // One value per 10 units: a finger at x is on the value 100 + x / 10.
    const { chart } = await drawChart(THIRTY_ONE);
    // The touch is on 100, which is no rise over the first value, so the pattern misses that
    // reading and the list below starts empty.
    const spoken = () => screen.queryByText(/^1\d\d,00, en hausse de /)?.props.children as string;
    const readings: string[] = [];
    fireEvent(chart, 'responderGrant', touchAt(0));
    // A move every 50 ms for a second, each shown in the frame after it.
    for (let i = 1; i <= 20; i++) {
      const before = spoken();
      fireEvent(chart, 'responderMove', touchAt(i * 10));
      // Never in the move's own task, where its layout would hold the move's frame back.
      expect(spoken()).toBe(before);
      // Long enough for the move's frame and for the zero-delay timer after it, which writes the
      // reading. The 30 ms below complete the 50 ms step.
      act(() => jest.advanceTimersByTime(20));
      const atMove = spoken();
      if (atMove !== readings[readings.length - 1]) readings.push(atMove);
      act(() => jest.advanceTimersByTime(30));
      // Nothing is read between two moves.
      expect(spoken()).toBe(atMove);
    }
    // After the touch (0 ms), read after the frames of the moves at 400 and 800 ms, nowhere else.
    expect(readings.map((r) => r.slice(0, 6))).toEqual(['109,00', '117,00']);
    // The last move's point, once the finger has rested and the calm rate allows it.
    expect(spoken()?.slice(0, 6)).toBe('117,00');
    // The loop ends at 1000 ms, with the last move, to 120, at 950 ms. The reading of 800 ms
    // allows the next at 1200 ms, and this step reaches 1250 ms.
    act(() => jest.advanceTimersByTime(SPOKEN_EVERY_MS - SPOKEN_REST_MS));
    expect(spoken()?.slice(0, 6)).toBe('120,00');
  } finally {
    jest.useRealTimers();
  }
});

it('reads where the finger rests once it has stopped for a while, however long it moved before', async () => {
  jest.useFakeTimers();
  try {
    const { chart } = await drawChart(THIRTY_ONE);
    const spoken = () => (screen.queryByText(/^1\d\d,00, en hausse de /)?.props.children as string)?.slice(0, 6);
    fireEvent(chart, 'responderGrant', touchAt(10));
    for (let i = 1; i <= 7; i++) {
      act(() => jest.advanceTimersByTime(50));
      fireEvent(chart, 'responderMove', touchAt(10 + i * 10));
    }
    // The last move came at 350 ms: its point is read once the finger has rested, not at 400 ms.
    act(() => jest.advanceTimersByTime(SPOKEN_REST_MS - 1));
    // The timer from the first move fires at 400 ms, finds a move only 50 ms old and waits on
    // until 350 + 150 = 500 ms. At 499 ms the touch's reading still stands.
    expect(spoken()).toBe('101,00');
    act(() => jest.advanceTimersByTime(1));
    expect(spoken()).toBe('108,00');
  } finally {
    jest.useRealTimers();
  }
});

it('places a move by where the chart lies on the page, not by the element under the finger', async () => {
  const { chart, onScrub } = await drawChart(THIRTY_ONE);
  const at = (pageX: number, locationX: number) => ({ nativeEvent: { pageX, locationX } });
  // The chart begins 40 units into the page.
  fireEvent(chart, 'responderGrant', at(195, 155));
  // Over the marker, whose own left edge is at the finger.
  fireEvent(chart, 'responderMove', at(340, 0));
  await nextFrame();
  // The grant puts the chart's left edge at 195 − 155 = 40, so page position 340 is 300 within it,
  // index 30. Using locationX would have given index 0.
  expect(onScrub.mock.calls).toEqual([[16], [30]]);
});
