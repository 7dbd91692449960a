/**
 * One expo-router stand-in for the screen tests:
 *   jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);
 * then drive `mockRouter` and `setSearchParams` from the test. jest's clearMocks empties the
 * calls between tests; return values set with mockReturnValue stay until the test changes them.
 */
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

export const expoRouterMock = {
  useRouter: () => mockRouter,
  useLocalSearchParams: () => params,
};
