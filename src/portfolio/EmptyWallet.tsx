/*
 * Lays out the start screen of the wallet tab and passes every choice straight to the parent. It
 * keeps no state of its own: which broker is connecting comes in as a prop and goes on to the
 * broker buttons, as does the connect callback. Only the broker buttons depend on the wallet, so
 * adding by hand and the demo stay usable when no connection is available.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { t } from '@/i18n/i18n';
import { BrokerButtons } from '@/portfolio/BrokerButtons';
import type { Wallet } from '@/services/api/wallet';
import { KEYBOARD_DISMISS } from '@/shell/keyboard';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

/** What the tab shows before any position: connect, add by hand, or look at the demo. */
export function EmptyWallet({
  wallet,
  connecting,
  onConnect,
  onAdd,
  onDemo,
}: {
  /**
   * Null counts as "no connection available": the strict comparison with true below then disables
   * the broker buttons and shows their coming-soon line.
   */
  wallet: Wallet | null;
  /**
   * Passed on unchanged, so it follows the buttons' convention: null when idle, a slug for a
   * direct broker, and an empty string for another one.
   */
  connecting: string | null;
  onConnect: (broker?: string) => void;
  onAdd: () => void;
  onDemo: () => void;
}) {
  const { theme } = useTheme();
  return (
    <ScrollView
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={styles.page}
      keyboardDismissMode={KEYBOARD_DISMISS}
    >
      <Text accessibilityRole="header" style={[typography.display, { color: theme.text }]}>
        {t('Branche ton portefeuille')}
      </Text>
      <Text style={[typography.body, { color: theme.textMuted }]}>
        {t(
          'KALO te prévient des événements majeurs sur ce que tu possèdes vraiment, sans rien ajouter à ta watchlist.',
        )}
      </Text>
      <BrokerButtons
        enabled={wallet?.connection_available === true}
        connecting={connecting}
        onConnect={onConnect}
      />
      <Button label={t('Ajouter mes positions à la main')} variant="outline" onPress={onAdd} />
      <Card style={styles.note}>
        <Text style={[typography.caption, { color: theme.textMuted }]}>
          {t('CE QUE KALO PEUT FAIRE')}
        </Text>
        <Text style={[typography.body, { color: theme.text }]}>
          {t(
            "Lire tes positions pour te notifier. Jamais acheter, vendre ni déplacer de l'argent : la connexion est en lecture seule et ton mot de passe reste chez ton courtier.",
          )}
        </Text>
      </Card>
      <Button label={t('VOIR UN PORTEFEUILLE DE DÉMO')} variant="link" onPress={onDemo} />
    </ScrollView>
  );
}

/**
 * The page's gap sets the spacing between blocks, so a new block needs no margin of its own.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.md },
  note: { gap: spacing.xs },
});
