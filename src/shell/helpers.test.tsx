/*
 * Exercises the shell's small helpers through what they show or call: two hooks that follow the
 * app's state, the checkbox, the link openers and the swipe wrapper around the keyboard. Two event
 * sources are driven by hand. App state changes reach the subscribers kept in a set, which the
 * mocked subscription fills and empties, and keyboard changes are emitted as device events.
 * Platform fakes, language and that set are reset before each test, so expectations can use French
 * labels and exact call lists.
 */
import { useState } from 'react';
import {
  AppState,
  DeviceEventEmitter,
  Keyboard,
  Pressable,
  Text,
  type AppStateStatus,
} from 'react-native';

import { setCurrentLang } from '@/i18n/i18n';
import { platformFakes } from '@/platform/testing';
import { Checkbox } from '@/ui/Checkbox';
import { SwipeDownToHideKeyboard } from '@/shell/SwipeDownToHideKeyboard';
import { openExternalUrl, openInAppBrowser } from '@/shell/links';
import { useResumeCount } from '@/shell/resume';
import { useCloseOnBackground } from '@/shell/useCloseOnBackground';
import { act, fireEvent, render, screen } from '@/test-utils';
import { flushPromises } from '@/testing/async';

/**
 * Holds the app state listeners subscribed and not yet removed, so its size also shows whether a
 * component has let go of its subscription.
 */
const appStateListeners = new Set<(state: AppStateStatus) => void>();

beforeEach(() => {
  platformFakes.reset();
  setCurrentLang('fr');
  appStateListeners.clear();
  // The event name is ignored: a listener subscribed for any app state event gets the states sent
  // by goTo. Removing deletes it from the set, which is what later stops its calls.
  jest.mocked(AppState.addEventListener).mockImplementation((_event, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});

/**
 * The listeners run inside act, so the state updates they cause are applied before the next
 * expectation reads the screen.
 */
function goTo(state: AppStateStatus) {
  act(() => appStateListeners.forEach((listener) => listener(state)));
}

/**
 * Lets promises already under way finish, for code that starts work without returning its promise.
 */
async function settle() {
  await act(flushPromises);
}

describe('useCloseOnBackground', () => {
  // Pressing the button changes the visible flag without calling close, so a call to close can
  // come from the hook alone.
  function Sheet({ close }: { close: () => void }) {
    const [visible, setVisible] = useState(true);
    useCloseOnBackground(visible, close);
    return (
      <Pressable accessibilityRole="button" onPress={() => setVisible(false)}>
        <Text>hide</Text>
      </Pressable>
    );
  }

  it('closes an open sheet when the app goes to the background', async () => {
    const close = jest.fn();
    await render(<Sheet close={close} />);
    // The inactive state comes first on purpose: the sheet must survive it, and close on the
    // background state that follows.
    goTo('inactive');
    expect(close).not.toHaveBeenCalled();
    goTo('background');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('stops listening once the sheet is no longer visible, or gone', async () => {
    const close = jest.fn();
    const { unmount } = await render(<Sheet close={close} />);
    // The sheet is hidden but still mounted for the first trip to the background, and unmounted
    // for the second; neither may call close, and no listener may remain.
    fireEvent.press(screen.getByText('hide'));
    goTo('background');
    unmount();
    goTo('background');
    expect(close).not.toHaveBeenCalled();
    expect(appStateListeners.size).toBe(0);
  });
});

describe('useResumeCount', () => {
  function Counter() {
    return <Text testID="count">{useResumeCount()}</Text>;
  }

  // What counts is a return to active after the background. In the second row the first two states
  // give 1; the inactive state adds nothing, and the later background and active pair gives 2.
  it.each<[string, AppStateStatus[], string]>([
    ['a return from the background', ['background', 'active'], '1'],
    ['two returns', ['background', 'active', 'inactive', 'background', 'active'], '2'],
    ['a pulled-down shade', ['inactive', 'active'], '0'],
    ['an active change without a trip away', ['active'], '0'],
  ])('counts %s', async (_case, states, expected) => {
    await render(<Counter />);
    // Every state is sent in its own act, so the counter is updated between two states as it would
    // be in a running app.
    states.forEach(goTo);
    expect(screen.getByTestId('count')).toHaveTextContent(expected);
  });
});

describe('Checkbox', () => {
  it.each([
    [true, false],
    [false, false],
    [true, true],
  ])('checked %p, disabled %p: carries its state and check mark', async (checked, disabled) => {
    const onToggle = jest.fn();
    await render(
      <Checkbox checked={checked} disabled={disabled} onToggle={onToggle} label="Accepter" />,
    );
    const box = screen.getByRole('checkbox', { name: 'Accepter' });
    if (checked) expect(box).toBeChecked();
    else expect(box).not.toBeChecked();
    if (disabled) expect(box).toBeDisabled();
    else expect(box).toBeEnabled();
    // The icon is looked up by its name prop, which several elements of one icon may carry, so the
    // test asks for at least one instead of an exact number.
    expect(screen.UNSAFE_queryAllByProps({ name: 'checkmark' }).length > 0).toBe(checked);
    expect(box).toHaveStyle({ opacity: disabled ? 0.35 : undefined });
    fireEvent.press(box);
    expect(onToggle).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });
});

describe('links', () => {
  // Addresses are trimmed but otherwise kept as written, capitals included. Another scheme, a
  // missing scheme, an empty text, null and undefined must open nothing.
  it.each([
    ['  https://example.com/a?b=1  ', 'https://example.com/a?b=1'],
    ['HTTP://EXAMPLE.COM', 'HTTP://EXAMPLE.COM'],
    ['ftp://example.com/file', null],
    ['javascript:alert(1)', null],
    ['example.com', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('opens %p as %p', async (url, opened) => {
    // Both openers get the same input and return nothing to wait for, hence the settle before
    // reading the openings, which are compared in call order.
    openExternalUrl(url);
    openInAppBrowser(url);
    await settle();
    expect(platformFakes.browser.openings()).toEqual(
      opened
        ? [
            { kind: 'system', url: opened },
            { kind: 'browser', url: opened },
          ]
        : [],
    );
  });
});

describe('SwipeDownToHideKeyboard', () => {
  let dismiss: jest.SpyInstance;

  beforeEach(() => {
    // The replaced dismiss hides nothing and emits no event, so the keyboard stays open for the
    // component until a test sends the hide event itself.
    dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  });

  afterEach(() => {
    // Closes the keyboard for tests that left it open, so the next test starts with it reported as
    // hidden.
    act(() => DeviceEventEmitter.emit('keyboardDidHide', null));
    dismiss.mockRestore();
  });

  const touch = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

  // Reports a keyboard at the bottom of a screen 390 wide and 844 high: a height of 300 puts its
  // top edge at 844 - 300 = 544.
  function showKeyboard(height: number) {
    act(() =>
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height, screenX: 0, screenY: 844 - height, width: 390 },
        startCoordinates: { height, screenX: 0, screenY: 844, width: 390 },
        duration: 250,
        easing: 'keyboard',
        isEventFromThisApp: true,
      }),
    );
  }

  async function renderWrapper() {
    await render(
      <SwipeDownToHideKeyboard>
        <Text>content</Text>
      </SwipeDownToHideKeyboard>,
    );
    return screen.getByText('content');
  }

  // A whole gesture with a single move: dx 10 and dy 30 go from (100, 100) to (110, 130).
  function swipe(target: ReturnType<typeof screen.getByText>, dx: number, dy: number) {
    fireEvent(target, 'touchStart', touch(100, 100));
    fireEvent(target, 'touchMove', touch(100 + dx, 100 + dy));
    fireEvent(target, 'touchEnd', touch(100 + dx, 100 + dy));
  }

  it('draws no handle bar and ignores swipes while the keyboard is closed', async () => {
    const content = await renderWrapper();
    swipe(content, 0, 80);
    expect(dismiss).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Fermer le clavier')).toBeNull();
  });

  // These rows fix both limits of the gesture. A pull of exactly 24 is too short, and 30 down with
  // 25 sideways is too slanted even though it goes further down than sideways.
  it.each([
    { swipe: '30 down, 10 sideways', dx: 10, dy: 30, hides: true },
    { swipe: '30 down, 25 sideways', dx: 25, dy: 30, hides: false },
    { swipe: '24 down exactly', dx: 0, dy: 24, hides: false },
    { swipe: 'upwards', dx: 0, dy: -40, hides: false },
  ])('with the keyboard open, a swipe $swipe hides it: $hides', async ({ dx, dy, hides }) => {
    const content = await renderWrapper();
    showKeyboard(300);
    swipe(content, dx, dy);
    expect(dismiss).toHaveBeenCalledTimes(hides ? 1 : 0);
  });

  it('docks the handle bar on the keyboard until it hides', async () => {
    await renderWrapper();
    showKeyboard(291);
    const bar = screen.getByRole('button', { name: 'Fermer le clavier' });
    // The bar's bottom offset equals the keyboard height, so its lower edge rests on the top of
    // the keyboard.
    expect(bar).toHaveStyle({ bottom: 291, height: 26 });
    fireEvent.press(bar);
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The press asked for the dismissal, but the bar goes away on the hide event.
    act(() => DeviceEventEmitter.emit('keyboardDidHide', null));
    expect(screen.queryByLabelText('Fermer le clavier')).toBeNull();
  });

  it('hides the keyboard on a small pull down on the bar', async () => {
    await renderWrapper();
    showKeyboard(300);
    const bar = screen.getByRole('button', { name: 'Fermer le clavier' });
    fireEvent(bar, 'touchStart', touch(50, 500));
    // The bar needs a much shorter pull than the content: 5 down does nothing, while 7 down, at
    // the next move, dismisses before the finger lifts.
    fireEvent(bar, 'touchMove', touch(52, 505));
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent(bar, 'touchMove', touch(52, 507));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
