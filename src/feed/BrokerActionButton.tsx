/*
 * Draws one button with a caption for a ticker, both worked out from the broker links its hook
 * returns. The first link gives the broker's name and, through `onStock`, picks the caption; a
 * press hands the whole list to `openBrokerChoice`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { Button } from '@/ui/Button';
import { spacing, typography } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

import { openBrokerChoice } from './brokerLinks';
import { displayTicker } from './tickers';
import { useTickerBrokerLinks } from './useBrokerLinks';

/** The way to the user's broker for one instrument; nothing when no broker is known. */
export function BrokerActionButton({ ticker }: { ticker: string }) {
  const { theme } = useTheme();
  const links = useTickerBrokerLinks(ticker);
  const first = links[0];
  if (!first) return null;
  // With two links or more the label names no broker, since the press passes them all on. With
  // exactly one, the label takes that link's name.
  const label =
    links.length > 1 ? t('Ouvrir mon courtier ↗') : t('Ouvrir {broker} ↗', { broker: first.name });
  return (
    <View style={styles.block}>
      <Button label={label} onPress={() => openBrokerChoice(links)} />
      <Text style={[typography.caption, styles.caption, { color: theme.textMuted }]}>
        {first.onStock
          ? t('OUVRE {ticker} DIRECTEMENT DANS L’APP DE TON COURTIER, POUR ACHETER OU VENDRE.', {
              ticker,
            })
          : t('OUVRE L’ONGLET NÉGOCIER DE TON COURTIER : CHERCHE {ticker}, PUIS ACHÈTE OU VENDS.', {
              ticker: displayTicker(ticker),
            })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm, alignSelf: 'stretch' },
  caption: { textAlign: 'center' },
});
