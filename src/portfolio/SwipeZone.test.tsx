/*
 * Checks the swipe zone and the range row by calling their handlers directly. drag plays a whole
 * gesture against the zone's responder props in the order the system would, and tells whether the
 * zone claimed it. Swappable lets a test replace the callbacks of a mounted zone through the
 * shared `swap` object, which works only after its effect has run.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { act, fireEvent, render, screen } from '@/test-utils';
import { finger } from '@/portfolio/panGesture.testing';
import { RangeSelector } from '@/portfolio/RangeSelector';
import { SwipeZone } from '@/portfolio/SwipeZone';
import { OuterPagerProvider } from '@/shell/outerPager';

/**
 * Starts at the element itself and climbs to the first one that has the prop. It throws at the
 * root, so a missing handler fails by name rather than as a null.
 */
function closestWith(element: ReactTestInstance, prop: string): ReactTestInstance {
  let at: ReactTestInstance | null = element;
  while (at && at.props[prop] === undefined) at = at.parent;
  if (!at) throw new Error(`no ancestor with ${prop}`);
  return at;
}

type Actions = { left: () => void; right: () => void };

function Zone({ left, right }: Actions) {
  return (
    <SwipeZone testID="zone" onSwipeLeft={left} onSwipeRight={right}>
      <Text>rows</Text>
    </SwipeZone>
  );
}

/**
 * Does nothing until a Swappable has mounted and put its state setter here.
 */
const swap: { to: (next: Actions) => void } = { to: () => {} };

/** Draws the zone again with other callbacks when the test swaps them. */
function Swappable({ initial }: { initial: Actions }) {
  const [actions, setActions] = useState(initial);
  useEffect(() => {
    // Once is enough, since React keeps the same setter for the component's life.
    swap.to = setActions;
  }, []);
  return <Zone {...actions} />;
}

/** Drags horizontally by `dx` (and `dy`) in steps of 10 ms, then lifts; whether the zone took it. */
function drag(zone: ReactTestInstance, dx: number, dy = 0, ms = 10) {
  // `ms` sets the pace: the same distance with a larger value is a slower drag.
  const f = finger(100, 100, ms);
  const down = f.here();
  // The start event is sent with a list holding one touch, as for a single finger.
  zone.props.onStartShouldSetResponderCapture({
    ...down,
    nativeEvent: { ...down.nativeEvent, touches: [{}] },
  });
  // As the responder system does: the capture phase first, then the bubbling one.
  const move = f.moveTo(100 + dx / 2, 100 + dy / 2);
  zone.props.onMoveShouldSetResponderCapture(move);
  const claimed = zone.props.onMoveShouldSetResponder(move);
  // An unclaimed drag ends here: without a grant, the zone would get neither moves nor a release.
  if (!claimed) return false;
  act(() => zone.props.onResponderGrant(f.here()));
  act(() => zone.props.onResponderMove(f.moveTo(100 + dx, 100 + dy)));
  act(() => zone.props.onResponderRelease(f.lift()));
  return true;
}

it('leaves vertical drags to the list and turns horizontal ones into the latest actions', async () => {
  const first = { left: jest.fn(), right: jest.fn() };
  await render(<Swappable initial={first} />);
  const latest = { left: jest.fn(), right: jest.fn() };
  act(() => swap.to(latest));
  const zone = screen.getByTestId('zone');

  // The claim is asked at the halfway point, here 5 across and 100 down, so the list keeps the
  // drag.
  expect(drag(zone, 10, 200)).toBe(false);
  // At 500 ms a step the drags are slow. 80 to the left and 42 to the right count as swipes, while
  // 30 does not.
  expect(drag(zone, -80, 0, 500)).toBe(true);
  expect(drag(zone, 42, 0, 500)).toBe(true);
  // 30 units released slowly: taken, but no swipe.
  expect(drag(zone, 30, 0, 500)).toBe(true);
  // The zone was mounted with these, so a call here would mean that it kept callbacks from an
  // earlier render.
  expect(first.left).not.toHaveBeenCalled();
  expect(first.right).not.toHaveBeenCalled();
  expect(latest.left).toHaveBeenCalledTimes(1);
  expect(latest.right).toHaveBeenCalledTimes(1);
  // It does not give a drag it holds away.
  expect(zone.props.onResponderTerminationRequest(finger(0).here())).toBe(false);
});

it('keeps the tab pager still while the zone is touched', async () => {
  const setOuterSwipeEnabled = jest.fn();
  await render(
    <OuterPagerProvider setOuterSwipeEnabled={setOuterSwipeEnabled}>
      <Zone left={jest.fn()} right={jest.fn()} />
    </OuterPagerProvider>,
  );
  // Called by hand: the test renderer skips touch events on a view that refuses touch starts.
  const zone = screen.getByTestId('zone');
  act(() => zone.props.onTouchStart());
  expect(setOuterSwipeEnabled).toHaveBeenLastCalledWith(false);
  // The end of the touch alone must free the pager, as no gesture was granted in this test.
  act(() => zone.props.onTouchEnd());
  expect(setOuterSwipeEnabled).toHaveBeenLastCalledWith(true);
});

it('picks a range and keeps the tab pager still while the row is touched', async () => {
  const onChange = jest.fn();
  const setOuterSwipeEnabled = jest.fn();
  await render(
    <OuterPagerProvider setOuterSwipeEnabled={setOuterSwipeEnabled}>
      <RangeSelector value="1M" onChange={onChange} />
    </OuterPagerProvider>,
  );
  expect(screen.getByRole('tab', { name: '1M' })).toBeSelected();
  expect(screen.getByRole('tab', { name: '1A' })).not.toBeSelected();
  fireEvent.press(screen.getByRole('tab', { name: '1A' }));
  // The pill is found by its label, 1A, but the caller receives the range's key, 1Y.
  expect(onChange).toHaveBeenCalledWith('1Y');
  // The touch handlers are not looked for on the pill alone: the search climbs to the nearest
  // element that has them.
  const row = closestWith(screen.getByRole('tab', { name: '1M' }), 'onTouchStart');
  fireEvent(row, 'touchStart');
  expect(setOuterSwipeEnabled).toHaveBeenLastCalledWith(false);
  // A cancelled touch brings no touchEnd, so it has to free the pager too.
  fireEvent(row, 'touchCancel');
  expect(setOuterSwipeEnabled).toHaveBeenLastCalledWith(true);
});
