import { Redirect, useRouter } from 'expo-router';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, type FrenchText } from '@/i18n/i18n';
import { resumeOnboardingRoute } from '@/onboarding/routing';
import { Pager, type PagerHandle } from '@/platform/pager';
import { track } from '@/services/events';
import { markAppReady, whenAppReady } from '@/shell/appReady';
import { EmptyPage } from '@/shell/EmptyPage';
import { useFocusEffectFromMount } from '@/shell/focus';
import { launchRouteAnswered, takeLaunchRoute } from '@/shell/launchRoute';
import { whenIdle } from '@/shell/idle';
import { whenLaunchOver } from '@/shell/launchOver';
import {
  evaluatedOnDraw,
  lazyPage,
  pagesToBuildAhead,
  pagesToDraw,
  type PageComponent,
} from '@/shell/lazyPage';
import { offerLockOnce } from '@/shell/lock';
import { OuterPagerProvider } from '@/shell/outerPager';
import { PageLiveProvider } from '@/shell/pageLive';
import { takeTabAfterRebuild } from '@/shell/tabAfterRebuild';
import { Icon, type IconName } from '@/ui/Icon';
import { fonts, spacing } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';


export type TabKey = 'feed' | 'wallet' | 'catchup' | 'watchlist' | 'account';

type Tab = {
  key: TabKey;
  title: FrenchText;
  icon: IconName;
  selectedIcon: IconName;
  /**
   * The feed is part of the launch code, evaluated when first drawn; every other page is a
   * `lazyPage`, loaded when near.
   */
  Screen: PageComponent;
  /**
   * Drawn off screen once the launch is over and the thread is idle, so that going to it only
   * shows it. Such a screen waits for `usePageLive` before it calls the service.
   */
  buildAhead?: boolean;
};

/** The five pages, in page order. */
export const TABS: readonly Tab[] = [
  {
    key: 'feed',
    title: 'Feed',
    icon: 'home-outline',
    selectedIcon: 'home',
    Screen: evaluatedOnDraw(
      // A require, not an import: the module runs when the page is first drawn.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('@/feed/FeedScreen') as typeof import('@/feed/FeedScreen')).FeedScreen,
      'FeedScreen',
    ),
  },
  {
    key: 'wallet',
    title: 'Wallet',
    icon: 'wallet-outline',
    selectedIcon: 'wallet',
    Screen: lazyPage(() => import('@/portfolio/WalletScreen'), 'WalletScreen'),
    buildAhead: true,
  },
  {
    key: 'catchup',
    title: 'Résumer',
    icon: 'sparkles-outline',
    selectedIcon: 'sparkles',
    Screen: lazyPage(() => import('@/assistant/CatchupScreen'), 'CatchupScreen'),
  },
  {
    key: 'watchlist',
    title: 'Watchlist',
    icon: 'star-outline',
    selectedIcon: 'star',
    Screen: lazyPage(() => import('@/watchlist/WatchlistScreen'), 'WatchlistScreen'),
  },
  {
    key: 'account',
    title: 'Compte',
    icon: 'person-circle-outline',
    selectedIcon: 'person-circle',
    Screen: lazyPage(() => import('@/account/AccountScreen'), 'AccountScreen'),
  },
];

const ICON_SIZE = 22;
// How long a page to build ahead may wait for an idle moment.
const BUILD_AHEAD_WAIT_MS = 1000;
const NO_PAGES: ReadonlySet<number> = new Set();

function TopBar({ title }: { title: FrenchText }) {
  const { theme, toggleTheme } = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const dark = theme.mode === 'dark';
  return (
    <View style={[styles.topBar, { paddingTop: insets.top + spacing.sm }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
        {t(title)}
      </Text>
      <View style={styles.topActions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Sources')}
          hitSlop={8}
          onPress={() => router.push('/sources')}
        >
          <Icon name="options-outline" size={ICON_SIZE} color={theme.text} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={dark ? t('Mode clair') : t('Mode sombre')}
          hitSlop={8}
          onPress={toggleTheme}
        >
          <Icon
            name={dark ? 'sunny-outline' : 'moon-outline'}
            size={ICON_SIZE}
            color={theme.text}
          />
        </Pressable>
      </View>
    </View>
  );
}

function TabBar({ selected, onPress }: { selected: number; onPress: (index: number) => void }) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.tabBar,
        { borderTopColor: theme.border, backgroundColor: theme.bg, paddingBottom: insets.bottom },
      ]}
    >
      {TABS.map((tab, index) => {
        const isSelected = index === selected;
        const color = isSelected ? theme.text : theme.textMuted;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={t(tab.title)}
            aria-selected={isSelected}
            onPress={() => onPress(index)}
            style={styles.tab}
          >
            <Icon
              name={isSelected ? tab.selectedIcon : tab.icon}
              size={ICON_SIZE}
              color={color}
            />
            <Text style={[styles.tabTitle, { color }]}>{t(tab.title)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const TabPage = memo(function TabPage({
  Screen,
  live,
  setOuterSwipeEnabled,
}: {
  Screen: PageComponent;
  live: boolean;
  setOuterSwipeEnabled: (enabled: boolean) => void;
}) {
  return (
    <OuterPagerProvider setOuterSwipeEnabled={setOuterSwipeEnabled}>
      <PageLiveProvider live={live}>
        <Screen />
      </PageLiveProvider>
    </OuterPagerProvider>
  );
});

function TabScreen() {
  const { theme } = useTheme();
  const pager = useRef<PagerHandle>(null);
  const [initialPage] = useState(() => {
    const key = takeTabAfterRebuild();
    return Math.max(
      0,
      TABS.findIndex((tab) => tab.key === key),
    );
  });
  const [selected, setSelected] = useState(initialPage);
  const selectedRef = useRef(initialPage);

  const onPageSelected = useCallback((index: number) => {
    // Some pagers report the page they already show (on mount, or after a no-op press).
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
    track('tab_view', { tab: TABS[index]?.key ?? 'unknown' });
  }, []);

  // A tab press shows its page at once, as tab bars do (a swipe still slides); the drawing that
  // follows the choice (bars, title, the page turning live) runs in the background, so that it
  // does not hold the first frame back.
  const goTo = useCallback(
    (index: number) => startTransition(() => pager.current?.setPageWithoutAnimation(index)),
    [],
  );

  // Imperative, so that a touch on a chart does not redraw the five pages.
  const setOuterSwipeEnabled = useCallback(
    (enabled: boolean) => pager.current?.setScrollEnabled(enabled),
    [],
  );

  // The page opened on alone at launch. Once the first screen is up and the cover has gone the
  // neighbours' code loads (earlier, its evaluation would hold back the cover's fade); they are
  // drawn (and start their own loading) at the first touch, since a swipe shows them, and any
  // page once it is chosen.
  const [launched, setLaunched] = useState(false);
  const [nearToo, setNearToo] = useState(false);
  useEffect(() => {
    let cancelOver = () => {};
    const cancelReady = whenAppReady(() => {
      // A cover that lifted on its time limit does not mean the first screen is up.
      cancelOver = whenLaunchOver(() => {
        for (const i of [selectedRef.current - 1, selectedRef.current + 1]) {
          TABS[i]?.Screen.preload?.().catch(() => {});
        }
        setLaunched(true);
      });
    });
    return () => {
      cancelReady();
      cancelOver();
    };
  }, []);
  // Only the chosen page is drawn in the drawing that answers the press; the neighbours follow
  // in the background.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([initialPage]));
  const next = pagesToDraw(drawn, selected, TABS.length, false);
  if (next !== drawn) setDrawn(next);
  useEffect(() => {
    if (!nearToo) return;
    startTransition(() => setDrawn((d) => pagesToDraw(d, selected, TABS.length, true)));
  }, [nearToo, selected]);

  // Neighbours that can be drawn off screen are, once the launch cover has gone and the thread
  // is idle: earlier, their drawing would hold back the cover's fade.
  const [ahead, setAhead] = useState(NO_PAGES);
  useEffect(() => {
    if (!launched) return;
    const wanted = pagesToBuildAhead(
      new Set([...drawn, ...ahead]),
      selected,
      TABS.map((tab) => tab.buildAhead === true),
    );
    if (wanted.length === 0) return;
    let gone = false;
    let cancelIdle = () => {};
    Promise.all(wanted.map((i) => TABS[i].Screen.preload?.())).then(
      () => {
        if (gone) return;
        cancelIdle = whenIdle(
          () => startTransition(() => setAhead((a) => new Set([...a, ...wanted]))),
          BUILD_AHEAD_WAIT_MS,
        );
      },
      // A page whose code fails to load shows the crash screen when it is drawn, not before.
      () => {},
    );
    return () => {
      gone = true;
      cancelIdle();
    };
  }, [launched, selected, drawn, ahead]);

  // A change of tab redraws the bars; a page redraws only when it is first built or turns live.
  const pages = useMemo(
    () =>
      TABS.map(({ key, Screen }, index) =>
        drawn.has(index) || ahead.has(index) ? (
          <TabPage
            key={key}
            Screen={Screen}
            live={drawn.has(index)}
            setOuterSwipeEnabled={setOuterSwipeEnabled}
          />
        ) : (
          <EmptyPage key={key} />
        ),
      ),
    [drawn, ahead, setOuterSwipeEnabled],
  );

  return (
    <View
      style={[styles.fill, { backgroundColor: theme.bg }]}
      onTouchStart={nearToo ? undefined : () => setNearToo(true)}
    >
      <TopBar title={TABS[selected]?.title ?? TABS[0].title} />
      <Pager
        ref={pager}
        style={styles.fill}
        initialPage={initialPage}
        onPageSelected={onPageSelected}
      >
        {pages}
      </Pager>
      <TabBar selected={selected} onPress={goTo} />
    </View>
  );
}

/** The screen of "/": sends the user where they belong, else shows the five tabs. */
export function MainTabs() {
  const { theme } = useTheme();
  // As the first screen of the run, drawn at once with the answer asked for at launch.
  const [route, setRoute] = useState<string | null>(() => launchRouteAnswered() ?? null);
  const focusRun = useRef(0);

  useFocusEffectFromMount(
    useCallback(() => {
      const run = ++focusRun.current;
      // The first focus of the run takes over the question asked at launch.
      const answer = takeLaunchRoute()?.promise ?? resumeOnboardingRoute();
      // A failure is left unhandled on purpose: error reporting records it and the
      // screen keeps what it showed until the next focus.
      void answer.then((next) => {
        if (run !== focusRun.current) return;
        setRoute(next);
        if (next === '/') offerLockOnce().catch(() => {});
        // Lift the launch cover over the onboarding screen at once.
        else markAppReady();
      });
    }, []),
  );

  if (route === null) return <View style={[styles.fill, { backgroundColor: theme.bg }]} />;
  if (route !== '/') return <Redirect href={route} />;
  return <TabScreen />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
  title: { fontFamily: fonts.extraBold, fontSize: 18 },
  topActions: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tabBar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingTop: spacing.sm, paddingBottom: spacing.xs, gap: 2 },
  tabTitle: { fontFamily: fonts.bold, fontSize: 10 },
});
