/*
 * Draws one line of the wallet list from a holding and the current mode. The value and the gain
 * are computed first, and together with the mode they decide the two figures on the right and
 * their colour. The same texts are joined into the accessible name, so what is read out matches
 * what is drawn. A press opens the instrument's page, and a long press hands the holding to the
 * parent.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TickerAvatar } from '@/feed/TickerAvatar';
import { displayTicker } from '@/feed/tickers';
import { t } from '@/i18n/i18n';
import { formatMoney, holdingGainPct, holdingValue } from '@/portfolio/walletStore';
import { holdingCaption, pctText, quantityText, type RowMode } from '@/portfolio/walletView';
import type { Holding } from '@/services/api/wallet';
import { useTheme } from '@/ui/ThemeProvider';
import { fonts, opacity, spacing, typography } from '@/ui/tokens';

/** One position: value and gain, or quantity and price; a long press offers to remove it. */
export const HoldingRow = memo(function HoldingRow({
  holding,
  mode,
  onLongPress,
}: {
  holding: Holding;
  mode: RowMode;
  /**
   * Should keep its identity between the parent's renders, since memo compares props and a new
   * function would draw every row again.
   */
  onLongPress: (holding: Holding) => void;
}) {
  const { theme } = useTheme();
  const router = useRouter();
  const value = holdingValue(holding);
  const gain = holdingGainPct(holding);
  // A holding without a value falls back to quantity and price even in value mode. The loose
  // comparison catches null and undefined but not 0, so a position worth nothing still shows its
  // value.
  const byQuantity = mode === 'quantity' || value == null;
  const top = byQuantity
    ? quantityText(holding.quantity, holding.asset_class === 'crypto')
    : formatMoney(value, holding.currency);
  // A missing price is spelled out, because the quantity alone would leave the reader guessing. A
  // missing gain gives null instead: the line is then not drawn, and the filter below drops it
  // from the accessible name.
  const bottom = byQuantity
    ? holding.current_price == null
      ? t('prix indisponible')
      : `@ ${formatMoney(holding.current_price, holding.currency)}`
    : gain == null
      ? null
      : pctText(gain);
  // A missing gain would end up in the negative colour, but it is never seen because there is no
  // lower line in that case. A gain of exactly 0 is positive.
  const bottomColor = byQuantity
    ? theme.textMuted
    : gain != null && gain >= 0
      ? theme.positive
      : theme.negative;
  // For display only; navigation and the avatar use the holding's raw ticker.
  const title = displayTicker(holding.ticker);
  const caption = holdingCaption(holding);

  // The removal hint is announced for manual holdings only, yet a long press reports any holding,
  // so the parent's handler also receives those from other sources.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[title, caption, top, bottom].filter(Boolean).join(', ')}
      accessibilityHint={holding.source === 'manual' ? t('Appui long pour retirer') : undefined}
      onPress={() =>
        router.push({ pathname: '/stock/[ticker]', params: { ticker: holding.ticker } })
      }
      onLongPress={() => onLongPress(holding)}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: theme.border },
        pressed && styles.pressed,
      ]}
    >
      <TickerAvatar ticker={holding.ticker} currency={holding.currency} size={34} />
      <View style={styles.grow}>
        <Text style={[typography.bodyBold, { color: theme.text }]}>{title}</Text>
        <Text numberOfLines={1} style={[styles.caption, { color: theme.textMuted }]}>
          {caption}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={[typography.bodyBold, { color: theme.text }]}>{top}</Text>
        {bottom ? <Text style={[styles.caption, { color: bottomColor }]}>{bottom}</Text> : null}
      </View>
    </Pressable>
  );
});

/**
 * The grow column takes the free width, so a long caption is cut to one line instead of pushing
 * the figures out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + spacing.xs,
    paddingVertical: spacing.sm + spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: opacity.pressed },
  grow: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 2 },
  caption: { fontFamily: fonts.medium, fontSize: 12 },
});
