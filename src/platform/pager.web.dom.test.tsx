/**
 * The pager as the browser build draws it: react-native-web rendered into a DOM.
 * @jest-environment jsdom
 */
/// <reference types="jest" />
import { act, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, Text } from 'react-native';

import { Pager } from './pager.web';
import type { PagerHandle } from './types';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

let root: Root;
let container: HTMLElement;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // jest-expo's lazy fetch warns when jsdom reads it at teardown; these tests need none.
  Object.defineProperty(globalThis, 'fetch', {
    value: undefined,
    configurable: true,
    writable: true,
  });
});

afterEach(async () => {
  await act(async () => root.unmount());
  document.body.innerHTML = '';
});

/** For each page, by its button's name: out of the focus order, hidden from screen readers. */
function pageStates() {
  return ['A', 'B', 'C'].map((name) => {
    const button = container.querySelector(`[aria-label="${name}"]`);
    const page = button?.closest('[inert], [aria-hidden]') ?? null;
    return [
      name,
      page?.hasAttribute('inert') ?? false,
      page?.getAttribute('aria-hidden') === 'true',
    ];
  });
}

it('keeps the pages not shown out of the focus order and hidden, and follows setPage', async () => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  const ref = createRef<PagerHandle>();
  await act(async () =>
    root.render(
      <Pager ref={ref} initialPage={1}>
        {['A', 'B', 'C'].map((name) => (
          <Pressable key={name} accessibilityRole="button" accessibilityLabel={name}>
            <Text>{name}</Text>
          </Pressable>
        ))}
      </Pager>,
    ),
  );
  expect(pageStates()).toEqual([
    ['A', true, true],
    ['B', false, false],
    ['C', true, true],
  ]);
  await act(async () => ref.current?.setPageWithoutAnimation(2));
  expect(pageStates()).toEqual([
    ['A', true, true],
    ['B', true, true],
    ['C', false, false],
  ]);
});
