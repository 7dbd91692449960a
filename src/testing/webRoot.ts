// A page for tests of what the browser build draws: react-native-web rendered into jsdom.
/// <reference types="jest" />
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export type WebRoot = {
  readonly root: Root;
  readonly container: HTMLElement;
  draw: (ui: ReactElement) => Promise<void>;
};

/** A fresh root in the page for each test, unmounted and cleared after it; call once per file. */
export function webRoot(): WebRoot {
  let root: Root | null = null;
  let container: HTMLElement | null = null;
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // jest-expo's lazy fetch warns when jsdom reads it at teardown; these tests need none.
    Object.defineProperty(globalThis, 'fetch', {
      value: undefined,
      configurable: true,
      writable: true,
    });
  });
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(async () => {
    await act(async () => root?.unmount());
    document.body.innerHTML = '';
  });
  return {
    get root() {
      return root!;
    },
    get container() {
      return container!;
    },
    draw: (ui) => act(async () => root!.render(ui)),
  };
}
