import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { isOriginAllowed, originOf, SECURE_ONLY } from '@/platform/origins';
import { isWebViewAvailable, WebView } from '@/platform/webView';
import { API_BASE_URL, HUMAN_CHECK_URL, TURNSTILE_SITE_KEY } from '@/services/config';
import { useTheme } from '@/ui/ThemeProvider';
import type { ThemeMode } from '@/ui/tokens';

export type HumanCheckAction = 'signup' | 'forgot';

export interface HumanCheck {
  /** The web view to place in the layout; null when the check is off. */
  element: ReactElement | null;
  /** One fresh token per submission, or null; never fails. */
  token: () => Promise<string | null>;
  enabled: boolean;
}

export const TOKEN_WAIT_MS = 20_000;
export const INTERACTIVE_HEIGHT = 72;

type PageMessage = Record<string, unknown>;

interface Waiter {
  answer: (token: string | null) => void;
}

export function humanCheckAddress(
  pageUrl: string,
  siteKey: string,
  action: HumanCheckAction,
  look: ThemeMode,
): string {
  return `${pageUrl}?k=${encodeURIComponent(siteKey)}&action=${action}&t=${look === 'dark' ? 'dark' : 'light'}`;
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/;

/**
 * Where the web view may go: any secure address, plus the local service when the app talks to
 * it on the loopback address over plain http (development and test builds).
 */
export function humanCheckOrigins(apiBaseUrl: string): readonly string[] {
  const api = originOf(apiBaseUrl);
  if (api === null || !api.startsWith('http://')) return SECURE_ONLY;
  return LOOPBACK_HOST.test(api.slice('http://'.length)) ? [...SECURE_ONLY, api] : SECURE_ONLY;
}

function parseMessage(text: string): PageMessage | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as PageMessage)
      : null;
  } catch {
    return null;
  }
}

function HumanCheckFrame({
  uri,
  origins,
  onPageMessage,
}: {
  uri: string;
  origins: readonly string[];
  onPageMessage: (message: PageMessage) => void;
}) {
  // Belongs to this page load: a reloaded page starts hidden until it asks for the user.
  const [interactive, setInteractive] = useState(false);

  const onMessage = useCallback(
    (text: string) => {
      const message = parseMessage(text);
      if (message === null) return;
      if (typeof message.interactive === 'boolean') setInteractive(message.interactive);
      onPageMessage(message);
    },
    [onPageMessage],
  );

  return (
    <View
      testID="human-check"
      style={[styles.band, interactive ? styles.open : styles.closed]}
      accessibilityElementsHidden={!interactive}
      importantForAccessibility={interactive ? 'auto' : 'no-hide-descendants'}
    >
      <WebView
        source={{ uri }}
        title={t('Vérification anti-robot')}
        allowedOrigins={origins}
        onMessage={onMessage}
        style={styles.page}
      />
    </View>
  );
}

/** The human check of one screen: an invisible page that hands out one token per submission. */
export function useHumanCheck(action: HumanCheckAction): HumanCheck {
  const { theme } = useTheme();
  const origins = useMemo(() => humanCheckOrigins(API_BASE_URL), []);
  const [enabled] = useState(
    () =>
      TURNSTILE_SITE_KEY !== '' &&
      isWebViewAvailable() &&
      isOriginAllowed(HUMAN_CHECK_URL, origins),
  );
  const [reload, setReload] = useState(0);
  const stored = useRef<string | null>(null);
  const waiters = useRef<Waiter[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reloadPage = useCallback(() => {
    if (mounted.current) setReload((count) => count + 1);
  }, []);

  const settle = useCallback((token: string | null) => {
    stored.current = token;
    const answered = waiters.current;
    waiters.current = [];
    answered.forEach((waiter) => waiter.answer(token));
  }, []);

  const onPageMessage = useCallback(
    (message: PageMessage) => {
      // Only the first of token, error and expired is acted on.
      if (typeof message.token === 'string' && message.token !== '') settle(message.token);
      else if (message.error) settle(null);
      else if (message.expired) {
        stored.current = null;
        reloadPage();
      }
    },
    [settle, reloadPage],
  );

  const token = useCallback(async (): Promise<string | null> => {
    if (!enabled) return null;
    let answer = stored.current;
    if (answer === null) {
      answer = await new Promise<string | null>((resolve) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const waiter: Waiter = {
          answer: (value) => {
            clearTimeout(timer);
            resolve(value);
          },
        };
        timer = setTimeout(() => {
          // Answered by the time-out: later answers no longer reach this waiter.
          waiters.current = waiters.current.filter((entry) => entry !== waiter);
          resolve(null);
        }, TOKEN_WAIT_MS);
        waiters.current.push(waiter);
      });
    }
    // A token is good for one request: the next submission gets one from a fresh page.
    stored.current = null;
    reloadPage();
    return answer;
  }, [enabled, reloadPage]);

  const uri = humanCheckAddress(HUMAN_CHECK_URL, TURNSTILE_SITE_KEY, action, theme.mode);
  const element = useMemo(
    () =>
      enabled ? (
        <HumanCheckFrame key={reload} uri={uri} origins={origins} onPageMessage={onPageMessage} />
      ) : null,
    [enabled, reload, uri, origins, onPageMessage],
  );

  return { element, token, enabled };
}

const styles = StyleSheet.create({
  band: { overflow: 'hidden', alignSelf: 'stretch' },
  open: { height: INTERACTIVE_HEIGHT, opacity: 1, pointerEvents: 'auto' },
  closed: { height: 1, opacity: 0, pointerEvents: 'none' },
  // The page keeps its full height inside the band, so the widget lays out the same either way.
  page: { height: INTERACTIVE_HEIGHT, backgroundColor: 'transparent' },
});
