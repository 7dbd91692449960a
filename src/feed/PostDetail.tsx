/*
 * Lays out one fact from top to bottom, taking its wording and decisions from the helpers in
 * postDetail. Two questions shape the page: whether the fact is sourced, which sets the fidelity
 * figure and the note on how the text was written, and whether its ticker is the market one, which
 * removes the broker and stock buttons. The only state is whether a share ended as a copy.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import type { Fact } from '@/services/api/feed';
import { openExternalUrl } from '@/shell/links';
import { Button } from '@/ui/Button';
import { InfoText } from '@/ui/ErrorText';
import { radius, spacing, typography } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

import { BrokerActionButton } from './BrokerActionButton';
import { SurpriseLine } from './FactCard';
import { eventLabel } from './formats';
import {
  fidelity,
  isSourced,
  postTime,
  sharePost,
  showsFidelityWarning,
  sourceLabel,
} from './postDetail';
import { MARKET_TICKER, TickerAvatar } from './TickerAvatar';
import { displayTicker } from './tickers';

/** One fact whole: its text and figures, how it was written and how faithful it is, its source. */
export function PostDetail({ fact }: { fact: Fact }) {
  const { theme } = useTheme();
  // Nothing sets this back to false, so once a copy is confirmed the message stays for as long as
  // the component is mounted, even after a later share that ends otherwise.
  const [copied, setCopied] = useState(false);
  // Read twice below, so the percentage and the AI-summary note appear together or not at all; an
  // unsourced fact gets the market-data note instead.
  const sourced = isSourced(fact);
  // For display only: "SHOP.TO" reads "SHOP · TSX" in the title and on the stock button. The
  // avatar, the broker button, the market test and the route all take the raw fact.ticker.
  const shownTicker = displayTicker(fact.ticker);

  // Only the "copied" result changes the page, because a copy to the clipboard leaves nothing else
  // to see. Any other result is left without a message here.
  const onShare = async () => {
    if ((await sharePost(fact)) === 'copied') setCopied(true);
  };

  // The share button has an empty label, so its accessibilityLabel is what a screen reader says,
  // and the polite live region lets the copy message be announced without cutting speech short.
  // When about_name is set, the fact concerns a company held in a fund: the line names that
  // company, with about as its ticker or nothing between the brackets if absent, and fact.ticker
  // is the fund. The warning and the bottom link open the same source_url; the warning adds a
  // second way in, and the bottom link shows for every fact.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <TickerAvatar ticker={fact.ticker} size={48} />
        <View style={styles.headerText}>
          <Text accessibilityRole="header" style={[typography.title, { color: theme.text }]}>
            {shownTicker}
          </Text>
          <Text style={[typography.caption, { color: theme.textMuted }]}>
            {`${eventLabel(fact.event_type)} · ${postTime(fact.created_at)}`}
          </Text>
          {fact.about_name ? (
            <Text style={[typography.caption, { color: theme.textMuted }]}>
              {t('{company} ({ticker}), DANS TON FNB {etf}', {
                company: fact.about_name.toUpperCase(),
                ticker: fact.about ?? '',
                etf: fact.ticker,
              })}
            </Text>
          ) : null}
        </View>
        <Button
          label=""
          icon="share-outline"
          variant="outline"
          size="sm"
          accessibilityLabel={t('Partager ce post')}
          onPress={() => void onShare()}
          style={styles.share}
        />
      </View>
      {copied ? (
        <View accessibilityLiveRegion="polite">
          <InfoText>{t('Post copié dans le presse-papiers.')}</InfoText>
        </View>
      ) : null}

      <Text style={[typography.body, { color: theme.text }]}>{fact.fact_text}</Text>
      <SurpriseLine fact={fact} />

      <View style={[styles.sourceRow, { borderColor: theme.border }]}>
        <Text style={[typography.caption, { color: theme.textMuted }]}>
          {t(sourceLabel(fact.source_type)).toUpperCase()}
        </Text>
        {sourced ? (
          <Text style={[typography.caption, { color: theme.text }]}>
            {t('FIDÉLITÉ À LA SOURCE {n}%', { n: fidelity(fact.confidence) })}
          </Text>
        ) : null}
      </View>
      <Text style={[typography.caption, { color: theme.textMuted }]}>
        {sourced
          ? t('RÉSUMÉ RÉDIGÉ PAR UNE IA À PARTIR DE LA SOURCE, SANS RELECTURE HUMAINE')
          : t('TEXTE GÉNÉRÉ AUTOMATIQUEMENT À PARTIR DES DONNÉES DE MARCHÉ')}
      </Text>

      {showsFidelityWarning(fact) ? (
        <Pressable
          accessibilityRole="link"
          onPress={() => openExternalUrl(fact.source_url)}
          style={[styles.warning, { borderColor: theme.negative }]}
        >
          <Text style={[typography.bodyBold, { color: theme.text }]}>
            {t('Ce résumé est peut-être moins fidèle que d’habitude.')}
          </Text>
          <Text style={[typography.body, { color: theme.textMuted }]}>
            {t('Lis la source originale pour vérifier ↗')}
          </Text>
        </Pressable>
      ) : null}

      {fact.ticker !== MARKET_TICKER ? (
        <View style={styles.actions}>
          <BrokerActionButton ticker={fact.ticker} />
          <Button
            label={t('Voir {ticker}', { ticker: shownTicker })}
            variant="outline"
            onPress={() =>
              router.push({ pathname: '/stock/[ticker]', params: { ticker: fact.ticker } })
            }
          />
        </View>
      ) : null}

      <Button
        label={t('Voir la source originale ↗')}
        variant="link"
        onPress={() => openExternalUrl(fact.source_url)}
        style={styles.source}
      />
    </View>
  );
}

/**
 * headerText takes the width left between the avatar and the share button, so a long company line
 * wraps instead of pushing the button off the row. minWidth keeps that button wide enough to press
 * although it holds only an icon.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.md, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 4 },
  headerText: { flex: 1, gap: 2 },
  share: { borderRadius: radius.pill, minWidth: 40 },
  sourceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: spacing.sm,
  },
  warning: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    padding: spacing.sm + 4,
    gap: spacing.xs,
  },
  actions: { gap: spacing.sm },
  source: { alignSelf: 'center' },
});
