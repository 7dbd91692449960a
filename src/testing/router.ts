/**
 * One expo-router stand-in for every test that needs it:
 *   jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);
 * then drive `mockRouter`, `setSearchParams` and `refocus` from the test. `router` (the
 * imperative one) is `mockRouter` too. jest's clearMocks empties the calls between tests; return
 * values set with mockReturnValue stay until the test changes them.
 */
import { createElement, useEffect } from 'react';
import { Text } from 'react-native';

export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
};

let params: Record<string, string> = {};

/** What useLocalSearchParams returns from the next render on. */
export function setSearchParams(next: Record<string, string>) {
  params = next;
}

export function searchParams(): Record<string, string> {
  return params;
}

type FocusEffect = () => void | (() => void);
const focused = new Set<{ effect: FocusEffect; cleanup?: () => void }>();

/**
 * useFocusEffect as a screen drawn with focus sees it: the effect runs on mount (the first
 * focus) and again on `refocus`; its clean-up runs on unmount and before each refocus.
 */
function useFocusEffect(effect: FocusEffect): void {
  useEffect(() => {
    const entry: { effect: FocusEffect; cleanup?: () => void } = { effect };
    entry.cleanup = effect() ?? undefined;
    focused.add(entry);
    return () => {
      focused.delete(entry);
      entry.cleanup?.();
    };
  }, [effect]);
}

type NavigationEvent = 'focus' | 'blur';
const listeners: Record<NavigationEvent, Set<() => void>> = { focus: new Set(), blur: new Set() };

/** The navigation of a screen that has focus: its focus and blur events come from `refocus`. */
const navigation = {
  isFocused: () => true,
  addListener(type: NavigationEvent, listener: () => void) {
    listeners[type].add(listener);
    return () => {
      listeners[type].delete(listener);
    };
  },
};

/** A blur and a return to every mounted screen that has a focus effect. */
export function refocus(): void {
  for (const entry of [...focused]) {
    entry.cleanup?.();
    entry.cleanup = entry.effect() ?? undefined;
  }
  for (const type of ['blur', 'focus'] as const) {
    for (const listener of [...listeners[type]]) listener();
  }
}

/** Drawn as the text "redirect {href}", so a test can see where it was sent. */
function Redirect({ href }: { href: string }) {
  return createElement(Text, null, `redirect ${href}`);
}

export const expoRouterMock = {
  router: mockRouter,
  useRouter: () => mockRouter,
  useLocalSearchParams: () => params,
  useFocusEffect,
  useNavigation: () => navigation,
  Redirect,
};
