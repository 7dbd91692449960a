/*
 * Offers the ways to connect a broker and reports the user's choice upwards; the connecting itself
 * is left to the parent. Rows are drawn at once in the order of DIRECT_BROKERS, then an effect
 * reads the stored country and may move the preferred broker to the top. The parent drives the
 * busy state through one value, from which the rows derive both which one spins and that all of
 * them are disabled. A fixed last row covers brokers outside the list and reports no slug.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { t } from '@/i18n/i18n';
import { getCountry } from '@/onboarding/country';
import { DIRECT_BROKERS } from '@/portfolio/walletStore';
import { Icon } from '@/ui/Icon';
import { Spinner } from '@/ui/Spinner';
import { useTheme } from '@/ui/ThemeProvider';
import { opacity, radius, spacing, typography } from '@/ui/tokens';
import { useMounted } from '@/ui/useSubmit';

/**
 * Derived from the list itself, so the type follows when a broker is added or changed there.
 */
type DirectBroker = (typeof DIRECT_BROKERS)[number];

/**
 * Keyed by broker slug. The key type is a plain string, so the compiler doesn't check for gaps: a
 * broker added to DIRECT_BROKERS needs its logo added here as well. The paths must stay literal
 * for the bundler to find the images.
 */
const LOGOS: Readonly<Record<string, ImageSourcePropType>> = {
  WEALTHSIMPLETRADE: require('../../assets/brokers/wealthsimple.png'),
  ROBINHOOD: require('../../assets/brokers/robinhood.png'),
};

/** The direct broker that suits a country of residence best. */
function preferredBroker(country: string | null): string {
  // A null country falls into the second branch, so having no stored country puts Robinhood first,
  // while a failed read never gets here and keeps the list's order.
  return country === 'CA' ? 'WEALTHSIMPLETRADE' : 'ROBINHOOD';
}

/** The preferred broker first, the others in their own order. */
function brokersFor(country: string | null): DirectBroker[] {
  // Two filters over the same list keep each broker exactly once. For US the first yields
  // ROBINHOOD and the second the rest; if no slug matched, the first would be empty and the order
  // unchanged.
  const preferred = preferredBroker(country);
  return [
    ...DIRECT_BROKERS.filter((broker) => broker.slug === preferred),
    ...DIRECT_BROKERS.filter((broker) => broker.slug !== preferred),
  ];
}

export interface BrokerButtonsProps {
  /** The wallet's `connection_available`. */
  enabled: boolean;
  /** Null when idle; the slug being connected; "" while another broker is. */
  connecting: string | null;
  /** A direct broker's slug, or nothing for any other broker. */
  onConnect: (slug?: string) => void;
}

/**
 * The label serves only as the accessible name; the visible text comes in through children, so
 * callers supply both. Fading and blocking presses hang on the same flag, while busy only informs
 * assistive technology and doesn't disable the row by itself.
 */
function BrokerRow({
  label,
  onPress,
  disabled,
  busy,
  tile,
  children,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  busy: boolean;
  tile: ReactNode;
  children: ReactNode;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      style={[
        styles.row,
        {
          borderColor: theme.border,
          backgroundColor: theme.surface,
          opacity: disabled ? opacity.disabled : 1,
        },
      ]}
    >
      {tile}
      <View style={styles.grow}>{children}</View>
    </Pressable>
  );
}

/** One connect button per direct broker, the country's broker first, then any other broker. */
export function BrokerButtons({ enabled, connecting, onConnect }: BrokerButtonsProps) {
  const { theme } = useTheme();
  // Starting from the full list lets the buttons appear before the country is known; the spread
  // makes a mutable copy of it.
  const [brokers, setBrokers] = useState<DirectBroker[]>(() => [...DIRECT_BROKERS]);

  const mounted = useMounted();
  useEffect(() => {
    getCountry()
      .then((country) => {
        // The read can finish after the component has gone, so the state is set only while it is
        // still mounted.
        if (mounted()) setBrokers(brokersFor(country));
      })
      .catch(() => {
        // Unknown country: the order stays as shipped.
      });
  }, [mounted]);

  // Compares with null on purpose: a truthiness test would take the empty string for idle and
  // leave the buttons active while another broker connects.
  const disabled = !enabled || connecting !== null;
  // One element is enough for all rows, because connecting holds a single value and so matches one
  // row at most.
  const spinner = <Spinner label={t('Chargement')} color={theme.textMuted} />;

  return (
    <View style={styles.block}>
      {brokers.map((broker) => {
        // Compared by slug, so with "ROBINHOOD" only that row spins, although every row is
        // disabled.
        const busy = connecting === broker.slug;
        const label = t('Continuer avec {broker}', { broker: broker.label });
        return (
          <BrokerRow
            key={broker.slug}
            label={label}
            onPress={() => onConnect(broker.slug)}
            disabled={disabled}
            busy={busy}
            tile={
              <Image
                source={LOGOS[broker.slug]}
                style={styles.logo}
                accessibilityIgnoresInvertColors
              />
            }
          >
            <View style={styles.line}>
              <Text style={[typography.bodyBold, styles.grow, { color: theme.text }]}>{label}</Text>
              {busy ? spinner : null}
            </View>
          </BrokerRow>
        );
      })}

      <BrokerRow
        label={t("J'ai un autre courtier")}
        onPress={() => onConnect()}
        disabled={disabled}
        busy={connecting === ''}
        tile={
          <View style={[styles.logo, styles.tile, { backgroundColor: theme.invertedBg }]}>
            <Icon name="grid" size={16} color={theme.invertedText} />
          </View>
        }
      >
        <View style={styles.line}>
          <View style={styles.grow}>
            <Text style={[typography.bodyBold, { color: theme.text }]}>
              {t("J'ai un autre courtier")}
            </Text>
            <Text style={[typography.caption, { color: theme.textMuted }]}>
              {t('QUESTRADE, INTERACTIVE BROKERS, FIDELITY…')}
            </Text>
          </View>
          {connecting === '' ? (
            spinner
          ) : (
            <Icon name="chevron-forward" size={18} color={theme.textMuted} />
          )}
        </View>
      </BrokerRow>

      {!enabled ? (
        <Text style={[typography.caption, styles.unavailable, { color: theme.textMuted }]}>
          {t('CONNEXION AU COURTIER BIENTÔT DISPONIBLE')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The grow style fills the space left in a row, which pushes the spinner or chevron to the right
 * edge.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
  },
  logo: { width: 32, height: 32, borderRadius: 8 },
  tile: { alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  unavailable: { textAlign: 'center', marginTop: spacing.xs },
});
