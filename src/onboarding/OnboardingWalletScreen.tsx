/*
 * Keeps the displayed wallet in local state, filled from three places: the initial load, a
 * finished broker connection and a holding saved in the modal. The footer label, the summary band
 * and the way out derive from its holdings, so any of the three updates them together. Leaving
 * marks the step as done, records the event and then navigates. Connecting and leaving each have
 * their own in-progress state, cleared in a finally block so that a failure does not leave the
 * buttons blocked.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/i18n/i18n';
import { resumeOnboardingRoute } from '@/onboarding/routing';
import { walletStepSummary } from '@/onboarding/walletStepSummary';
import { showAlert } from '@/platform/alert';
import { AddHoldingModal } from '@/portfolio/AddHoldingModal';
import { BrokerButtons } from '@/portfolio/BrokerButtons';
import { connectBroker, loadWallet, markWalletStepDone, setWallet } from '@/portfolio/walletStore';
import type { Wallet } from '@/services/api/wallet';
import { errorText } from '@/services/errorText';
import { track } from '@/services/events';
import { KEYBOARD_DISMISS } from '@/shell/keyboard';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { useTheme } from '@/ui/ThemeProvider';
import { radius, spacing, typography } from '@/ui/tokens';
import { useMounted } from '@/ui/useSubmit';

async function nextRoute(): Promise<string> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below.
    return await resumeOnboardingRoute();
  } catch {
    // The tabs apply the same rule on focus.
    return '/';
  }
}

/** The onboarding step where a new user connects a broker, enters positions by hand, or skips. */
export function OnboardingWalletScreen() {
  const router = useRouter();
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  // Null until a wallet arrives, and still null if loading fails.
  const [wallet, setShownWallet] = useState<Wallet | null>(null);
  // Null means no connection is running. Otherwise it holds the slug being connected, or a blank
  // string for a broker without one.
  const [connecting, setConnecting] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const [leaving, setLeaving] = useState(false);

  const mounted = useMounted();
  useEffect(() => {
    loadWallet()
      .then((loaded) => {
        // Loading may outlast the screen, so the result is dropped once it has unmounted.
        if (mounted()) setShownWallet(loaded);
      })
      .catch(() => {
        // Without a wallet the step still works: connect, add by hand, or skip.
      });
  }, [mounted]);

  const holdings = wallet?.holdings ?? [];
  // The strict comparison turns a missing wallet into false, so the broker buttons stay disabled
  // until a loaded wallet allows connections.
  const connectionAvailable = wallet?.connection_available === true;
  const summary = walletStepSummary(holdings);
  const scroll = useRef<ScrollView>(null);
  // After a save the band grows at the end of the page: bring it into view above the footer.
  const revealBand = useRef(false);

  const connect = async (slug?: string) => {
    if (connecting !== null) return;
    // A call without a slug must still store something other than null, or the guard above would
    // treat the connection as idle.
    setConnecting(slug ?? '');
    try {
      // The new wallet is set only on success; a failure shows the alert and keeps the wallet
      // already on screen.
      setShownWallet(await connectBroker(slug));
    } catch (failure) {
      showAlert(t('Connexion impossible'), errorText(failure, t('Réessaie dans un instant.')));
    } finally {
      setConnecting(null);
    }
  };

  const saved = (next: Wallet) => {
    // Set before the state changes, so the flag is ready when the taller content is laid out. A
    // ref is enough because nothing rendered depends on it.
    revealBand.current = true;
    setAdding(false);
    setShownWallet(next);
    // The screen shows the new wallet at once and does not wait for the store.
    void setWallet(next);
  };

  const finish = async () => {
    if (leaving) return;
    setLeaving(true);
    // One count serves both the event and the choice of route: 2 holdings record 2 and push, 0
    // records 0 and replaces.
    const count = holdings.length;
    try {
      // Must come before nextRoute, whose answer depends on the step being passed. If marking
      // fails, neither the event nor the navigation happens.
      await markWalletStepDone();
      track('wallet_step_done', { holdings: count });
      // A push keeps this screen in the history, so the user can return to the positions; a
      // skipped step is replaced and leaves no entry of its own.
      if (count > 0) router.push('/onboarding/notifications');
      else router.replace(await nextRoute());
    } finally {
      // After a push the screen stays mounted below the next one, so without this reset the button
      // would still be disabled on return.
      setLeaving(false);
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg, paddingTop: insets.top }]}>
      <ScrollView
        ref={scroll}
        onContentSizeChange={() => {
          // Clearing the flag makes the scroll happen once per save. Other size changes, such as
          // the first layout or an import from a broker, leave the position alone.
          if (!revealBand.current) return;
          revealBand.current = false;
          scroll.current?.scrollToEnd({ animated: true });
        }}
        contentContainerStyle={styles.content}
        keyboardDismissMode={KEYBOARD_DISMISS}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.heading}>
          <Text accessibilityRole="header" style={[typography.display, { color: theme.text }]}>
            {t('Branche ton portefeuille')}
          </Text>
          <Text style={[typography.body, { color: theme.textMuted }]}>
            {t(
              'KALO te prévient des événements majeurs sur les actions et cryptos que tu possèdes. Connecte ton courtier ou entre tes positions à la main.',
            )}
          </Text>
        </View>

        <Card style={styles.card}>
          <Text style={[typography.title, { color: theme.text }]}>
            {t('Connecter mon courtier')}
          </Text>
          <Text style={[typography.body, { color: theme.textMuted }]}>
            {t(
              'Lecture seule : KALO voit tes positions, mais ne peut rien acheter, vendre ni retirer. Tu te connectes directement chez ton courtier, ton mot de passe ne passe jamais par KALO.',
            )}
          </Text>
          <BrokerButtons
            enabled={connectionAvailable}
            connecting={connecting}
            onConnect={(slug) => void connect(slug)}
          />
        </Card>

        <Card
          onPress={() => setAdding(true)}
          accessibilityLabel={t('Ajouter à la main')}
          style={styles.card}
        >
          <Text style={[typography.title, { color: theme.text }]}>{t('Ajouter à la main')}</Text>
          <Text style={[typography.body, { color: theme.textMuted }]}>
            {t(
              "Symbole et quantité, c'est tout. Pratique si ton courtier n'est pas encore pris en charge.",
            )}
          </Text>
        </Card>

        {summary ? (
          <View style={[styles.band, { backgroundColor: theme.invertedBg }]}>
            <Text style={[typography.caption, { color: theme.invertedText }]}>
              {summary.caption}
            </Text>
            <Text style={[typography.bodyBold, { color: theme.invertedText }]}>
              {summary.lines}
            </Text>
          </View>
        ) : null}
      </ScrollView>

      <View
        style={[
          styles.footer,
          { paddingBottom: insets.bottom + spacing.md, borderTopColor: theme.border },
        ]}
      >
        <Button
          label={holdings.length > 0 ? t('Continuer') : t('Plus tard')}
          onPress={() => void finish()}
          disabled={leaving}
        />
      </View>

      <AddHoldingModal visible={adding} onClose={() => setAdding(false)} onSaved={saved} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.md },
  heading: { gap: spacing.sm, marginTop: spacing.lg, marginBottom: spacing.sm },
  card: { gap: spacing.sm },
  band: { borderRadius: radius.lg, padding: spacing.md, gap: spacing.xs },
  footer: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
