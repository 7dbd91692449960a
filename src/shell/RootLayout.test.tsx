/*
 * Checks when RootLayout draws and when it starts its background services, with the fonts, the
 * launch cover and the services replaced by fakes that the tests drive. The text faces are asked
 * for once, as the module is imported, so their promise is shared by the whole file: the first
 * test lets it resolve and the later ones do not wait for it. The service fakes push their names
 * onto one list, which shows both the order and the number of starts; raising the cover or moving
 * the clock sets them off.
 */
import { act, render, screen } from '@testing-library/react-native';

import { listenForNotificationOpens, registerForPushNotifications } from '@/services/push';
import { startAnalytics } from '@/services/events';
import { syncPendingThreshold } from '@/threshold/pendingThreshold';
import { RootLayout, SERVICES_WAIT_MS } from '@/shell/RootLayout';

const mockStarted: string[] = [];
const mockStopListening = jest.fn();

// The text faces are asked for as the module loads; the test decides when they arrive.
jest.mock('expo-font', () => {
  const fonts: { asked: string[][]; arrive?: () => void } = { asked: [] };
  return {
    fonts,
    loadAsync: (faces: Record<string, unknown>) => {
      fonts.asked.push(Object.keys(faces));
      // Faces asked for without the text ones resolve at once; only the text batch is held until a
      // test calls `arrive`.
      if (!('Manrope_400Regular' in faces)) return Promise.resolve();
      return new Promise<void>((resolve) => {
        fonts.arrive = resolve;
      });
    },
  };
});
const mockFonts = (
  jest.requireMock('expo-font') as { fonts: { asked: string[][]; arrive?: () => void } }
).fonts;
// The real provider waits for the phone's insets before drawing anything.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/services/push', () => ({
  registerForPushNotifications: jest.fn(),
  listenForNotificationOpens: jest.fn(),
}));
jest.mock('@/services/events', () => ({ startAnalytics: jest.fn() }));
jest.mock('@/threshold/pendingThreshold', () => ({ syncPendingThreshold: jest.fn() }));
jest.mock('@/shell/RootStack', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { RootStack: () => <MockText>stack</MockText> };
});
jest.mock('@/shell/launchOver', () => {
  // Raising does not empty this set, so a second raise calls the same callbacks again and shows
  // whether the layout itself prevents a double start.
  const waiting = new Set<() => void>();
  return {
    whenLaunchOver: (callback: () => void) => {
      waiting.add(callback);
      return () => waiting.delete(callback);
    },
    raise: () => [...waiting].forEach((callback) => callback()),
  };
});
const mockLaunchOver = jest.requireMock('@/shell/launchOver') as { raise: () => void };
jest.mock('@/shell/LaunchGate', () => ({
  LaunchGate: ({ children }: { children: React.ReactNode }) => children,
}));

// Set again before each test, which also undoes the rejections that the failure test puts in
// place.
beforeEach(() => {
  mockStarted.length = 0;
  // An async body without an await runs during the call itself, so the list records the order of
  // the calls, not of their results.
  jest.mocked(registerForPushNotifications).mockImplementation(async () => {
    mockStarted.push('push');
    return null;
  });
  jest.mocked(startAnalytics).mockImplementation(() => {
    mockStarted.push('analytics');
  });
  jest.mocked(syncPendingThreshold).mockImplementation(async () => {
    mockStarted.push('threshold');
  });
  jest.mocked(listenForNotificationOpens).mockImplementation(() => {
    mockStarted.push('opens');
    return mockStopListening;
  });
});

describe('RootLayout', () => {
  it('draws nothing until the fonts are loaded; starts the background services once, in order, when the launch cover has gone', async () => {
    expect(mockFonts.asked).toContainEqual([
      'Manrope_400Regular',
      'Manrope_500Medium',
      'Manrope_700Bold',
      'Manrope_800ExtraBold',
    ]);
    const view = render(<RootLayout />);
    expect(view.toJSON()).toBeNull();

    await act(async () => mockFonts.arrive?.());
    expect(await screen.findByText('stack')).toBeTruthy();
    // The stack being drawn is not enough: the services still wait for the cover.
    expect(mockStarted).toEqual([]);

    act(() => mockLaunchOver.raise());
    expect(mockStarted).toEqual(['push', 'analytics', 'threshold', 'opens']);
    expect(registerForPushNotifications).toHaveBeenCalledWith({ prompt: false });
    act(() => mockLaunchOver.raise());
    expect(mockStarted).toEqual(['push', 'analytics', 'threshold', 'opens']);

    expect(mockStopListening).not.toHaveBeenCalled();
    view.unmount();
    expect(mockStopListening).toHaveBeenCalledTimes(1);
  });

  it('logs a failed push registration and ignores a failed threshold upload', async () => {
    const failure = new Error('no token');
    jest.mocked(registerForPushNotifications).mockRejectedValue(failure);
    jest.mocked(syncPendingThreshold).mockRejectedValue(new Error('offline'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    render(<RootLayout />);
    act(() => mockLaunchOver.raise());
    // Immediates run after the pending promise callbacks, so both rejections have been handled by
    // the time the warning is checked.
    await new Promise((resolve) => setImmediate(resolve));

    expect(warn).toHaveBeenCalledWith('Push registration failed', failure);
    expect(listenForNotificationOpens).toHaveBeenCalledTimes(1);
  });

  it('starts the background services anyway when the cover never goes', () => {
    // Installed before the render, since the layout sets its timer in an effect on mount.
    jest.useFakeTimers();
    try {
      render(<RootLayout />);
      // With a wait of 5000 ms, nothing may start at 4999; the next millisecond starts all four.
      act(() => jest.advanceTimersByTime(SERVICES_WAIT_MS - 1));
      expect(mockStarted).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(mockStarted).toEqual(['push', 'analytics', 'threshold', 'opens']);
      // A cover that goes after the time limit finds the services running and adds nothing.
      act(() => mockLaunchOver.raise());
      expect(mockStarted).toHaveLength(4);
    } finally {
      jest.useRealTimers();
    }
  });
});
