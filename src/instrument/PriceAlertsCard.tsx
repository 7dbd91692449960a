/*
 * Lets the user set price alerts on one instrument and lists those that exist. The list, the typed
 * price, the busy flag and the error live in the usePriceAlerts hook; the card only draws them and
 * passes presses back. Each row works out its wording, icon and colour from the alert alone, and
 * knows nothing of how it is deleted.
 */
import { StyleSheet, Text, View } from 'react-native';

import { locale, t } from '@/i18n/i18n';
import { formatMoney } from '@/portfolio/walletStore';
import type { PriceAlert } from '@/services/api/alerts';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorText } from '@/ui/ErrorText';
import { Icon } from '@/ui/Icon';
import { Spinner } from '@/ui/Spinner';
import { TextField } from '@/ui/TextField';
import { spacing, typography } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

import { orderAlerts, usePriceAlerts } from './priceAlerts';

/**
 * Gives a day and a month in the app's locale, without the year. No time zone is passed, so the
 * day is the one on the device's own clock.
 */
function triggeredDay(at: string): string {
  const time = new Date(at);
  // An unreadable date does not throw when parsed: its time is NaN. Without this test the row
  // would show the text "Invalid Date".
  if (Number.isNaN(time.getTime())) return '';
  return time.toLocaleDateString(locale(), { day: 'numeric', month: 'long' });
}

function AlertRow({ alert, onDelete }: { alert: PriceAlert; onDelete: () => void }) {
  const { theme } = useTheme();
  const price = formatMoney(alert.price, alert.currency);
  // Any direction other than "above" is worded and drawn as a fall to the price.
  const above = alert.direction === 'above';
  // A null, missing or empty time means that the alert is still waiting.
  const triggered = Boolean(alert.triggered_at);
  const color = triggered ? theme.textMuted : theme.text;
  // The reached state is tested first, so the direction no longer matters once an alert has gone
  // off. It also makes the non-null assertion on the time hold. The icon below follows the same
  // order, which keeps picture and words in step.
  const text = triggered
    ? t('{price} atteint le {date}', { price, date: triggeredDay(alert.triggered_at!) })
    : above
      ? t('Si le cours monte à {price}', { price })
      : t('Si le cours descend à {price}', { price });
  return (
    <View style={styles.row}>
      <Icon
        name={triggered ? 'checkmark' : above ? 'arrow-up' : 'arrow-down'}
        size={16}
        color={color}
      />
      <Text style={[typography.body, styles.rowText, { color }]}>{text}</Text>
      <Button
        label=""
        icon="close"
        variant="link"
        size="sm"
        accessibilityLabel={t('Supprimer l’alerte')}
        onPress={onDelete}
      />
    </View>
  );
}

/** The user's price levels for the instrument: create one, see those waiting and those reached. */
export function PriceAlertsCard({ ticker, currency }: { ticker: string; currency: string }) {
  const { theme } = useTheme();
  // A null list means not loaded yet and shows the spinner; an empty list is a loaded answer and
  // draws no row. Keep the two apart, or a user without alerts would see a spinner that does not
  // end.
  const { alerts, price, setPrice, busy, error, create, remove } = usePriceAlerts(ticker);
  // The keyboard's submit key and the button both call the same create, which takes no argument
  // because the hook already holds the typed price. The void marks the promise as deliberately not
  // awaited, so the result shows through the hook's state.
  return (
    <Card style={styles.card}>
      <Text style={[typography.caption, { color: theme.textMuted }]}>{t('ALERTES DE PRIX')}</Text>
      <Text style={[typography.body, { color: theme.text }]}>
        {t('Une notification quand {ticker} franchit le prix que tu choisis.', { ticker })}
      </Text>
      <View style={styles.form}>
        <View style={styles.field}>
          <TextField
            value={price}
            onChangeText={setPrice}
            placeholder={t('Prix ({currency})', { currency })}
            accessibilityLabel={t('Prix de l’alerte')}
            keyboardType="decimal-pad"
            returnKeyType="done"
            onSubmitEditing={() => void create()}
          />
        </View>
        <Button
          label={t('Créer')}
          size="md"
          busy={busy}
          onPress={() => void create()}
          style={styles.create}
        />
      </View>
      <ErrorText>{error}</ErrorText>
      {alerts === null ? (
        <Spinner label={t('Chargement des alertes')} />
      ) : (
        orderAlerts(alerts).map((alert) => (
          <AlertRow key={alert.id} alert={alert} onDelete={() => void remove(alert.id)} />
        ))
      )}
    </Card>
  );
}

/**
 * The field takes the width that the button leaves, and the button keeps at least 80. Aligning to
 * the top holds the two level if one grows taller.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm + 4 },
  form: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  field: { flex: 1 },
  create: { minWidth: 80 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowText: { flex: 1 },
});
