/*
 * Draws a block of suggested tickers above which a header names the funds they belong to, and
 * hands the chosen ticker back to the owner. The list comes in through props and is never changed
 * here, so a followed row disappears when the owner passes a shorter list. The one piece of local
 * state is whether the block is expanded, which decides how much of the list is drawn. Pressing a
 * row's text opens the stock page, while its button reports the ticker through the callback.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import type { Suggestion } from '@/services/api/watchlist';
import { Button } from '@/ui/Button';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

import { COLLAPSED_SUGGESTIONS, fundsOf, roleLabel, suggestionTitle } from './suggestions';

export interface WatchlistSuggestionsProps {
  /**
   * Order matters: the collapsed block keeps the front of this list.
   */
  items: readonly Suggestion[];
  onAdd: (ticker: string) => void;
}

/** Companies that move the funds the user holds, to follow in one tap. */
export function WatchlistSuggestions({ items, onAdd }: WatchlistSuggestionsProps) {
  const { theme } = useTheme();
  const router = useRouter();
  const [expanded, setExpanded] = useState(false);
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render, including those with an empty list.
  if (items.length === 0) return null;

  const funds = fundsOf(items);
  // With a single fund the header already names it, so the rows leave it out.
  const severalFunds = funds.length > 1;
  // With 5 items the collapsed block draws 3 and the button offers all 5; with 3 or fewer both
  // branches draw the same rows and no button appears.
  const shown = expanded ? items : items.slice(0, COLLAPSED_SUGGESTIONS);

  return (
    <View style={styles.block}>
      <View style={styles.header}>
        <Text
          accessibilityRole="header"
          style={[typography.caption, styles.grow, { color: theme.text }]}
        >
          {t('À SUIVRE POUR TON {funds}', { funds: funds.join(', ') })}
        </Text>
        {items.length > COLLAPSED_SUGGESTIONS ? (
          <Button
            label={expanded ? t('RÉDUIRE') : t('TOUT VOIR ({n})', { n: items.length })}
            variant="link"
            size="sm"
            onPress={() => setExpanded((open) => !open)}
          />
        ) : null}
      </View>
      <Text style={[typography.caption, { color: theme.textMuted }]}>
        {t('PAS DANS TON FONDS, MAIS CE QUI LEUR ARRIVE LE FAIT BOUGER')}
      </Text>
      {shown.map((item, index) => {
        const role = roleLabel(item.role);
        // A known role and several funds give for example "FOURNISSEUR · XEQT". An unknown role
        // with one fund gives an empty string, which drops both the caption and its part of the
        // spoken label.
        const label = [role ? t(role) : null, severalFunds ? item.fund : null]
          .filter(Boolean)
          .join(' · ');
        const title = suggestionTitle(item);
        // The index in the key keeps it unique when the same fund and ticker pair occurs twice.
        return (
          <View
            key={`${item.fund}-${item.ticker}-${index}`}
            style={[styles.row, { borderTopColor: theme.border }]}
          >
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={[label, title, item.reason].filter(Boolean).join(', ')}
              onPress={() =>
                router.push({ pathname: '/stock/[ticker]', params: { ticker: item.ticker } })
              }
              style={styles.grow}
            >
              {label ? (
                <Text style={[typography.caption, { color: theme.textMuted }]}>{label}</Text>
              ) : null}
              <Text style={[typography.bodyBold, { color: theme.text }]}>{title}</Text>
              <Text style={[typography.body, { color: theme.textMuted }]}>{item.reason}</Text>
            </Pressable>
            <Button
              label={t('+ SUIVRE')}
              variant="outline"
              size="sm"
              accessibilityLabel={t('Suivre {name}', { name: item.name })}
              onPress={() => onAdd(item.ticker)}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm, paddingBottom: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1, gap: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
