/**
 * A view shown and hidden in place, as the browser build draws it: react-native-web in a DOM.
 * @jest-environment jsdom
 */
/// <reference types="jest" />
import { act, Profiler } from 'react';
import { Text } from 'react-native';

import { LiveShown, type Shown } from './liveShown.web';
import { webRoot } from '@/testing/webRoot';
import { liveValue } from '@/testing/liveValue';

// Jest's transform lifts this call above the imports, so the component and this test both get the
// DOM build of `View` and `Text`, whose elements have a style to read.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const page = webRoot();

function draw(value: ReturnType<typeof liveValue<Shown>>, label: string) {
  return (
    <LiveShown source={value} shown={() => value.get()} testID="pane">
      <Text>{label}</Text>
    </LiveShown>
  );
}

/**
 * Looked up afresh at each call, so that comparing two results tells whether the element was kept
 * or replaced.
 */
const pane = () => page.container.querySelector<HTMLElement>('[data-testid="pane"]')!;

/** Draws the view and tells how many React commits it has had since. */
async function drawCounted(value: ReturnType<typeof liveValue<Shown>>, label: string) {
  let commits = 0;
  await act(async () =>
    page.root.render(
      <Profiler id="pane" onRender={() => (commits += 1)}>
        {draw(value, label)}
      </Profiler>,
    ),
  );
  // A function, not the number: the count goes on after this returns, and a caller compares a
  // later reading with an earlier one.
  return () => commits;
}

it('is hidden from its first drawing, then shown and hidden in place without a React render', async () => {
  const value = liveValue<Shown>(false);
  const commits = await drawCounted(value, 'Un');
  expect(getComputedStyle(pane()).display).toBe('none');
  // Read once the first drawing is over, so that only commits caused by the changes below could
  // raise it.
  const drawn = commits();
  const element = pane();
  act(() => value.set(true));
  expect(getComputedStyle(pane()).display).not.toBe('none');
  act(() => value.set(false));
  expect(getComputedStyle(pane()).display).toBe('none');
  expect(commits()).toBe(drawn);
  // The same element, and what it holds kept.
  expect(pane()).toBe(element);
  expect(pane().textContent).toBe('Un');
});

it('keeps the state it shows through a React render of what it holds', async () => {
  const value = liveValue<Shown>(false);
  await act(async () => page.root.render(draw(value, 'Un')));
  await act(async () => page.root.render(draw(value, 'Deux')));
  expect([pane().textContent, getComputedStyle(pane()).display]).toEqual(['Deux', 'none']);
  act(() => value.set(true));
  // The value is now true and React draws again with a new label. The inline display is empty by
  // then, so the 'flex' read below is the view's own from react-native-web.
  await act(async () => page.root.render(draw(value, 'Trois')));
  expect([pane().textContent, getComputedStyle(pane()).display]).toEqual(['Trois', 'flex']);
});

const look = () => {
  const style = getComputedStyle(pane());
  // The height reads '' once the inline one is cleared, since jsdom lays nothing out; '0px' can
  // therefore only come from the style written for a view ahead.
  return [style.display === 'none', style.visibility, style.position, style.height];
};

it('keeps a view ahead out of sight and out of the flow, and puts it back in place', async () => {
  const value = liveValue<Shown>('ahead');
  const commits = await drawCounted(value, 'Un');
  const drawn = commits();
  const ahead = [false, 'hidden', 'absolute', '0px'];
  expect(look()).toEqual(ahead);
  // Starting from 'ahead', the steps leave it both ways and come back from both. After `false` the
  // display is 'none' but the other properties must be cleared; back to 'ahead', the display must
  // be cleared too, or the view would not be laid out.
  const steps: [Shown, unknown[]][] = [
    [true, [false, 'visible', 'relative', '']],
    ['ahead', ahead],
    [false, [true, 'visible', 'relative', '']],
    ['ahead', ahead],
  ];
  for (const [next, expected] of steps) {
    act(() => value.set(next));
    // The step's value stands on both sides so that a failure names the step that broke.
    expect([next, look()]).toEqual([next, expected]);
  }
  expect(commits()).toBe(drawn);
});
