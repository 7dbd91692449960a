/*
 * Tests how `ThemeProvider` combines the phone's appearance, the stored override and the user's
 * toggles. The phone is played by `phone`, which the mocked `getColorScheme` returns, and by the
 * captured appearance listeners; storage is played by `platformFakes`. `Probe` shows the current
 * mode as text and toggles it on press, so the tests read the outcome through `mode()` and check
 * storage under `KEY`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Appearance, Pressable, Text } from 'react-native';

import * as keyValue from '@/platform/keyValue';
import { platformFakes } from '@/platform/testing';
import { ThemeProvider, useTheme } from '@/ui/ThemeProvider';
import { darkTheme, lightTheme } from '@/ui/tokens';

/**
 * Must equal the key the provider reads and writes, `KEYS.themeOverride`, or the tests would look
 * at another entry.
 */
const KEY = 'orvel_theme_override';

let phone: 'light' | 'dark' | 'unspecified' = 'light';
type AppearanceListener = Parameters<typeof Appearance.addChangeListener>[0];
let appearanceListeners: AppearanceListener[] = [];

function setAppState(state: string) {
  (AppState as { currentState: string }).currentState = state;
}

beforeEach(() => {
  platformFakes.reset();
  phone = 'light';
  appearanceListeners = [];
  setAppState('active');
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => phone);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    appearanceListeners.push(listener);
    return { remove: jest.fn() } as unknown as ReturnType<typeof Appearance.addChangeListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

/** The phone reports a new appearance. */
function phoneSwitchesTo(scheme: 'light' | 'dark' | 'unspecified') {
  // Set before the listeners run, because the provider ignores changes reported in the background
  // and reads `getColorScheme` again on its return.
  phone = scheme;
  act(() => appearanceListeners.forEach((listener) => listener({ colorScheme: scheme })));
}

function appGoesTo(state: 'active' | 'background') {
  // The provider's appearance listener checks `AppState.currentState`, so the state has to change
  // as well as the listeners being called.
  setAppState(state);
  act(() => {
    // Listeners are taken from the mock's recorded calls, filtered to the `change` event.
    for (const [event, listener] of (AppState.addEventListener as jest.Mock).mock.calls) {
      if (event === 'change') listener(state);
    }
  });
}

function Probe() {
  const { theme, toggleTheme } = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="toggle" onPress={toggleTheme}>
      <Text>{theme.mode}</Text>
    </Pressable>
  );
}

async function mount() {
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // The provider renders null until the stored choice is read, so the button has to be awaited.
  return screen.findByRole('button');
}

const mode = () => screen.getByText(/^(light|dark)$/).props.children as string;

describe('ThemeProvider', () => {
  // With the phone dark, the first press gives light, which differs from the phone and is stored.
  // The second gives dark, equal to the phone, so the override becomes null and its entry is
  // removed.
  it('follows a dark phone, stores a different choice and drops it when flipping back', async () => {
    phone = 'dark';
    await mount();
    expect(mode()).toBe('dark');
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(mode()).toBe('light');
    expect(await keyValue.getItem(KEY)).toBe('light');
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(mode()).toBe('dark');
    expect(await keyValue.getItem(KEY)).toBeNull();
  });

  it('keeps a stored override when the phone changes, then toggles from it', async () => {
    await keyValue.setItem(KEY, 'dark');
    await mount();
    expect(mode()).toBe('dark');
    phoneSwitchesTo('dark');
    expect(mode()).toBe('dark');
    // The phone is now dark, so light differs from it and is stored; had the phone stayed light,
    // the same press would have removed the entry.
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(mode()).toBe('light');
    expect(await keyValue.getItem(KEY)).toBe('light');
  });

  it.each(['sepia', 'DARK', ''])('ignores the stored value %j', async (stored) => {
    await keyValue.setItem(KEY, stored);
    await mount();
    expect(mode()).toBe('light');
    // Following the phone here proves that the unknown value became no override at all, not merely
    // a light one.
    phoneSwitchesTo('dark');
    expect(mode()).toBe('dark');
  });

  it('reads a phone without a preference as light', async () => {
    phone = 'dark';
    await mount();
    phoneSwitchesTo('unspecified');
    expect(mode()).toBe('light');
  });

  it('shows a change made in the background once the app is back', async () => {
    await mount();
    appGoesTo('background');
    // The event is dropped while the app is in the background; the later `active` event makes the
    // provider read the phone's scheme afresh.
    phoneSwitchesTo('dark');
    expect(mode()).toBe('light');
    appGoesTo('active');
    expect(mode()).toBe('dark');
  });

  it('draws nothing until the stored choice is read, and carries on when the read fails', async () => {
    platformFakes.keyValue.getItem.hold();
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // A failed read counts as no override and still marks the provider ready, so the children
    // appear with the phone's look.
    await act(async () => platformFakes.keyValue.getItem.releaseWithError());
    expect(mode()).toBe('light');
  });

  // The look is updated before the write starts, and the write's rejection is swallowed.
  it('keeps the new look when storing it fails', async () => {
    platformFakes.keyValue.setItem.failAlways();
    await mount();
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(mode()).toBe('dark');
  });

  // Compares by identity: the provider memoises its context value on `theme`, so a fresh palette
  // object at each drawing would redraw every consumer.
  it('hands out the palette constants', async () => {
    function Mode() {
      const { theme } = useTheme();
      return (
        <Text>
          {theme === darkTheme ? 'darkTheme' : theme === lightTheme ? 'lightTheme' : 'other'}
        </Text>
      );
    }
    phone = 'dark';
    render(
      <ThemeProvider>
        <Mode />
      </ThemeProvider>,
    );
    expect(await screen.findByText('darkTheme')).toBeTruthy();
  });

  it('refuses to be used outside a provider', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test output
    // until `afterEach` restores the console.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useTheme must be used within a ThemeProvider');
  });
});
