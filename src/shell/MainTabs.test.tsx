/*
 * Renders MainTabs with its router, route question, lock offer, start-up signals and page screens
 * replaced, and checks what the user sees, where the pager stands and which events are tracked.
 * The answer of resumeOnboardingRoute decides between a redirect and the tabs, so a test sets that
 * answer before rendering or refocusing, then lets promises settle. The ready, launch-over and
 * idle signals are plain queues of callbacks that a test drains by hand, which makes the order of
 * start-up steps explicit. Those queues and the wallet mount counter outlive a single test, so the
 * page tests empty them first.
 */
import { Pressable, Text } from 'react-native';

import { setCurrentLang } from '@/i18n/i18n';
import { resumeOnboardingRoute } from '@/onboarding/routing';
import { platformFakes } from '@/platform/testing';
import { track } from '@/services/events';
import { clearSession } from '@/services/session';
import { markAppReady } from '@/shell/appReady';
import { askRouteAtLaunch } from '@/shell/launchRoute';
import { offerLockOnce } from '@/shell/lock';
import { EmptyPage } from '@/shell/EmptyPage';
import { openTabsOn } from '@/shell/tabAfterRebuild';
import { MainTabs } from '@/shell/MainTabs';
import { useOuterPager } from '@/shell/outerPager';
import { act, fireEvent, render, screen } from '@/test-utils';
import { mockRouter, refocus } from '@/testing/router';

// Jest lifts these mock calls above the imports, so each factory has to fetch what it needs
// itself. The mocked router and the imported mockRouter come from the same module, which lets a
// test see the pushes made by the component.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);
jest.mock('@/onboarding/routing', () => ({ resumeOnboardingRoute: jest.fn() }));
jest.mock('@/services/events', () => ({ track: jest.fn() }));
jest.mock('@/shell/lock', () => ({ offerLockOnce: jest.fn() }));
// Here markAppReady is a bare spy: calling it runs none of the stored callbacks. A test has to
// drain readyCallbacks to make the app ready.
jest.mock('@/shell/appReady', () => {
  const readyCallbacks: (() => void)[] = [];
  return {
    markAppReady: jest.fn(),
    whenAppReady: (callback: () => void) => {
      readyCallbacks.push(callback);
      // Once a test has drained the queue, indexOf gives -1, and -1 >>> 0 is 4294967295, so splice
      // starts past the end and removes nothing. A plain -1 would remove the last entry, which
      // belongs to another subscriber. A found index such as 2 stays 2.
      return () => readyCallbacks.splice(readyCallbacks.indexOf(callback) >>> 0, 1);
    },
    readyCallbacks,
  };
});
// The account page has its own tests.
jest.mock('@/account/AccountScreen', () => ({ AccountScreen: () => null }));
// The feed page stands in with a chart-like control that holds the pager still while touched.
jest.mock('@/feed/FeedScreen', () => ({ FeedScreen: () => <MockFeedPage /> }));
// The other pages have their own tests; here they would only add their headers and focus runs.
// The wallet page says when it is drawn, whether it is live, and how often it was mounted.
jest.mock('@/portfolio/WalletScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  const { usePageLive } = jest.requireActual('@/shell/pageLive');
  // An object rather than a bare number, so that tests read and reset the same counter the screen
  // increments.
  const mounts = { count: 0 };
  return {
    mounts,
    WalletScreen: () => {
      const live = usePageLive();
      // The empty dependency list makes this count mounts, not renders: a page that turns from
      // built ahead to live without being remounted still counts once.
      useEffect(() => {
        mounts.count += 1;
      }, []);
      // A string query matches the whole text, so 'wallet page' finds the live page alone, while
      // the pattern /wallet page/ finds either state.
      return <MockText>{live ? 'wallet page' : 'wallet page built ahead'}</MockText>;
    },
  };
});
// The launch ends, and idle moments come, when a test says so.
jest.mock('@/shell/launchOver', () => {
  // Tests and the mock share this one array, so it must be emptied in place, with splice or length
  // = 0, and not replaced.
  const waiting: (() => void)[] = [];
  return {
    waiting,
    whenLaunchOver: (callback: () => void) => {
      waiting.push(callback);
      return () => waiting.splice(waiting.indexOf(callback) >>> 0, 1);
    },
  };
});
jest.mock('@/shell/idle', () => {
  const waiting: (() => void)[] = [];
  return {
    waiting,
    whenIdle: (callback: () => void) => {
      waiting.push(callback);
      return () => waiting.splice(waiting.indexOf(callback) >>> 0, 1);
    },
  };
});
jest.mock('@/assistant/CatchupScreen', () => ({ CatchupScreen: () => null }));
jest.mock('@/watchlist/WatchlistScreen', () => ({ WatchlistScreen: () => null }));

/**
 * The name has to begin with "mock", in any case, for Jest to accept a reference to it from inside
 * a mock factory.
 */
function MockFeedPage() {
  const { setOuterSwipeEnabled } = useOuterPager();
  return (
    <>
      <Pressable accessibilityRole="button" onPressIn={() => setOuterSwipeEnabled(false)}>
        <Text>chart down</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPressIn={() => setOuterSwipeEnabled(true)}>
        <Text>chart up</Text>
      </Pressable>
    </>
  );
}

const mockResume = jest.mocked(resumeOnboardingRoute);
const mockTrack = jest.mocked(track);

// mockReset also drops queued one-time answers and the standing return value, so the lock offer is
// given a resolved promise again for each test.
beforeEach(() => {
  platformFakes.reset();
  setCurrentLang('fr');
  mockResume.mockReset();
  jest.mocked(offerLockOnce).mockReset().mockResolvedValue();
});

/**
 * Gives pending promises one turn inside act, so that the state updates they cause are applied
 * before the next assertion. Longer promise chains need several calls.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Sets the route answer to '/' itself, so a test that wants another answer for a later focus must
 * set it after this call.
 */
async function showTabs() {
  mockResume.mockResolvedValue('/');
  await render(<MainTabs />);
  await settle();
}

/**
 * Runs the focus effect again without touching the route answer; the caller sets the next answer
 * beforehand.
 */
async function returnToTabs() {
  await act(async () => {
    refocus();
  });
  await settle();
}

describe('focus rule', () => {
  it.each(['/onboarding', '/onboarding/wallet', '/onboarding/notifications'] as const)(
    'redirects to %s and lifts the launch cover at once',
    async (route) => {
      mockResume.mockResolvedValue(route);
      await render(<MainTabs />);
      await settle();
      expect(screen.getByText(`redirect ${route}`)).toBeTruthy();
      expect(markAppReady).toHaveBeenCalledTimes(1);
      expect(offerLockOnce).not.toHaveBeenCalled();
      expect(screen.queryByRole('tab')).toBeNull();
    },
  );

  it('shows an empty page until the router answers, then the tabs', async () => {
    // The promise executor runs synchronously, so the real resolver has replaced this placeholder
    // before the first render.
    let answer: (route: '/') => void = () => {};
    mockResume.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<MainTabs />);
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText(/redirect/)).toBeNull();
    await act(async () => answer('/'));
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expect(offerLockOnce).toHaveBeenCalledTimes(1);
    expect(markAppReady).not.toHaveBeenCalled();
  });

  it('draws the tabs at once with the answer asked at launch, and does not ask again', async () => {
    mockResume.mockResolvedValue('/');
    askRouteAtLaunch();
    // The launch answer must have arrived before the render; otherwise the first drawing would
    // still be waiting for it.
    await settle();
    await render(<MainTabs />);
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    await settle();
    expect(mockResume).toHaveBeenCalledTimes(1);
    expect(offerLockOnce).toHaveBeenCalledTimes(1);

    // The launch answer serves the first focus only: the next one asks again and follows the new
    // route.
    mockResume.mockResolvedValue('/onboarding');
    await returnToTabs();
    expect(screen.getByText('redirect /onboarding')).toBeTruthy();
  });

  it('asks afresh when the account changed after the launch answer', async () => {
    mockResume.mockResolvedValue('/');
    askRouteAtLaunch();
    await settle();
    await act(async () => clearSession());
    mockResume.mockResolvedValue('/onboarding');
    await render(<MainTabs />);
    // Had the '/' obtained before the session was cleared been reused, the tabs would already be
    // here.
    expect(screen.queryByRole('tab')).toBeNull();
    await settle();
    expect(screen.getByText('redirect /onboarding')).toBeTruthy();
  });

  it('ignores a failed lock offer', async () => {
    jest.mocked(offerLockOnce).mockRejectedValue(new Error('no biometrics'));
    await showTabs();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });

  it('sends a user whose session ended back to onboarding at the next focus', async () => {
    await showTabs();
    mockResume.mockResolvedValue('/onboarding');
    await returnToTabs();
    expect(screen.getByText('redirect /onboarding')).toBeTruthy();
  });

  it('keeps the tabs while a later focus waits for its answer, and drops an older answer', async () => {
    await showTabs();
    let first: (route: '/onboarding') => void = () => {};
    let second: (route: '/') => void = () => {};
    // One-time values are used in call order and before the standing '/', so the first refocus
    // waits on first and the second on second.
    mockResume
      .mockReturnValueOnce(new Promise((resolve) => (first = resolve)))
      .mockReturnValueOnce(new Promise((resolve) => (second = resolve)));
    await returnToTabs();
    await returnToTabs();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    // The answers arrive in reverse order. The newer '/' settles the matter, and the late
    // '/onboarding' must not cause a redirect.
    await act(async () => second('/'));
    await act(async () => first('/onboarding'));
    expect(screen.queryByText(/redirect/)).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });
});

describe('tab bar', () => {
  it.each([
    ['fr', ['Feed', 'Wallet', 'Résumer', 'Watchlist', 'Compte']],
    ['en', ['Feed', 'Wallet', 'Ask AI', 'Watchlist', 'Account']],
  ] as const)('labels the five tabs in %s, the first one selected', async (lang, labels) => {
    // The stored language has to win over the 'fr' set before each test, or the 'en' row would get
    // French labels.
    platformFakes.keyValue.seed({ orvel_language: lang });
    await showTabs();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
    expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it('opens once on the page asked for before a rebuild, then on the first page again', async () => {
    openTabsOn('account');
    await showTabs();
    // Pages count from 0 in tab order: Feed 0, Wallet 1, Résumer 2, Watchlist 3, Compte 4.
    expect(platformFakes.pager.page()).toBe(4);
    expect(screen.getByRole('tab', { name: 'Compte' })).toBeSelected();
    expect(screen.getByRole('header')).toHaveTextContent('Compte');
    // Unmounting makes the second render a fresh start, which shows that the first one used up the
    // request.
    screen.unmount();

    await showTabs();
    expect(screen.getByRole('tab', { name: 'Feed' })).toBeSelected();
  });

  it('moves the pager with a press; the selection and one "tab_view" follow', async () => {
    await showTabs();
    fireEvent.press(screen.getByRole('tab', { name: 'Compte' }));
    expect(platformFakes.pager.page()).toBe(4);
    // Shown at once: a slide across three pages would draw each of them on the way.
    expect(platformFakes.pager.moves()).toEqual([{ index: 4, animated: false }]);
    expect(screen.getByRole('tab', { name: 'Compte' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Feed' })).not.toBeSelected();
    expect(screen.getByRole('header')).toHaveTextContent('Compte');
    expect(screen.UNSAFE_queryAllByProps({ name: 'person-circle' }).length).toBeGreaterThan(0);
    // A single entry means that neither the page shown at opening nor the pager's own move after
    // the press adds a view.
    expect(mockTrack.mock.calls).toEqual([['tab_view', { tab: 'account' }]]);
  });

  it('records a swipe, and nothing for a press on the tab already shown', async () => {
    await showTabs();
    act(() => {
      platformFakes.pager.swipeTo(1);
    });
    // The swipe has already selected Wallet, so this press must leave the one recorded view as it
    // is.
    fireEvent.press(screen.getByRole('tab', { name: 'Wallet' }));
    expect(screen.getByRole('tab', { name: 'Wallet' })).toBeSelected();
    expect(mockTrack.mock.calls).toEqual([['tab_view', { tab: 'wallet' }]]);
  });

  it('lets a control inside a page hold the pager still while touched', async () => {
    await showTabs();
    fireEvent(screen.getByText('chart down'), 'pressIn');
    // swipeTo reports whether the swipe was accepted: refused while the chart is held, leaving
    // page 0, then accepted and landing on page 2 after release.
    expect(platformFakes.pager.swipeTo(2)).toBe(false);
    expect(platformFakes.pager.page()).toBe(0);
    fireEvent(screen.getByText('chart up'), 'pressIn');
    expect(platformFakes.pager.swipeTo(2)).toBe(true);
    expect(platformFakes.pager.page()).toBe(2);
  });
});

describe('top bar', () => {
  it('opens the sources screen', async () => {
    await showTabs();
    fireEvent.press(screen.getByRole('button', { name: 'Sources' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/sources');
  });

  it('flips the look and its label', async () => {
    await showTabs();
    fireEvent.press(screen.getByRole('button', { name: 'Mode sombre' }));
    expect(screen.getByRole('button', { name: 'Mode clair' })).toBeTruthy();
    expect(screen.UNSAFE_queryAllByProps({ name: 'sunny-outline' }).length).toBeGreaterThan(0);
  });
});

describe('pages drawn', () => {
  // requireMock returns the same object the component received, so these are its live callbacks.
  const ready = jest.requireMock('@/shell/appReady') as { readyCallbacks: (() => void)[] };

  async function appReady() {
    await act(async () => {
      // splice(0) empties the queue before the callbacks run, so anything they register waits for
      // the next drain instead of being run or lost in this one.
      ready.readyCallbacks.splice(0).forEach((callback) => callback());
    });
    // The page's code arrives after a few turns of the promise queue.
    for (let i = 0; i < 5; i++) await settle();
  }

  const idle = jest.requireMock('@/shell/idle') as { waiting: (() => void)[] };
  const launchOver = jest.requireMock('@/shell/launchOver') as { waiting: (() => void)[] };
  const wallet = jest.requireMock('@/portfolio/WalletScreen') as { mounts: { count: number } };

  // Earlier tests in the file also render the tabs and may leave callbacks here, which would upset
  // the exact queue lengths checked below.
  beforeEach(() => {
    ready.readyCallbacks.length = 0;
    idle.waiting.length = 0;
    launchOver.waiting.length = 0;
    wallet.mounts.count = 0;
  });

  it('builds the wallet off screen once the cover has gone and the thread is idle; the press only shows it', async () => {
    await showTabs();
    // A cover gone on its time limit, before the first screen is up, starts nothing.
    await act(async () => launchOver.waiting.splice(0).forEach((callback) => callback()));
    for (let i = 0; i < 5; i++) await settle();
    expect(idle.waiting).toHaveLength(0);
    await appReady();
    expect(idle.waiting).toHaveLength(0);
    // The earlier drain emptied this queue, so the callback that leads to the idle request must
    // have been registered after it. Readiness alone, checked just above, requests no idle moment.
    await act(async () => launchOver.waiting.splice(0).forEach((callback) => callback()));
    for (let i = 0; i < 5; i++) await settle();
    // The pattern covers both wallet texts, so the page is not drawn in either state until the
    // idle callback runs.
    expect(screen.queryByText(/wallet page/)).toBeNull();
    expect(idle.waiting).toHaveLength(1);
    await act(async () => idle.waiting.splice(0).forEach((callback) => callback()));
    expect(screen.getByText('wallet page built ahead')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Wallet' }));
    expect(screen.getByText('wallet page')).toBeTruthy();
    // One mount for both texts proves that the press reveals the page built earlier, keeping its
    // state, rather than creating a second one.
    expect(wallet.mounts.count).toBe(1);
  });

  it('draws only the feed at launch; the neighbour once the user touches the tabs', async () => {
    await showTabs();
    await appReady();
    expect(screen.getByText('chart down')).toBeTruthy();
    expect(screen.queryByText('wallet page')).toBeNull();
    fireEvent(screen.getByText('chart down'), 'touchStart');
    for (let i = 0; i < 5; i++) await settle();
    expect(screen.getByText('wallet page')).toBeTruthy();
  });

  it('draws a far page when it is chosen, and keeps the pages already drawn', async () => {
    await showTabs();
    fireEvent.press(screen.getByRole('tab', { name: 'Wallet' }));
    for (let i = 0; i < 5; i++) await settle();
    expect(screen.getByText('wallet page')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Compte' }));
    await settle();
    // The exact text shows that the wallet is still mounted and still live after the user has
    // moved on to another page.
    expect(screen.getByText('wallet page')).toBeTruthy();
    expect(screen.getByText('chart down')).toBeTruthy();
  });

  it('loads every page but the first on demand, so that new screens add nothing to the launch', () => {
    const { TABS } = jest.requireActual('@/shell/MainTabs') as typeof import('@/shell/MainTabs');
    expect(TABS[0].Screen.preload).toBeUndefined();
    // Gathers the keys of offending tabs, so a failure names them. A screen passes if it has a
    // preload function or is EmptyPage; one imported directly, with neither, would be listed.
    const eager = TABS.slice(1)
      .filter((tab) => tab.Screen !== EmptyPage && typeof tab.Screen.preload !== 'function')
      .map((tab) => tab.key);
    expect(eager).toEqual([]);
  });
});
