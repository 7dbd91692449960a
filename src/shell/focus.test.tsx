/*
 * Drives useFocusEffectFromMount with a hand-made navigation and compares the exact log of runs
 * and clean-ups. emit changes the focus and calls the listeners the hook added, while mountLogged
 * supplies an effect that is replaced only when its tag changes. The navigation object is shared
 * by all cases, so beforeEach restores its focus and empties its listener sets.
 */
import { useCallback } from 'react';

import { useFocusEffectFromMount } from '@/shell/focus';
import { act, renderHook } from '@/test-utils';

// A navigation whose focus state and events the test drives.
const mockNavigation = {
  focused: true,
  listeners: { focus: new Set<() => void>(), blur: new Set<() => void>() },
  isFocused() {
    return this.focused;
  },
  addListener(type: 'focus' | 'blur', listener: () => void) {
    this.listeners[type].add(listener);
    return () => this.listeners[type].delete(listener);
  },
};
// The hook's effect depends on the navigation, so the same object must come back at each drawing;
// a new one would clean up and run again every time.
jest.mock('expo-router', () => ({ useNavigation: () => mockNavigation }));

function emit(type: 'focus' | 'blur') {
  // Set before the listeners are called, so that isFocused agrees with the event being delivered.
  mockNavigation.focused = type === 'focus';
  act(() => mockNavigation.listeners[type].forEach((listener) => listener()));
}

/** A screen's focus effect that writes down each run and each clean-up. */
function mountLogged() {
  const log: string[] = [];
  let runs = 0;
  const hook = renderHook(
    ({ tag }: { tag: string }) =>
      useFocusEffectFromMount(
        useCallback(() => {
          // The count goes on across tags: b2 is the second run overall and the first with tag b.
          const run = `${tag}${++runs}`;
          log.push(`run ${run}`);
          return () => log.push(`clean ${run}`);
        }, [tag]),
      ),
    { initialProps: { tag: 'a' } },
  );
  return { log, hook };
}

beforeEach(() => {
  mockNavigation.focused = true;
  mockNavigation.listeners.focus.clear();
  mockNavigation.listeners.blur.clear();
});

test('the first focus runs once at mount, blurs clean up and later focuses run again', () => {
  const { log, hook } = mountLogged();
  expect(log).toEqual(['run a1']);
  // A focus event for the focus already handled runs nothing.
  emit('focus');
  expect(log).toEqual(['run a1']);
  emit('blur');
  emit('focus');
  expect(log).toEqual(['run a1', 'clean a1', 'run a2']);
  hook.unmount();
  expect(log).toEqual(['run a1', 'clean a1', 'run a2', 'clean a2']);
  expect(mockNavigation.listeners.focus.size + mockNavigation.listeners.blur.size).toBe(0);
});

test.each([
  ['a blur', true, ['run a1', 'clean a1']],
  ['no later focus', false, ['run a1', 'clean a1']],
])('unmounted after %s, the effect of the mount is cleaned up once', (_case, blurFirst, want) => {
  const { log, hook } = mountLogged();
  if (blurFirst) emit('blur');
  // The mount's clean-up has already passed from the layout effect to the later effect, so only
  // the latter may call it, and after a blur it has nothing left to call.
  hook.unmount();
  expect(log).toEqual(want);
});

test('a new effect replaces the old one while focused, and waits for the focus while blurred', () => {
  const { log, hook } = mountLogged();
  hook.rerender({ tag: 'b' });
  expect(log).toEqual(['run a1', 'clean a1', 'run b2']);
  emit('blur');
  hook.rerender({ tag: 'c' });
  // The new effect only adds its listeners while blurred, so nothing is logged for c until the
  // focus event.
  expect(log).toEqual(['run a1', 'clean a1', 'run b2', 'clean b2']);
  emit('focus');
  expect(log).toEqual(['run a1', 'clean a1', 'run b2', 'clean b2', 'run c3']);
});
