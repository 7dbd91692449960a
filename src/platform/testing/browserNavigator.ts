/// <reference types="jest" />
// Lets a test of a web module stand in its own `navigator`, put back after each test.

/** Registers the restore hooks; call at the top of a test file. Returns the setter. */
export function replaceableNavigator(): (nav: object) => void {
  let original: PropertyDescriptor | undefined;
  beforeAll(() => {
    original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  return (nav) => {
    Object.defineProperty(globalThis, 'navigator', {
      value: nav,
      configurable: true,
      writable: true,
    });
  };
}
