/** The wallet tab's data: focus and resume loads, pull to refresh and the broker and removal flows. */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { t } from '@/i18n/i18n';
import { showAlert } from '@/platform/alert';
import { keepUnchanged, needsResync } from '@/portfolio/walletView';
import {
  connectBroker,
  getCachedWallet,
  loadWallet,
  peekCachedWallet,
  refreshWallet,
  setWallet as rememberWallet,
} from '@/portfolio/walletStore';
import {
  disconnectBroker,
  removeManualHolding,
  type Holding,
  type Wallet,
} from '@/services/api/wallet';
import { useFocusEffectFromMount } from '@/shell/focus';
import { usePageLive } from '@/shell/pageLive';
import { useResumeCount } from '@/shell/resume';
import { errorText } from '@/services/errorText';

export const OFFLINE_LINE = 'Hors ligne — dernières positions connues.' as const;

function hasImported(wallet: Wallet | null): boolean {
  return !!wallet?.holdings.some((h) => h.source === 'snaptrade');
}

export function useWalletScreen() {
  const router = useRouter();
  // The wallet already in memory is in the first drawing, rows and totals included.
  const [wallet, setShown] = useState<Wallet | null>(peekCachedWallet);
  const [loading, setLoading] = useState(() => wallet === null);
  const [refreshing, setRefreshing] = useState(false);
  const [connecting, setConnecting] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const shownRef = useRef<Wallet | null>(wallet);
  const runRef = useRef(0);
  const mounted = useRef(true);
  const live = usePageLive();
  const liveRef = useRef(live);
  // Loads begun while the page was built ahead wait here until it turns live.
  const liveWaiters = useRef<(() => void)[]>([]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // An answer that changes nothing keeps what is drawn, so the page is not drawn again for it.
  const show = useCallback((next: Wallet) => {
    const kept = keepUnchanged(shownRef.current, next);
    shownRef.current = kept;
    setShown(kept);
  }, []);

  /** One load; it stops counting once a newer one starts or the page loses focus. */
  const load = useCallback(() => {
    const run = ++runRef.current;
    const current = () => mounted.current && run === runRef.current;
    void (async () => {
      const cached = await getCachedWallet().catch(() => null);
      if (!current()) return;
      if (cached) {
        show(cached);
        setLoading(false);
      }
      if (!liveRef.current) {
        await new Promise<void>((resolve) => liveWaiters.current.push(resolve));
        if (!current()) return;
      }
      try {
        let fresh = await loadWallet();
        if (!current()) return;
        show(fresh);
        if (needsResync(fresh, Date.now())) {
          fresh = await refreshWallet();
          if (!current()) return;
          show(fresh);
        }
        setError(null);
      } catch {
        if (!current()) return;
        setError(t(OFFLINE_LINE));
      }
      setLoading(false);
    })();
    return () => {
      // Blurred: what this run still brings is dropped.
      if (run === runRef.current) runRef.current += 1;
    };
  }, [show]);

  // Declared before the focus effect, so that the focus at mount already sees it.
  useLayoutEffect(() => {
    liveRef.current = live;
    if (live) for (const resume of liveWaiters.current.splice(0)) resume();
  }, [live]);

  useFocusEffectFromMount(load);

  const resumes = useResumeCount();
  useEffect(() => {
    if (resumes > 0) return load();
  }, [resumes, load]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      const next = shownRef.current?.connected ? await refreshWallet() : await loadWallet();
      if (!mounted.current) return;
      show(next);
      setError(null);
    } catch (failure) {
      if (mounted.current) setError(errorText(failure, t('Synchronisation impossible.')));
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [show]);

  const onConnect = useCallback(
    async (broker?: string) => {
      const wasConnected = !!shownRef.current?.connected;
      setConnecting(broker ?? '');
      try {
        const next = await connectBroker(broker);
        if (!mounted.current) return;
        show(next);
        setError(null);
        // The first import brings holdings to calibrate the alerts against.
        if (!wasConnected && hasImported(next)) {
          router.push({ pathname: '/onboarding/notifications', params: { redo: '1' } });
        }
      } catch (failure) {
        showAlert(t('Connexion impossible'), errorText(failure, t('Réessaie dans un instant.')));
      } finally {
        if (mounted.current) setConnecting(null);
      }
    },
    [router, show],
  );

  /** Runs a change the service answers with the new wallet; a failure is shown and changes nothing. */
  const change = useCallback(
    async (work: () => Promise<Wallet>) => {
      try {
        const next = await rememberWallet(await work());
        if (mounted.current) show(next);
      } catch (failure) {
        showAlert(t('Erreur'), errorText(failure, t('Réessaie dans un instant.')));
      }
    },
    [show],
  );

  const onDisconnect = useCallback(() => {
    showAlert(
      t('Déconnecter ton courtier ?'),
      t(
        'KALO supprimera l’accès en lecture et les positions importées. Tes positions ajoutées à la main restent.',
      ),
      [
        { text: t('Annuler'), style: 'cancel' },
        {
          text: t('Déconnecter'),
          style: 'destructive',
          onPress: () => void change(disconnectBroker),
        },
      ],
    );
  }, [change]);

  const onLongPress = useCallback(
    (holding: Holding) => {
      if (holding.source !== 'manual') {
        const broker = holding.institution || t('ton courtier');
        showAlert(
          holding.ticker,
          t('Importé depuis {broker} — modifie-le chez ton courtier.', { broker }),
        );
        return;
      }
      showAlert(
        t('Retirer {ticker} ?', { ticker: holding.ticker }),
        t('Tu ne seras plus notifié sur cette position.'),
        [
          { text: t('Annuler'), style: 'cancel' },
          {
            text: t('Retirer'),
            style: 'destructive',
            onPress: () => void change(() => removeManualHolding(holding.ticker)),
          },
        ],
      );
    },
    [change],
  );

  /** A wallet the add-holding sheet saved. */
  const onSaved = useCallback(
    (saved: Wallet) => {
      void rememberWallet(saved);
      show(saved);
    },
    [show],
  );

  // One answer while nothing in it changes, so that the list is not drawn again for nothing.
  return useMemo(
    () => ({
      wallet,
      loading,
      refreshing,
      connecting,
      error,
      onRefresh,
      onConnect,
      onDisconnect,
      onLongPress,
      onSaved,
    }),
    [
      wallet,
      loading,
      refreshing,
      connecting,
      error,
      onRefresh,
      onConnect,
      onDisconnect,
      onLongPress,
      onSaved,
    ],
  );
}
